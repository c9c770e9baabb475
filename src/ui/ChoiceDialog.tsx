import { IonButton } from '@ionic/react';
import { useState } from 'react';
import './choice-dialog.css';

export interface ChoiceDialogProps {
  text: string;
  /** The plain text action. */
  decline: string;
  /** The raised action. */
  accept: string;
  acceptColour: string;
  onDecline: () => void;
  /** Runs once; the raised action is disabled while it runs. */
  onAccept: () => void | Promise<void>;
}

/** A question with a plain and a raised answer. */
export function ChoiceDialog({
  text,
  decline,
  accept,
  acceptColour,
  onDecline,
  onAccept,
}: ChoiceDialogProps) {
  const [accepting, setAccepting] = useState(false);
  return (
    <div className="choice-dialog">
      <p className="choice-dialog-text">{text}</p>
      <div className="choice-dialog-actions">
        <IonButton fill="clear" className="choice-dialog-decline" onClick={onDecline}>
          {decline}
        </IonButton>
        <IonButton
          className="choice-dialog-accept"
          style={{ '--background': acceptColour }}
          disabled={accepting}
          onClick={() => {
            setAccepting(true);
            void onAccept();
          }}
        >
          {accept}
        </IonButton>
      </div>
    </div>
  );
}
