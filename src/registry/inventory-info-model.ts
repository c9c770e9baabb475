import type { RequestSender } from '@/service/renewal';
import { ChangeNotifier } from '@/ui/change-notifier';
import { isUnreachable } from './registry-feedback';
import { readSummaries, type WarehouseSummary, warehouseIdOf } from './summary';

/** One warehouse panel of the home screen. */
export interface Item {
  id: number;
  name: string;
  isExpanded: boolean;
}

/** How a load of the summary ended: replaced, or left as it was because no usable reply came. */
export type SummaryLoad = 'loaded' | 'unreachable' | 'unread';

/** With fewer warehouses than this, every panel starts open. */
const OPEN_BELOW = 3;

/** Shared holder of the home summary by state. */
export class InventoryInfoModel extends ChangeNotifier {
  protected _summaries: WarehouseSummary[] = [];

  constructor(protected readonly _client: RequestSender) {
    super();
  }

  get summaries(): WarehouseSummary[] {
    return this._summaries;
  }

  /** The summary as new panels, one per warehouse, in the same order. */
  get inventoryList(): Item[] {
    const isExpanded = this._summaries.length < OPEN_BELOW;
    return this._summaries.map((summary) => ({
      id: warehouseIdOf(summary) ?? -1,
      name: summary.name,
      isExpanded,
    }));
  }

  /**
   * Loads the summary and replaces it. Never rejects: a request that fails outright leaves the summary as
   * it was. Overlapping loads are not ordered; the last to finish wins.
   */
  async fetchInventoriesInfo(): Promise<void> {
    await this.load();
  }

  /** `fetchInventoriesInfo`, telling how it ended. */
  async load(): Promise<SummaryLoad> {
    const reply = await this._client.send({
      method: 'GET',
      path: '/users/stock/inventory/filter',
      headers: 'authorised',
    });
    const summaries = readSummaries(reply);
    if (summaries === undefined) return isUnreachable(reply) ? 'unreachable' : 'unread';
    this._summaries = summaries;
    this.notifyListeners();
    return 'loaded';
  }

  removeInfo(): void {
    this._summaries = [];
    this.notifyListeners();
  }
}
