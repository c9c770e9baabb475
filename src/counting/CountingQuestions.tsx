import { IonButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { countingTexts, saveTexts } from './texts';
import '@/ui/choice-dialog.css';
import './CountingQuestions.css';

interface Choice {
  label: string;
  /** A raised button in this colour; plain text when not given. */
  colour?: string;
  choose: () => void;
}

/** The shared dialog's look; every answer is taken once, so a second tap does nothing. */
export function Question({
  title,
  body,
  className,
  choices,
}: {
  title: ReactNode;
  body?: string;
  className: string;
  choices: Choice[];
}) {
  const [answered, setAnswered] = useState(false);
  return (
    <div className={`choice-dialog ${className}`}>
      <h2 className="choice-dialog-title counting-question-title">{title}</h2>
      {body !== undefined && (
        <div className="choice-dialog-body">
          <p className="choice-dialog-text">{body}</p>
        </div>
      )}
      <div className="choice-dialog-actions">
        {choices.map((choice) => (
          <IonButton
            key={choice.label}
            fill={choice.colour ? 'solid' : 'clear'}
            className={choice.colour ? 'choice-dialog-accept' : 'choice-dialog-decline'}
            style={choice.colour ? { '--background': choice.colour } : undefined}
            disabled={answered}
            onClick={() => {
              setAnswered(true);
              choice.choose();
            }}
          >
            {choice.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** "Тийм" leaves the count, "Үгүй" stays. */
export function LeaveQuestion({ answer }: { answer: (leave: boolean) => void }) {
  return (
    <Question
      className="leave-question"
      title={countingTexts.leaveQuestion}
      choices={[
        { label: countingTexts.yes, choose: () => answer(true) },
        { label: countingTexts.no, choose: () => answer(false) },
      ]}
    />
  );
}

/**
 * The product's name in bold, then the question. The name is isolated, so right-to-left characters in it
 * cannot turn the question around, and clamped, so a long one leaves the buttons on screen. "Устгах" does
 * not close the question: it stays under the waiting dialog until the service has answered.
 */
export function RemovalQuestion({
  name,
  colour,
  answer,
}: {
  name: string;
  colour: string;
  answer: (remove: boolean) => void;
}) {
  return (
    <Question
      className="removal-question"
      title={
        <>
          <b className="removal-question-name">
            <bdi>{name}</bdi>
          </b>
          {saveTexts.removeQuestion}
        </>
      }
      choices={[
        { label: saveTexts.removeNo, choose: () => answer(false) },
        { label: saveTexts.removeYes, colour, choose: () => answer(true) },
      ]}
    />
  );
}
