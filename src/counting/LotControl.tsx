import type { StartedInventoryState } from './started-inventory-state';

export interface LotControlProps {
  state: StartedInventoryState;
  lineId: number;
}

/** The lot edit control of an expanded row. */
export function LotControl(_props: LotControlProps) {
  return null;
}
