import type { PageServices } from '@/app/page-services';
import { routes } from '@/app/routes';
import { ScreenState } from '@/app/screen-state';
import { type JsonRecord, readList, readRecord } from '@/service/readers';
import { chooseFilterMethod, chooseProducts, type FilterKind } from './filter-selection';
import { FilterValueList } from './filter-value-list';
import { filterTexts } from './texts';

export interface FilterTab {
  label: string;
  caption: string;
  list: FilterValueList;
}

/**
 * The filter chooser: four tabs of values, one per filter kind. A choice replaces the chooser with a new
 * creation screen holding everything the form held and the chosen filter.
 */
export class FilterChooserState extends ScreenState {
  readonly tabs: FilterTab[];
  /** Its first element is the value shown chosen in the radio rows. */
  readonly filterMethodIds: unknown[] = [-1];
  private _selectedTab = 0;
  private _chosen = false;

  constructor(
    page: PageServices,
    private readonly _args: JsonRecord | null,
  ) {
    super(page);
    const chosenProductIds = readList(readRecord(_args?.chosenProducts)?.id);
    const tab = (kind: FilterKind, label: string, caption: string): FilterTab => ({
      label,
      caption,
      list: new FilterValueList({
        client: page.client,
        kind,
        signal: page.signal,
        chosenId: () => this.filterMethodIds[0],
        chosenProductIds: kind === 'product' ? chosenProductIds : undefined,
        callbacks: {
          chooseFilterMethod: (id, list, type) => this._chooseFilterMethod(id, list, type),
          chooseProducts: (list) => this._chooseProducts(list),
        },
      }),
    });
    this.tabs = [
      tab('manufacturer', filterTexts.tabManufacturer, filterTexts.captionManufacturer),
      tab('category', filterTexts.tabCategory, filterTexts.captionCategory),
      tab('supplier', filterTexts.tabSupplier, filterTexts.captionSupplier),
      tab('product', filterTexts.tabProduct, filterTexts.captionProduct),
    ];
  }

  get selectedTab(): number {
    return this._selectedTab;
  }

  selectTab(index: number): void {
    if (index === this._selectedTab || !this.tabs[index]) return;
    this._selectedTab = index;
    this.notifyListeners();
  }

  /** Back: with ticked products it acts as "Болсон"; otherwise the screen closes. */
  back(): boolean {
    return this.tabs[3].list.back();
  }

  private _chooseFilterMethod(id: unknown, list: readonly JsonRecord[], type: FilterKind): void {
    this.filterMethodIds.splice(0, this.filterMethodIds.length, id);
    this._finish(chooseFilterMethod(this._args, id, list, type));
  }

  private _chooseProducts(list?: readonly JsonRecord[]): void {
    this._finish(chooseProducts(this._args, list));
  }

  private _finish(record: JsonRecord): void {
    if (this._chosen) return;
    this._chosen = true;
    this.notifyListeners();
    this.page.navigator.returnTo(routes.create, record);
  }
}
