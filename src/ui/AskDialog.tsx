import { IonButton } from '@ionic/react';
import { useState } from 'react';
import './choice-dialog.css';

export interface AskAction<A> {
  value: A;
  label: string;
  /** A raised button in this colour; plain text when not given. */
  colour?: string;
}

export interface AskSpec<A> {
  /** A name the title begins with: in bold, isolated from the sentence, cut to a few lines. */
  name?: string;
  title?: string;
  message?: string;
  actions: AskAction<A>[];
  /** A tap outside closes it with no answer. */
  dismissible?: boolean;
  label?: string;
}

// About three lines of the title at the narrowest dialog; the whole name is on the screen behind.
const NAME_LIMIT = 90;

/** A name cut to `NAME_LIMIT` characters (never inside a surrogate pair) with an ellipsis. */
export function shortName(name: string): string {
  const characters = Array.from(name);
  return characters.length <= NAME_LIMIT ? name : `${characters.slice(0, NAME_LIMIT - 1).join('')}…`;
}

/**
 * A question and its answers; the first tap answers, later taps do nothing. However long the question,
 * the dialog stays within the screen and its buttons stay on it: the text scrolls.
 */
export function AskDialog<A>({ spec, answer }: { spec: AskSpec<A>; answer: (value: A) => void }) {
  const [answered, setAnswered] = useState(false);
  return (
    <div className="choice-dialog">
      <div className="choice-dialog-body">
        {(spec.name || spec.title) && (
          <h2 className="choice-dialog-title">
            {spec.name && <bdi className="choice-dialog-name">{shortName(spec.name)}</bdi>}
            {spec.title}
          </h2>
        )}
        {spec.message && <p className="choice-dialog-text">{spec.message}</p>}
      </div>
      <div className="choice-dialog-actions">
        {spec.actions.map((action) => (
          <IonButton
            key={action.label}
            fill={action.colour ? 'solid' : 'clear'}
            className={action.colour ? 'choice-dialog-accept' : 'choice-dialog-decline'}
            style={action.colour ? { '--background': action.colour } : undefined}
            disabled={answered}
            onClick={() => {
              setAnswered(true);
              answer(action.value);
            }}
          >
            {action.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}
