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
  title?: string;
  message?: string;
  actions: AskAction<A>[];
  /** A tap outside closes it with no answer. */
  dismissible?: boolean;
  label?: string;
}

/** A question and its answers; the first tap answers, later taps do nothing. */
export function AskDialog<A>({ spec, answer }: { spec: AskSpec<A>; answer: (value: A) => void }) {
  const [answered, setAnswered] = useState(false);
  return (
    <div className="choice-dialog">
      {spec.title && <h2 className="choice-dialog-title">{spec.title}</h2>}
      {spec.message && <p className="choice-dialog-text">{spec.message}</p>}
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
