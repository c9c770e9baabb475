import { IonButton, IonSpinner } from '@ionic/react';
import { useNotifier } from '@/ui/use-notifier';
import type { AskingDialog } from './asking-dialog';
import { draftTexts, openingTexts } from './texts';
import './RegistryDialogs.css';

const QUESTIONS = {
  continue: { question: openingTexts.askContinue, decline: openingTexts.cancel, accept: openingTexts.yes },
  start: { question: openingTexts.askStart, decline: openingTexts.cancel, accept: openingTexts.start },
  delete: { question: draftTexts.askDelete, decline: draftTexts.no, accept: draftTexts.yes },
} as const;

/** A centred progress indicator: what a dialog shows while it waits. */
export function WaitingIndicator({ transparent = false }: { transparent?: boolean }) {
  return (
    <div className={transparent ? 'registry-waiting transparent' : 'registry-waiting'}>
      <IonSpinner name="circular" />
    </div>
  );
}

/** The question to continue, start or delete a count; only a progress indicator once it waits. */
export function AskingDialogView({ dialog }: { dialog: AskingDialog }) {
  useNotifier(dialog);
  if (dialog.waiting) return <WaitingIndicator />;
  const texts = QUESTIONS[dialog.kind];
  return (
    <div className="registry-dialog" role="alertdialog" aria-label={dialog.name}>
      <h2 className="registry-dialog-title">{dialog.name}</h2>
      <div className="registry-dialog-warehouse">{openingTexts.warehouseBefore + dialog.warehouseName}</div>
      <p className={dialog.kind === 'delete' ? 'registry-dialog-text grey' : 'registry-dialog-text'}>
        {texts.question}
      </p>
      <div className="registry-dialog-actions">
        <IonButton fill="clear" className="registry-dialog-decline" onClick={() => dialog.cancel()}>
          {texts.decline}
        </IonButton>
        <IonButton fill="clear" className="registry-dialog-accept" onClick={() => dialog.confirm()}>
          {texts.accept}
        </IonButton>
      </div>
    </div>
  );
}
