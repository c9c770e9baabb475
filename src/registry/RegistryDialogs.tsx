import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { TransferBar } from '@/app/TransferBar';
import { texts as appTexts } from '@/app/texts';
import type { AskingAnswer, AskingQuestion } from './asking-dialog';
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
      <IonSpinner name="circular" aria-label={appTexts.loading} />
      <TransferBar />
    </div>
  );
}

/**
 * The question to continue, start or delete a count; the first tap answers, later taps do nothing. Once
 * confirmed it shows only a progress indicator: no title, no buttons. Names are cut to a few lines, so
 * the question and its buttons stay on the screen whatever a count is called.
 */
export function AskingDialogView({
  question,
  answer,
}: {
  question: AskingQuestion;
  answer: (value: AskingAnswer) => void;
}) {
  const [answered, setAnswered] = useState<AskingAnswer | undefined>(undefined);
  const texts = QUESTIONS[question.kind];
  const reply = (value: AskingAnswer) => {
    if (answered) return;
    setAnswered(value);
    answer(value);
  };
  if (answered === 'confirm') return <WaitingIndicator />;
  return (
    <div className="registry-dialog" role="alertdialog" aria-label={question.name}>
      <div className="registry-dialog-body">
        <h2 className="registry-dialog-title">
          <bdi>{question.name}</bdi>
        </h2>
        <div className="registry-dialog-warehouse">
          {openingTexts.warehouseBefore}
          <bdi>{question.warehouseName}</bdi>
        </div>
        <p className={question.kind === 'delete' ? 'registry-dialog-text grey' : 'registry-dialog-text'}>
          {texts.question}
        </p>
      </div>
      <div className="registry-dialog-actions">
        <IonButton fill="clear" className="registry-dialog-decline" onClick={() => reply('cancel')}>
          {texts.decline}
        </IonButton>
        <IonButton fill="clear" className="registry-dialog-accept" onClick={() => reply('confirm')}>
          {texts.accept}
        </IonButton>
      </div>
    </div>
  );
}
