import { ChangeNotifier } from './change-notifier';

/** One request for the page at `key`; a reply is taken only while it is the request under way. */
export interface PageRequest<Key> {
  readonly key: Key;
}

export type PageStatus =
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'noItemsFound'
  | 'ongoing'
  | 'loadingNextPage'
  | 'subsequentPageError'
  | 'completed';

/**
 * The rows of a paged list, the key of the next page and the last error. It asks its listener for a page
 * whenever the list needs one; a reply to a request made before the latest refresh is dropped.
 */
export class PageKeyController<Key, Item> extends ChangeNotifier {
  private _items: Item[] = [];
  private _nextKey: Key | undefined;
  private _error: unknown;
  private _hasError = false;
  private _pending: PageRequest<Key> | undefined;
  private _started = false;

  constructor(
    private readonly _firstKey: Key,
    private readonly _onPageRequest: (request: PageRequest<Key>) => void,
  ) {
    super();
    this._nextKey = _firstKey;
  }

  get items(): readonly Item[] {
    return this._items;
  }

  /** Undefined once the last page came. */
  get nextKey(): Key | undefined {
    return this._nextKey;
  }

  get error(): unknown {
    return this._error;
  }

  get status(): PageStatus {
    const empty = this._items.length === 0;
    if (this._pending) return empty ? 'loadingFirstPage' : 'loadingNextPage';
    if (this._hasError) return empty ? 'firstPageError' : 'subsequentPageError';
    if (this._nextKey === undefined) return empty ? 'noItemsFound' : 'completed';
    return empty ? 'loadingFirstPage' : 'ongoing';
  }

  /** Whether a reply to `request` would still be taken. */
  isUnderWay(request: PageRequest<Key>): boolean {
    return request === this._pending;
  }

  /** Asks for the first page, once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._request(this._firstKey);
  }

  /** The list reached its end: asks for the next page unless one is under way, failed or none is left. */
  fetchNext(): void {
    if (this.status !== 'ongoing' || this._nextKey === undefined) return;
    this._request(this._nextKey);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (!this._hasError || this._nextKey === undefined) return;
    this._request(this._nextKey);
  }

  /** Back to the first page with no rows; whatever is under way is dropped when it arrives. */
  refresh(): void {
    this._started = true;
    this._items = [];
    this._nextKey = this._firstKey;
    this._hasError = false;
    this._error = undefined;
    this._request(this._firstKey);
  }

  /** Adds a page whose successor is at `nextKey`; false when the reply was dropped. */
  appendPage(request: PageRequest<Key>, items: readonly Item[], nextKey: Key): boolean {
    return this._settle(request, () => {
      this._items = [...this._items, ...items];
      this._nextKey = nextKey;
    });
  }

  appendLastPage(request: PageRequest<Key>, items: readonly Item[]): boolean {
    return this._settle(request, () => {
      this._items = [...this._items, ...items];
      this._nextKey = undefined;
    });
  }

  /** Records the failure of `request`; the rows loaded so far stay. */
  setError(request: PageRequest<Key>, error: unknown): boolean {
    return this._settle(request, () => {
      this._hasError = true;
      this._error = error;
    });
  }

  /**
   * Drops the loaded rows that `predicate` picks, without a reload. `rekey` moves the next page's key
   * when the rows are gone at the source too, so the next page neither skips nor repeats a row.
   */
  removeWhere(predicate: (item: Item) => boolean, rekey?: (nextKey: Key, removed: number) => Key): number {
    const kept = this._items.filter((item) => !predicate(item));
    const removed = this._items.length - kept.length;
    if (removed === 0) return 0;
    this._items = kept;
    if (rekey && this._nextKey !== undefined) this._nextKey = rekey(this._nextKey, removed);
    this.notifyListeners();
    return removed;
  }

  private _request(key: Key): void {
    const request: PageRequest<Key> = { key };
    this._pending = request;
    this._hasError = false;
    this._error = undefined;
    this.notifyListeners();
    this._onPageRequest(request);
  }

  private _settle(request: PageRequest<Key>, apply: () => void): boolean {
    if (request !== this._pending) return false;
    this._pending = undefined;
    apply();
    this.notifyListeners();
    return true;
  }
}
