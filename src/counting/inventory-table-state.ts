import { textForm } from '@/service/text-form';
import { ChangeNotifier } from '@/ui/change-notifier';
import { searchForm } from '@/ui/search-text';
import {
  byStatus,
  type CountLine,
  fixed,
  isNumberText,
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
const SCROLL_TO_LINE_MS = 500;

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
  /** Lines whose count the worker typed or stepped: a lot given later must not overwrite it. */
  private readonly _countedByWorker = new Set<number>();
  /** Lines given a lot here; any other lot a line has came from the service. */
  private readonly _lotGivenHere = new Set<number>();
  /** The lot dates start from it. */
  readonly createdAt = new Date();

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
    this._countedByWorker.add(id);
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

  /**
   * A lot chosen or created for a line: its remaining quantity becomes the expected quantity, and the
   * counted one too unless the worker has already counted the line.
   */
  setLineLot(id: number, lot: LineLot, fieldText?: string): void {
    if (!this.line(id)) return;
    const quantity = round4(lot.residual);
    this._lotGivenHere.add(id);
    this._replace(id, {
      prod_lot_id: textForm(lot.prod_lot_id),
      prod_lot_name: lot.name,
      product_qty: quantity,
    });
    if (this._countedByWorker.has(id)) this.notifyListeners();
    else this._setCounted(id, quantity, fieldText ?? textForm(quantity, { real: true }));
  }

  /** Whether another line of the same product already counts that lot. */
  lotOnOtherLine(id: number, lotId: string): boolean {
    const line = this.line(id);
    if (!line) return false;
    return this._dataList.some(
      (other) =>
        other.id !== id && other.product_id === line.product_id && textForm(other.prod_lot_id) === lotId,
    );
  }

  /** The line still has the lot the service gave it: replacing it drops that lot from the count. */
  hasLotFromService(id: number): boolean {
    const line = this.line(id);
    return line !== undefined && !this._lotGivenHere.has(id) && !lacksLot(line);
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
    const target = this.missingLotTarget();
    if (!this._dataList.some(lacksLot)) return false;
    if (target) this.leadToLine(target.id);
    else {
      this._collapseAll();
      this.notifyListeners();
    }
    return true;
  }

  /** The line a save without a lot leads to: the first whose lot is "null" or "false". */
  missingLotTarget(): WorkingLine | undefined {
    return this._dataList.find((line) => line.prod_lot_id === 'null' || line.prod_lot_id === 'false');
  }

  /** The first line whose quantity field holds text that is no number: a save must not count it as 0. */
  firstInvalidFigure(): WorkingLine | undefined {
    return this._dataList.find(
      (line) => line.text !== undefined && line.text !== '' && !isNumberText(line.text),
    );
  }

  /** Every row collapses, a filter that hides the line is cleared, and the line is scrolled to and opened. */
  leadToLine(id: number): void {
    if (!this.line(id)) return;
    this._collapseAll();
    this.notifyListeners();
    let index = this._shownIds.indexOf(id);
    // A search that matches nothing shows no row at all, whatever the list behind it holds.
    if (index < 0 || this._notFound) {
      this._searchText = '';
      this._searchIds = [];
      this._notFound = false;
      this._matchedFor = '';
      this._updateShown();
      this.notifyListeners();
      index = this._shownIds.indexOf(id);
    }
    const open = () => {
      this._replace(id, { is_expanded: true });
      this.notifyListeners();
    };
    if (this._scrollListener)
      this._scrollListener({ index, durationMs: SCROLL_TO_LINE_MS, afterwards: open });
    else open();
  }

  /**
   * A line the service no longer has leaves the table; every other line keeps its copy as it is (field
   * text, lot, open or closed). `lines` is the screen's list without it, so it is not taken as new lines.
   */
  removeLine(id: number, lines?: CountLine[]): void {
    if (lines) this._lines = lines;
    const index = this._indexOf.get(id);
    if (index === undefined) return;
    // The figures belong to the row opened last; while another row is open they are still its own.
    const otherOpen = [...this._open].some((open) => open !== id);
    if (!otherOpen) this._others = { ...this._others, qty: 0 };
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
