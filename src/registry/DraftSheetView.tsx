/*
 * Renders the sheet for one draft and hands the taps back to the `DraftSheet` it was given. It
 * listens to the sheet's `changes`, shows a spinner while the draft loads and the full content
 * afterwards, and keeps no draft data of its own.
 */
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { createOutline, funnelOutline, locationOutline, storefrontOutline, trash } from 'ionicons/icons';
import { useId } from 'react';
import { texts as appTexts } from '@/app/texts';
import { useNotifier } from '@/ui/use-notifier';
import type { DraftSheet } from './draft-sheet';
import { draftTexts } from './texts';
import './DraftSheetView.css';

/**
 * `bdi` keeps the writing direction of a name from the service inside its own row. The icon is
 * hidden from screen readers, which get the text alone.
 */
function InfoRow({ icon, text, first }: { icon: string; text: string; first?: boolean }) {
  return (
    <div className={first ? 'draft-sheet-info first' : 'draft-sheet-info'}>
      <IonIcon icon={icon} aria-hidden="true" />
      <bdi>{text}</bdi>
    </div>
  );
}

/** A draft's name, warehouse, location and filter, with its three actions. */
export function DraftSheetView({ sheet }: { sheet: DraftSheet }) {
  // Both hooks stand before the loading return, because React needs the same hooks in the same
  // order at each render.
  useNotifier(sheet.changes);
  const headingId = useId();
  if (sheet.isLoading) {
    return (
      <div className="draft-sheet draft-sheet-loading">
        <IonSpinner name="circular" aria-label={appTexts.loading} />
      </div>
    );
  }
  // A section labelled by its heading counts as a region, so assistive technology announces it by
  // the draft's name.
  return (
    <section className="draft-sheet" aria-labelledby={headingId}>
      <div className="draft-sheet-head">
        <h2 className="draft-sheet-name" id={headingId}>
          <bdi>{sheet.name}</bdi>
        </h2>
        <IonButton
          fill="clear"
          className="draft-sheet-delete"
          aria-label={draftTexts.delete}
          title={draftTexts.delete}
          onClick={() => sheet.delete()}
        >
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      </div>
      <InfoRow icon={storefrontOutline} text={sheet.warehouseName} first />
      <InfoRow icon={locationOutline} text={sheet.locationName} />
      <InfoRow icon={funnelOutline} text={sheet.filterName} />
      <div className="draft-sheet-actions">
        <button type="button" className="draft-sheet-edit ion-activatable" onClick={() => sheet.edit()}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          {draftTexts.edit}
          <IonRippleEffect />
        </button>
        <button type="button" className="draft-sheet-start ion-activatable" onClick={() => sheet.start()}>
          {draftTexts.startCount}
          <IonRippleEffect />
        </button>
      </div>
    </section>
  );
}
