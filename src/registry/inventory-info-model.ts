import type { ServiceClient } from '@/service/service-client';
import { ChangeNotifier } from '@/ui/change-notifier';

/** One warehouse's counts per state, as the home summary shows them. */
export interface WarehouseSummary {
  id: string;
  name: string;
  draft_count: number;
  confirm_count: number;
  done_count: number;
  cancel_count: number;
}

/** One warehouse panel of the home screen. */
export interface Item {
  id: number;
  name: string;
  isExpanded: boolean;
}

/** Shared holder of the home summary by state. */
export class InventoryInfoModel extends ChangeNotifier {
  protected _summaries: WarehouseSummary[] = [];

  constructor(protected readonly _client: ServiceClient) {
    super();
  }

  get summaries(): WarehouseSummary[] {
    return this._summaries;
  }

  removeInfo(): void {
    this._summaries = [];
    this.notifyListeners();
  }
}
