import { textForm } from '@/service/text-form';
import { ChangeNotifier } from '@/ui/change-notifier';
import { searchForm } from '@/ui/search-text';
import {
  byStatus,
  type CountLine,
  fixed,
  lacksLot,
  matchesQuery,
  numberOf,
  round4,
  type WorkingLine,
  workingCopy,
} from './count-lines';

/** The figures of the expanded row: "Бусад" and what "Нийт" and "Зөрүү" are worked out from. */
export interface OthersFigures {
  /** What "Бусад" shows; undefined while the newest request is outstanding. */
  text: string | undefined;
  failed: boolean;
  loading: boolean;
  qty: number;
}

export interface ScrollRequest {
  index: number;
  /** 0 jumps; otherwise the length of the animation. */
  durationMs: number;
  /** Runs once the scroll has ended. */
  afterwards?: () => void;
}

export interface LineLot {
  prod_lot_id: number | string;
  name: string;
  residual: number;
}

const SCROLL_TO_ADDED_MS = 1200;
const SCROLL_TO_MISSING_LOT_MS = 500;

/**
 * The count table's working copies of the screen's lines. Records are replaced, never changed in place,
 * so a row that selects its own line re-renders only when that line changes.
 */
export class InventoryTableState extends ChangeNotifier {
  private _lines: CountLine[] = [];
  private _dataList: WorkingLine[] = [];
  private _indexOf = new Map<number, number>();
  private _searchIds: number[] = [];
  private _shownIds: number[] = [];
  private _notFound = false;
  private _searchText = '';
  private _focusLineId = 0;
  private _others: OthersFigures = { text: undefined, failed: false, loading: false, qty: 0 };
  private _dropdownValue: string | null = null;
  private _lowerNames: string[] | undefined;
  /** The search text whose every match `_searchIds` holds; '' when it holds no such set. */
  private _matchedFor = '';
  private _open = new Set<number>();
  private _expandedKey: string | undefined;
  private _scrollListener: ((request: ScrollRequest) => void) | undefined;

  constructor(
    lines: CountLine[],
    private readonly _setQuantity: (id: number, quantity: number) => void,
  ) {
    super();
    this._lines = lines;
    this._setData(lines.map((line) => workingCopy(line, false)));
  }

  /** Every working line, in table order. */
  get lines(): readonly WorkingLine[] {
    return this._dataList;
  }

  get length(): number {
    return this._dataList.length;
  }

  /** The ids of the rows shown: the matching lines while a search matches, else every line. */
  get shownIds(): readonly number[] {
    return this._shownIds;
  }

  line(id: number): WorkingLine | undefined {
    const index = this._indexOf.get(id);
    return index === undefined ? undefined : this._dataList[index];
  }

  /** The ids of the open lines, joined: a value a view can compare cheaply. */
  get expandedKey(): string {
    this._expandedKey ??= [...this._open].join(',');
    return this._expandedKey;
  }

  get notFound(): boolean {
    return this._notFound;
  }

  get searchText(): string {
    return this._searchText;
  }

  get showScanIcon(): boolean {
    return this._searchText === '';
  }

  get filtering(): boolean {
    return this._searchIds.length > 0;
  }

  get others(): OthersFigures {
    return this._others;
  }

  /** The lot the lot dialog starts from: that of the row tapped last. */
  get dropdownValue(): string | null {
    return this._dropdownValue;
  }

  set dropdownValue(value: string | null) {
    this._dropdownValue = value;
  }

  onScroll(listener: ((request: ScrollRequest) => void) | undefined): void {
    this._scrollListener = listener;
  }

  /** New lines from the screen: rebuilt only when the list object differs; the last row opens. */
  setLines(lines: CountLine[], focusLineId: number): void {
    if (lines === this._lines) return;
    this._lines = lines;
    const copies = lines.map((line) => workingCopy(line, true));
    const last = copies.at(-1);
    if (last) last.is_expanded = true;
    this._setData(copies);
    if (this._searchText !== '') this._applySearch();
    this._updateShown();
    this.notifyListeners();
    if (focusLineId !== this._focusLineId) {
      this._focusLineId = focusLineId;
      const index = this._shownIds.indexOf(focusLineId);
      if (index >= 0) this._scrollListener?.({ index, durationMs: SCROLL_TO_ADDED_MS });
    }
  }

  /** A worker's edit of the search field. */
  setSearchText(text: string): void {
    this._searchText = text;
    if (text === '') {
      this._notFound = false;
      this._matchedFor = '';
      this._searchIds = [];
      this._collapseAll();
    } else {
      this._applySearch();
    }
    this._updateShown();
    this.notifyListeners();
  }

  /** A change of a row's quantity field; the text is kept as typed. */
  setFieldText(id: number, text: string): void {
    if (text === '') {
      this._setCounted(id, 0, '0');
      return;
    }
    this._setCounted(id, round4(numberOf(text)), text);
  }

  increment(id: number): void {
    const line = this.line(id);
    if (!line) return;
    const next = line.changed_qty + 1;
    this._setQuantity(id, next);
    this.setFieldText(id, fixed(next, 3));
  }

  decrement(id: number): void {
    const line = this.line(id);
    if (!line) return;
    const next = line.changed_qty - 1;
    if (next < 0) return;
    this._setQuantity(id, next);
    this.setFieldText(id, fixed(next, 3));
  }

