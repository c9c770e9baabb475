import { IonSpinner } from '@ionic/react';
import './waiting-dialog.css';

/** What a dialog shows while a request it sent is under way. */
export function WaitingDialog({ text }: { text?: string }) {
  return (
    <div className="waiting-dialog" role="status" aria-label={text}>
      <IonSpinner name="circular" />
      {text && <div className="waiting-dialog-text">{text}</div>}
    </div>
  );
}
