import type { ReactNode } from 'react';
import type { Place } from '@/app/draft-values';
import type { PageServices, Pending } from '@/app/page-services';
import { isRecord, type JsonRecord, readNumber } from '@/service/readers';
import { texts as serviceTexts } from '@/service/texts';
import { ChangeNotifier } from '@/ui/change-notifier';
import type { CountDraft } from './count-draft';
import { LOCATION, WAREHOUSE } from './creating-form';
import { errorStyle, refusedStyle } from './messages';
import { OneOverlay } from './one-overlay';
import { search, shownName } from './picker-search';
import type { WarehouseAndLocations } from './warehouse-and-stock-model';

export interface SheetLook {
  render: () => ReactNode;
  /** Fraction of the screen's height. */
  height: number;
  label: string;
}

/** The item of `list` with this id, as its field shows it; null when the list lacks it. */
function placeIn(list: readonly JsonRecord[], index: number, id: unknown): Place | null {
  const item = list.find((entry) => entry.id === id);
  const itemId = readNumber(item?.id);
  return item && itemId !== undefined ? { id: itemId, name: shownName(index, item) } : null;
}

/**
 * The warehouse or location picker: loads the shared lists behind the loader, then offers them in a
 * searchable sheet of single-choice rows. Its own copy of the lists is what the sheet narrows; every
 * opening starts from the complete list and an empty search.
 */
export class FieldPicker extends ChangeNotifier {
  private _lists: WarehouseAndLocations = [[], []];
  private _searchText = '';
  private _sheet: Pending<void> | undefined;

  constructor(
    readonly index: typeof WAREHOUSE | typeof LOCATION,
    private readonly _page: PageServices,
    private readonly _draft: CountDraft,
    /** Shared by the screen's pickers, so two fields tapped together stack no sheets either. */
    private readonly _overlay: OneOverlay = new OneOverlay(),
  ) {
    super();
  }

  /** What the sheet lists at this picker's index. */
  get items(): readonly JsonRecord[] {
    return this._lists[this.index];
  }

  /** Whether the model holds nothing at all (the service offered no warehouses). */
  get modelEmpty(): boolean {
    const [warehouses, locations] = this._page.app.warehouseStock.warehouseAndLocations;
    return warehouses.length === 0 && locations.length === 0;
  }

  get searchText(): string {
    return this._searchText;
  }

  /** The id shown selected in the sheet: the draft's. */
  get chosenId(): number {
    return this._place?.id ?? -1;
  }

  private get _place(): Place | null {
    return this.index === WAREHOUSE ? this._draft.warehouse : this._draft.location;
  }

  private _setPlace(place: Place | null): void {
    if (this.index === WAREHOUSE) this._draft.setWarehouse(place);
    else this._draft.setLocation(place);
  }

  /**
   * A tap on the field: load behind the loader, then open the sheet on the complete list. Inert while this
   * screen has a sheet on its way or open.
   */
  tileOnTap(look: SheetLook): Promise<void> {
    return this._overlay.run(() => this._open(look));
  }

  private async _open(look: SheetLook): Promise<void> {
    const model = this._page.app.warehouseStock;
    void this._page.loader.startLoading({ closableByBack: false });
    const load = await model.fetchWarehouseAndStock(this._page.signal);
    this._page.loader.stopLoading();
    if (this._page.signal.aborted) return;
    if (load.kind === 'failed') {
      this._page.messenger.show(serviceTexts.connectionError, errorStyle);
      return;
    }
    if (load.kind === 'refused') {
      this._page.messenger.show(load.message, refusedStyle);
      return;
    }
    const [warehouses, locations] = model.warehouseAndLocations;
    this._lists = [[...warehouses], [...locations]];
    this._searchText = '';
    this.notifyListeners();
    const sheet = this._page.dialogs.sheet<void>({
      render: look.render,
      height: look.height,
      label: look.label,
      dismissible: true,
    });
    this._sheet = sheet;
    await sheet;
    if (this._sheet === sheet) this._sheet = undefined;
  }

  search(query: string): void {
    this._searchText = query;
    const list = this._page.app.warehouseStock.warehouseAndLocations[this.index];
    this._lists = [...this._lists] as WarehouseAndLocations;
    this._lists[this.index] = search(query, list, this.index);
    this.notifyListeners();
  }

  /** A radio row changed: an id chosen (the sheet closes), or the chosen row tapped again (it stays). */
  choose(id: unknown | undefined): void {
    if (id === undefined) {
      this._setPlace(null);
      this.notifyListeners();
      return;
    }
    const [warehouses, locations] = this._lists;
    if (this.index === WAREHOUSE) {
      const stock = this._page.app.warehouseStock.stockOf(id);
      this._draft.setWarehouse(placeIn(warehouses, WAREHOUSE, id));
      // A warehouse that stocks one location fills the location field with it.
      const only = stock.length === 1 ? stock[0] : undefined;
      if (isRecord(only)) this._draft.setLocation(placeIn(locations, LOCATION, only.id));
    } else {
      this._draft.setLocation(placeIn(locations, LOCATION, id));
    }
    this._sheet?.close();
  }

  /** The close button of the field: the other fields stay as they are. */
  clear(): void {
    this._setPlace(null);
  }
}
