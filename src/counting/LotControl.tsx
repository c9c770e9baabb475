import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { usePageServices, usePageState } from '@/app/page-context';
import { textForm } from '@/service/text-form';
import { fixed } from './count-lines';
import { LotDialog } from './LotDialog';
import { type LineLot, LotDialogState } from './lots';
import type { StartedInventoryState } from './started-inventory-state';
import { lotTexts } from './texts';

export interface LotControlProps {
  state: StartedInventoryState;
  lineId: number;
}

/** The lot edit control of an expanded row: loads the lots, then opens the lot dialog. */
export function LotControl({ state, lineId }: LotControlProps) {
  const page = usePageServices();
  // One per count table: the tab, the lot name and the dates outlive each opening.
  const lots = usePageState((services) => new LotDialogState(services), 'lots');
  const [busy, setBusy] = useState(false);

  const open = async () => {
    const line = state.table.line(lineId);
    if (!line || busy) return;
    setBusy(true);
    const ready = await lots.prepare(line, state.locationId);
    setBusy(false);
    if (!ready) return;
    const write = (lot: LineLot, fieldText: string) => state.setLineLot(lineId, lot, fieldText);
    await page.dialogs.sheet<void>({
      kind: 'dialog',
      label: lotTexts.title,
      // A tap outside must not throw away a lot name or dates being entered.
      dismissible: false,
      render: (close) => (
        <LotDialog
          lots={lots}
          line={line}
          dialogs={page.dialogs}
          onChosen={(lot) => {
            write(lot, textForm(lot.residual, { real: true }));
            close();
          }}
          onCreated={(lot) => {
            write(lot, fixed(lot.residual, 3));
            close();
          }}
          onClose={() => close()}
        />
      ),
    });
    lots.closed();
  };

  return (
    <IonButton
      fill="clear"
      className="lot-control"
      aria-label={lotTexts.edit}
      title={lotTexts.edit}
      disabled={busy}
      onClick={() => void open()}
    >
      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
    </IonButton>
  );
}
