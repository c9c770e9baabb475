import type { ChosenFilter, FilterDraft } from '@/app/draft-values';
import type { PageServices } from '@/app/page-services';
import { ScreenState } from '@/app/screen-state';
import type { JsonRecord } from '@/service/readers';
import { CountDraft } from './count-draft';
import { chooseFilterMethod, chooseProducts, type FilterKind } from './filter-selection';
import { FilterValueList } from './filter-value-list';
import { filterTexts } from './texts';

export interface FilterTab {
  label: string;
  caption: string;
  list: FilterValueList;
}

/**
 * The filter chooser: four tabs of values, one per filter kind. A choice is given to the draft of the
 * creation screen that opened the chooser, and the chooser closes.
 */
export class FilterChooserState extends ScreenState {
  readonly tabs: FilterTab[];
  private readonly _draft: FilterDraft;
  /** The value shown chosen in the radio rows: none until a choice. */
  private _chosenId: unknown = -1;
  private _selectedTab = 0;
  private _chosen = false;

  constructor(page: PageServices, draft: FilterDraft | null) {
    super(page);
    this._draft = draft ?? new CountDraft();
    const chosenProductIds = this._draft.chosenProductIds;
    const tab = (kind: FilterKind, label: string, caption: string): FilterTab => ({
      label,
      caption,
      list: new FilterValueList({
        client: page.client,
        kind,
        signal: page.signal,
        chosenId: () => this._chosenId,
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

  private _chooseFilterMethod(id: unknown, list: readonly JsonRecord[], kind: FilterKind): void {
    const filter = chooseFilterMethod(id, list, kind);
    if (filter) this._chosenId = id;
    this._finish(filter);
  }

  private _chooseProducts(list?: readonly JsonRecord[]): void {
    this._finish(chooseProducts(list));
  }

  private _finish(filter: ChosenFilter | undefined): void {
    if (this._chosen || !filter) return;
    this._chosen = true;
    this._draft.chooseFilter(filter);
    this.notifyListeners();
    // The creation screen beneath works on this same draft: it shows the choice as it comes back into view.
    void this.page.navigator.pop();
  }
}
