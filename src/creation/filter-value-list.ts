import { isRecord, type JsonRecord, readList, readText } from '@/service/readers';
import type { ServiceClient } from '@/service/service-client';
import { texts as serviceTexts } from '@/service/texts';
import { ChangeNotifier } from '@/ui/change-notifier';
import { PageKeyController, type PageRequest } from '@/ui/page-key-controller';
import type { FilterKind } from './filter-selection';

export const PAGE_SIZE = 20;
/** Typing asks for the list once it pauses this long. */
export const SEARCH_PAUSE_MS = 300;

/** What a tab hands to its chooser. */
export interface FilterListCallbacks {
  /** Manufacturer, category and supplier tabs: one value, with the values loaded so far. */
  chooseFilterMethod?(id: unknown, list: readonly JsonRecord[], kind: FilterKind): void;
  /** Product tab: the chosen products, or none for all products. */
  chooseProducts?(list?: readonly JsonRecord[]): void;
}

export interface FilterListOptions {
  client: Pick<ServiceClient, 'send'>;
  kind: FilterKind;
  callbacks: FilterListCallbacks;
  /** Product tab: the ERP ids of the products the creation form already holds. */
  chosenProductIds?: readonly unknown[];
  /** The value shown chosen in the radio rows. */
  chosenId?: () => unknown;
  signal?: AbortSignal;
  searchPauseMs?: number;
}

/** The items of one page of values, ready to be shown; undefined when the reply cannot be read. */
function readValues(kind: FilterKind, data: unknown): { items: JsonRecord[]; received: number } | undefined {
  const list = readList(data);
  if (!list) return undefined;
  const records = list.filter(isRecord);
  const items =
    kind === 'category' ? records.map((record) => ({ ...record, name: record.complete_name })) : records;
  return { items, received: list.length };
}

/**
 * One tab of the filter chooser: the values of one kind, page by page and searchable. In the product tab
 * several products are ticked (keyed on their id) and the ticks survive searching and paging.
 */
export class FilterValueList extends ChangeNotifier {
  readonly paging: PageKeyController<number, JsonRecord>;
  readonly kind: FilterKind;
  private _query = '';
  private _selected: JsonRecord[] = [];
  private _pending: unknown[];
  private _allProducts = false;
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _options: FilterListOptions) {
    super();
    this.kind = _options.kind;
    this._pending = [...(_options.chosenProductIds ?? [])];
    this.paging = new PageKeyController<number, JsonRecord>(
      0,
      (request) => void this._fetchFilterMethods(request),
    );
    _options.signal?.addEventListener('abort', () => clearTimeout(this._searchTimer), { once: true });
  }

  get query(): string {
    return this._query;
  }

  get selected(): readonly JsonRecord[] {
    return this._selected;
  }

  get allProducts(): boolean {
    return this._allProducts;
  }

  /** What the list's error indicator says. */
  get errorText(): string {
    return readText(this.paging.error) ?? serviceTexts.connectionError;
  }

  get chosenId(): unknown {
    return this._options.chosenId?.();
  }

  isSelected(id: unknown): boolean {
    return this._selected.some((record) => record.id === id);
  }

  /** The tab is shown: asks for its first page, once. */
  open(): void {
    this.paging.start();
  }

  /** Every change of the text restarts the list with it once typing pauses; replies to older texts are dropped. */
  updateSearchTerm(text: string): void {
    this._query = text;
    this.notifyListeners();
    clearTimeout(this._searchTimer);
    this._searchTimer = setTimeout(
      () => this.paging.refresh(),
      this._options.searchPauseMs ?? SEARCH_PAUSE_MS,
    );
  }

  /** The clear control: the whole list again, at once. */
  clearSearch(): void {
    if (this._query === '') return;
    clearTimeout(this._searchTimer);
    this._query = '';
    this.notifyListeners();
    this.paging.refresh();
  }

  /** A tap on a value of the first three tabs ends the chooser with it. */
  choose(id: unknown): void {
    this._options.callbacks.chooseFilterMethod?.(id, this.paging.items, this.kind);
  }

  /** Ticks a product, or unticks every tick of it. */
  selectCheckbox(id: unknown): void {
    if (this.isSelected(id)) {
      this._selected = this._selected.filter((record) => record.id !== id);
    } else {
      const product = this.paging.items.find((record) => record.id === id);
      if (!product) return;
      this._selected = [...this._selected, product];
    }
    this.notifyListeners();
  }

  selectAllProducts(): void {
    this._allProducts = true;
    this.notifyListeners();
    this._options.callbacks.chooseProducts?.();
  }

  /** "Болсон": ends the chooser with the ticked products. */
  finish(): void {
    if (this._selected.length === 0) return;
    this._options.callbacks.chooseProducts?.(this._selected);
  }

  /** Back with ticked products acts as "Болсон"; answers whether the screen may close. */
  back(): boolean {
    if (this.kind !== 'product' || this._selected.length === 0) return true;
    this.finish();
    return false;
  }

  private async _fetchFilterMethods(request: PageRequest<number>): Promise<void> {
    const offset = request.key;
    const reply = await this._options.client.send({
      method: 'GET',
      path: '/users/stock/inventory/filter/methods',
      headers: 'authorised',
      query: [
        ['type', this.kind],
        ['query', this._query],
        ['offset', offset],
        ['limit', PAGE_SIZE],
      ],
      signal: this._options.signal,
    });
    if (this._options.signal?.aborted || !this.paging.isUnderWay(request)) return;
    const page = reply.ok && reply.body.success === true ? readValues(this.kind, reply.body.data) : undefined;
    if (!page) {
      // A refusal says why in its own words; anything else is the connection failing.
      const message = reply.ok ? readText(reply.body.message)?.trim() : undefined;
      this.paging.setError(request, message || serviceTexts.connectionError);
      return;
    }
    const ticked = this.kind === 'product' && this._takePreChosen(page.items);
    if (page.received < PAGE_SIZE) this.paging.appendLastPage(request, page.items);
    else this.paging.appendPage(request, page.items, offset + page.received);
    if (ticked) this.notifyListeners();
  }

  /** Pre-chosen products are ticked when their page turns up, each once, in their place in the list. */
  private _takePreChosen(items: readonly JsonRecord[]): boolean {
    const before = this._selected;
    for (const item of items) {
      if (!this._pending.includes(item.erp_id)) continue;
      this._pending = this._pending.filter((id) => id !== item.erp_id);
      if (!this.isSelected(item.id)) {
        this._selected = [...this._selected, { name: item.name, id: item.id, erp_id: item.erp_id }];
      }
    }
    return this._selected !== before;
  }
}