  /**
   * A tap on a row: an expanded row collapses; a collapsed one becomes the only expanded row. Answers
   * whether the row is expanded now.
   */
  toggle(id: number, readOnly: boolean): boolean {
    const line = this.line(id);
    if (!line) return false;
    const expanding = !line.is_expanded;
    if (expanding) {
      this._collapseAll();
      this._replace(id, { is_expanded: true });
    } else {
      this._replace(id, { is_expanded: false });
    }
    if (!readOnly) {
      const lot: unknown = line.prod_lot_id;
      const value = Array.isArray(lot) ? lot[0] : lot;
      const text = textForm(value);
      this._dropdownValue = text === 'null' ? 'Хоосон' : text;
    }
    this.notifyListeners();
    return expanding;
  }

  /** "Бусад" of the newest request; "Нийт" and "Зөрүү" follow it. */
  setOthers(figures: Partial<OthersFigures>): void {
    this._others = { ...this._others, ...figures };
    this.notifyListeners();
  }

  /** A lot chosen or created for a line: its remaining quantity becomes expected and counted. */
  setLineLot(id: number, lot: LineLot, fieldText?: string): void {
    const quantity = round4(lot.residual);
    const text = fieldText ?? textForm(quantity, { real: true });
    this._replace(id, {
      prod_lot_id: textForm(lot.prod_lot_id),
      prod_lot_name: lot.name,
      product_qty: quantity,
    });
    this.setFieldText(id, text);
  }

  /** After a confirmed save: uncounted first, then short, over, and as expected. */
  sortByStatus(): void {
    this._setData(byStatus(this._dataList));
    if (this._searchIds.length > 0) {
      const matching = new Set(this._searchIds);
      this._searchIds = this._dataList.filter((line) => matching.has(line.id)).map((line) => line.id);
    }
    this._updateShown();
    this.notifyListeners();
  }

  /**
   * Before a save of a lot-counting company: every row collapses and the first line without a lot is
   * brought into view and opened. Answers whether there was one.
   */
  leadToMissingLot(): boolean {
    const target = this._dataList.find((line) => line.prod_lot_id === 'null' || line.prod_lot_id === 'false');
    if (!this._dataList.some(lacksLot)) return false;
    this._collapseAll();
    this.notifyListeners();
    if (target) {
      let index = this._shownIds.indexOf(target.id);
      if (index < 0) {
        // The line is outside the current filter: show every line so it can be reached.
        this._searchText = '';
        this._searchIds = [];
        this._notFound = false;
        this._updateShown();
        this.notifyListeners();
        index = this._shownIds.indexOf(target.id);
      }
      const open = () => {
        this._replace(target.id, { is_expanded: true });
        this.notifyListeners();
      };
      if (this._scrollListener)
        this._scrollListener({ index, durationMs: SCROLL_TO_MISSING_LOT_MS, afterwards: open });
      else open();
    }
    return true;
  }

  /** A line the service no longer has leaves the table (the screen drops it from its own list too). */
  removeLine(id: number): void {
    const index = this._indexOf.get(id);
    if (index === undefined) return;
    this._others = { ...this._others, qty: 0 };
    const next = this._dataList.slice();
    next.splice(index, 1);
    this._setData(next);
    if (this._searchIds.length > 0) {
      this._searchIds = this._searchIds.filter((other) => other !== id);
      if (this._searchIds.length === 0) this._notFound = true;
    }
    this._updateShown();
    this.notifyListeners();
  }

  private _setCounted(id: number, quantity: number, text: string): void {
    if (!this.line(id)) return;
    this._replace(id, { changed_qty: quantity, text });
    this._setQuantity(id, quantity);
    this.notifyListeners();
  }

  private _setData(copies: WorkingLine[]): void {
    this._dataList = copies;
    this._lowerNames = undefined;
    this._matchedFor = '';
    this._indexOf = new Map();
    this._open = new Set();
    for (let index = 0; index < copies.length; index++) {
      const line = copies[index];
      this._indexOf.set(line.id, index);
      if (line.is_expanded) this._open.add(line.id);
    }
    this._expandedKey = undefined;
    this._updateShown();
  }

  /**
   * Filters by the search text. The names in lower case are kept while the lines stay the same, and text
   * typed on after a query that matched is looked for only among its matches: a keystroke in the search
   * field must not redo the work for every line.
   */
  private _applySearch(): void {
    const text = this._searchText;
    const query = searchForm(text);
    if (this._lowerNames === undefined)
      this._lowerNames = this._dataList.map((line) => searchForm(line.product.name));
    const names = this._lowerNames;
    const matches = (index: number) => matchesQuery(this._dataList[index], query, names[index]);
    const found: number[] = [];
    if (this._matchedFor !== '' && text.startsWith(this._matchedFor)) {
      for (const id of this._searchIds) {
        const index = this._indexOf.get(id);
        if (index !== undefined && matches(index)) found.push(id);
      }
    } else {
      for (let index = 0; index < this._dataList.length; index++)
        if (matches(index)) found.push(this._dataList[index].id);
    }
    if (found.length === 0) {
      this._notFound = true;
      this._matchedFor = '';
      this._searchIds = this._searchIds.filter((id) => this._indexOf.has(id));
    } else {
      this._notFound = false;
      this._matchedFor = text;
      this._searchIds = found;
    }
  }

  private _updateShown(): void {
    this._shownIds =
      this._searchIds.length > 0 ? this._searchIds.slice() : this._dataList.map((line) => line.id);
  }

  private _collapseAll(): void {
    for (const id of [...this._open]) this._replace(id, { is_expanded: false });
  }

  private _replace(id: number, patch: Partial<WorkingLine>): void {
    const index = this._indexOf.get(id);
    if (index === undefined) return;
    this._dataList[index] = { ...this._dataList[index], ...patch };
    if (patch.is_expanded !== undefined) {
      if (patch.is_expanded) this._open.add(id);
      else this._open.delete(id);
      this._expandedKey = undefined;
    }
  }
}
