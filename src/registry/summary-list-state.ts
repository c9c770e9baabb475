import { ChangeNotifier } from '@/ui/change-notifier';
import type { InventoryInfoModel, Item } from './inventory-info-model';
import { type CountState, countOf, type WarehouseSummary } from './summary';

/**
 * State of one home summary view. It copies the shared summary once, when first attached (loading it
 * first when it is empty); a later reload by another screen shows in the next view built.
 */
export class InventoryInfoListState extends ChangeNotifier {
  private _inventoryList: Item[] | undefined;
  private _inventoriesInfos: WarehouseSummary[] | undefined;
  private _isInit = true;
  private _isLoading = false;
  private _disposed = false;

  constructor(private readonly _model: InventoryInfoModel) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get inventoryList(): readonly Item[] {
    return this._inventoryList ?? [];
  }

  /** Called when the view is shown; only the first call does anything. */
  attach(): void {
    this._disposed = false;
    if (!this._isInit) return;
    this._isInit = false;
    if (this._model.summaries.length > 0) {
      this._copy();
      this.notifyListeners();
      return;
    }
    this._isLoading = true;
    this.notifyListeners();
    void this._model.fetchInventoriesInfo().finally(() => {
      if (this._disposed) return;
      this._copy();
      this._isLoading = false;
      this.notifyListeners();
    });
  }

  /** A reply that arrives after this touches nothing. */
  dispose(): void {
    this._disposed = true;
  }

  toggle(index: number): void {
    const list = this._inventoryList;
    if (!list?.[index]) return;
    this._inventoryList = list.map((item, at) =>
      at === index ? { ...item, isExpanded: !item.isExpanded } : item,
    );
    this.notifyListeners();
  }

  /** Looked up by the warehouse's id: two warehouses may share a name. */
  countOf(item: Item, state: CountState): number {
    return countOf(this._inventoriesInfos ?? [], item.id, state);
  }

  private _copy(): void {
    this._inventoryList = this._model.inventoryList;
    this._inventoriesInfos = this._model.summaries;
  }
}
