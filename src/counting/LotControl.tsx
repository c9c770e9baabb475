import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { usePageServices, usePageState } from '@/app/page-context';
import { useNotifier } from '@/ui/use-notifier';
import { LotDialog } from './LotDialog';
import { LotDialogState } from './lots';
import type { StartedInventoryState } from './started-inventory-state';
import { lotTexts } from './texts';

export interface LotControlProps {
  state: StartedInventoryState;
  lineId: number;
}

/** The lot edit control of an expanded row: loads the lots, then opens the lot dialog. */
export function LotControl({ state, lineId }: LotControlProps) {
  const page = usePageServices();
  // One per count table: the tab, the lot name and the dates outlive each opening and start when the
  // table does.
  const lots = usePageState((services) => new LotDialogState(services, state.session.createdAt), 'lots');
  const opening = useNotifier(lots, (l) => l.opening);

  const open = async () => {
    const line = state.session.line(lineId);
    if (!line || !(await lots.prepare(line, state.locationId))) return;
    await page.dialogs.sheet<void>({
      kind: 'dialog',
      label: lotTexts.title,
      // A tap outside must not throw away a lot name or dates being entered.
      dismissible: false,
      render: (close) => (
        <LotDialog lots={lots} line={line} target={state} dialogs={page.dialogs} onClose={() => close()} />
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
      disabled={opening}
      onClick={() => void open()}
    >
      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
    </IonButton>
  );
}
