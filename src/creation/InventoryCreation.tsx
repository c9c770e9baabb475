import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, arrowForward, documentTextOutline, saveOutline } from 'ionicons/icons';
import { useBackHandler, usePageState } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import type { JsonRecord } from '@/service/readers';
import { useNotifier } from '@/ui/use-notifier';
import { useWideScreen } from '@/ui/use-wide-screen';
import { CreatingFormView } from './CreatingFormView';
import { InventoryCreationState } from './inventory-creation-state';
import { creationTexts } from './texts';
import './creation.css';

/** "Тооллого үүсгэх": defines a new count, or edits a draft, and saves it or starts it. */
export function InventoryCreation({ arguments: args }: { arguments?: JsonRecord }) {
  // As a page of the home shell it is kept with the shell's body, which is built anew each time.
  const state = usePageState((page) => new InventoryCreationState(page, args ?? null), 'creation');
  useNotifier(state);
  useBackHandler(() => false);
  const wide = useWideScreen();
  const buttonClass = wide ? 'creation-action wide' : 'creation-action';
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="creation-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={appTexts.back} title={appTexts.back} onClick={() => state.leave()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1} className="creation-title">
            {creationTexts.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="creation-content">
        <CreatingFormView state={state} />
      </IonContent>
      <IonFooter className="ion-no-border creation-footer">
        <IonButton
          fill="clear"
          className={buttonClass}
          disabled={!state.canSaveDraft}
          onClick={() => void state.saveDraft()}
        >
          <IonIcon slot="start" icon={state.isEdit ? saveOutline : documentTextOutline} aria-hidden="true" />
          {state.isEdit ? creationTexts.save : creationTexts.createDraft}
        </IonButton>
        <IonButton
          fill="clear"
          className={buttonClass}
          disabled={!state.canStart}
          onClick={() => void state.start()}
        >
          {creationTexts.start}
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </IonFooter>
    </>
  );
}
