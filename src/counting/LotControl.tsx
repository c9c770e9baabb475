import { IonButton, IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { usePageServices } from '@/app/page-context';
import type { PageServices } from '@/app/page-services';
import { useNotifier } from '@/ui/use-notifier';
import { LotDialog } from './LotDialog';
import type { ScannedLot } from './scan-to-count';
import type { StartedInventoryState } from './started-inventory-state';
import { lotTexts } from './texts';

export interface LotControlProps {
  state: StartedInventoryState;
  lineId: number;
}

/**
 * Loads the line's lots, then opens the lot dialog on it; a lot a scan named is chosen when the product
 * has it, or made ready to create.
 */
export async function openLotDialog(
  page: Pick<PageServices, 'dialogs'>,
  state: StartedInventoryState,
  lineId: number,
  scanned?: ScannedLot,
): Promise<void> {
  const lots = state.lots;
  const line = state.session.line(lineId);
  if (!line || !(await lots.prepare(line, state.locationId))) return;
  if (scanned) lots.takeScanned(scanned.batch, scanned.expiry);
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
}

/** The lot edit control of an expanded row: loads the lots, then opens the lot dialog. */
export function LotControl({ state, lineId }: LotControlProps) {
  const page = usePageServices();
  const opening = useNotifier(state.lots, (l) => l.opening);
  const open = () => openLotDialog(page, state, lineId);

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
