/*
 * Lays out the screen that defines a count: a toolbar, the form, and a footer with one button to
 * save and one to start. The page state holds the draft and carries out the actions, while the
 * form below edits that draft. Two subscriptions keep the screen current: one to the state, and
 * one to the draft for the rules that enable the buttons. A tap then calls the state, which does
 * the work.
 */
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
import type { DraftValues } from '@/app/draft-values';
import { useBackHandler, usePageState } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import { useNotifier } from '@/ui/use-notifier';
import { useWideScreen } from '@/ui/use-wide-screen';
import { CreatingFormView } from './CreatingFormView';
import { InventoryCreationState } from './inventory-creation-state';
import { creationTexts } from './texts';
import './creation.css';

/**
 * The selector builds a new array each time, so comparing by identity would report a change on
 * each notice from the draft. Comparing both entries lets typing that alters neither rule pass
 * without a redraw.
 */
const sameRules = (a: boolean[], b: boolean[]) => a[0] === b[0] && a[1] === b[1];

/** "Тооллого үүсгэх": defines a new count, or edits a draft, and saves it or starts it. */
export function InventoryCreation({ draft }: { draft?: DraftValues }) {
  // As a page of the home shell it is kept with the shell's body, which is built anew each time.
  const state = usePageState((page) => new InventoryCreationState(page, draft ?? null), 'creation');
  // Needed besides the subscription to the draft, which does not announce the busy state.
  useNotifier(state);
  // The buttons' rules read the draft; the state itself tells only when it turns busy.
  const [canSave, canStart] = useNotifier(state.draft, () => [state.canSaveDraft, state.canStart], sameRules);
  // Changes only the label and icon of the first button; `saveDraft()` is called for a new count
  // and for an edited draft alike.
  const isEdit = state.draft.isEdit;
  // Refuses the system back, so an unfinished form is not lost by accident. The toolbar's button
  // calls `state.leave()` instead, which does leave the screen.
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
          disabled={!canSave}
          onClick={() => void state.saveDraft()}
        >
          <IonIcon slot="start" icon={isEdit ? saveOutline : documentTextOutline} aria-hidden="true" />
          {isEdit ? creationTexts.save : creationTexts.createDraft}
        </IonButton>
        <IonButton
          fill="clear"
          className={buttonClass}
          disabled={!canStart}
          onClick={() => void state.start()}
        >
          {creationTexts.start}
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </IonFooter>
    </>
  );
}
