import type { PageServices } from '@/app/page-services';
import { ScreenState } from '@/app/screen-state';
import type { InventoryInfoModel, Item } from './inventory-info-model';
import { type CountState, countOf, type WarehouseSummary } from './summary';

/**
 * State of one home summary view. It copies the shared summary once, when built (loading it first when it
 * is empty); a later reload by another screen shows in the next view built.
 */
export class InventoryInfoListState extends ScreenState {
  private _inventoryList: Item[] | undefined;
  private _inventoriesInfos: WarehouseSummary[] | undefined;
  private _isLoading = false;
  private _unreachable = false;
  private readonly _model: InventoryInfoModel;

  constructor(page: PageServices) {
    super(page);
    this._model = page.app.inventoryInfo;
    if (this._model.summaries.length > 0) this._copy();
    else this._load();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The last load found no usable reply and nothing was held before: the view offers a retry. */
  get unreachable(): boolean {
    return this._unreachable;
  }

  get inventoryList(): readonly Item[] {
    return this._inventoryList ?? [];
  }

  retry(): void {
    if (!this._isLoading) this._load();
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

  private _load(): void {
    this._isLoading = true;
    this._unreachable = false;
    this.notifyListeners();
    void this._model.load().then((outcome) => {
      if (this.disposed) return;
      this._copy();
      this._isLoading = false;
      this._unreachable = outcome === 'unreachable' && this._model.summaries.length === 0;
      this.notifyListeners();
    });
  }

  private _copy(): void {
    this._inventoryList = this._model.inventoryList;
    this._inventoriesInfos = this._model.summaries;
  }
}
