import type { CountHeader, CountOpening, LotRef, SessionLine } from '@/service/count-types';
import { textForm } from '@/service/text-form';
import { ChangeNotifier } from '@/ui/change-notifier';
import { searchForm } from '@/ui/search-text';
import {
  byStatus,
  fixed,
  isNumberText,
  numberOf,
  removedLine,
  round4,
  savedLine,
  searchTextOf,
} from './count-lines';
import { figuresOf, type LineFigures, markSent, mergeServiceLines } from './count-merge';
import { prepareSaveBlock, removalBody, type SaveBody, SaveTextCache, writeSaveBlocks } from './save-records';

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
  /** Scrolls only as far as brings the row into view, and not at all when it is in view already. */
  nearest?: boolean;
}

/** A lot chosen or created for a line, with what the service holds of it at the location. */
export interface GivenLot {
  lot: LotRef;
  residual: number;
}

const SCROLL_TO_ADDED_MS = 1200;
const SCROLL_TO_LINE_MS = 500;

/**
 * The one owner of an open count: its header and its lines, and the table's view of them (which rows a
 * search shows, which row is open, the open row's figures). Every change to a line goes through here and
 * replaces that line's record alone.
 */
export class CountSession extends ChangeNotifier {
  readonly header: CountHeader;
  private _lines: SessionLine[] = [];
  private _indexOf = new Map<number, number>();
  private _nextKey: number;
  private _searchIds: number[] = [];
  private _shownIds: number[] = [];
  /** How many lines hold a counted quantity other than 0: kept as lines change, never counted afresh per edit. */
  private _countedLines = 0;
  private _uncountedOnly = false;
  /**
   * Lines counted while "not counted yet" is on: they stay in view until the filter or the search changes,
   * so a row a worker is typing into does not vanish under the finger.
   */
  private _kept = new Set<number>();
  private _notFound = false;
  private _searchText = '';
  private _searchRound = 0;
  private _others: OthersFigures = { text: undefined, failed: false, loading: false, qty: 0 };
  private _searchTexts: string[] | undefined;
  /** The search text whose every match `_searchIds` holds; '' when it holds no such set. */
  private _matchedFor = '';
  private _open = new Set<number>();
  private _expandedKey: string | undefined;
  private _scrollListener: ((request: ScrollRequest) => void) | undefined;
  private _lineListener: ((key: number) => void) | undefined;
  private readonly _saved = new SaveTextCache<SessionLine>();
  /** Each line's figures as the service last held them: what tells this worker's changes from another's. */
  private _serviceFigures = new Map<number, LineFigures>();
  /** The lot dates start from it. */
  readonly createdAt = new Date();

  constructor(opening: CountOpening) {
    super();
    this.header = opening.header;
    this._setLines(opening.lines.slice());
    this._nextKey = this._lines.length;
    for (const line of this._lines) this._serviceFigures.set(line.key, figuresOf(line));
  }

  /** Every line, in table order. */
  get lines(): readonly SessionLine[] {
    return this._lines;
  }

  get length(): number {
    return this._lines.length;
  }

  /** The keys of the rows shown: the matching lines while a search matches, else every line. */
  get shownIds(): readonly number[] {
    return this._shownIds;
  }

  line(key: number): SessionLine | undefined {
    const index = this._indexOf.get(key);
    return index === undefined ? undefined : this._lines[index];
  }

  isOpen(key: number): boolean {
    return this._open.has(key);
  }

  /** The keys of the open lines, joined: a value a view can compare cheaply. */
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

  /** Counts the worker's edits of the search: each new filter is shown from its first match. */
  get searchRound(): number {
    return this._searchRound;
  }

  get showScanIcon(): boolean {
    return this._searchText === '';
  }

  get filtering(): boolean {
    return this._searchIds.length > 0;
  }

  /** The lines whose counted quantity is other than 0. */
  get countedLines(): number {
    return this._countedLines;
  }

  /** Only lines not counted yet are shown (with the search, when there is one). */
  get uncountedOnly(): boolean {
    return this._uncountedOnly;
  }

  /** No row to show although the count has lines: the search matched nothing, or nothing it matched is left. */
  get nothingShown(): boolean {
    return this._lines.length > 0 && (this._notFound || this._shownIds.length === 0);
  }

  get others(): OthersFigures {
    return this._others;
  }

  onScroll(listener: ((request: ScrollRequest) => void) | undefined): void {
    this._scrollListener = listener;
  }

  /** Told the key of every line whose count or lot changed (added lines too): what the journal keeps. */
  onLineChange(listener: ((key: number) => void) | undefined): void {
    this._lineListener = listener;
  }

  /** Lines put back from the device's journal, each in place of the line with its key. */
  replaceLines(lines: readonly SessionLine[]): void {
    let replaced = false;
    for (const line of lines) {
      const index = this._indexOf.get(line.key);
      if (index === undefined) continue;
      this._put(index, line);
      replaced = true;
    }
    if (!replaced) return;
    this.notifyListeners();
  }

  /**
   * A line the service has just added (its key taken from `nextKey`): it goes last, is the only open row,
   * and is scrolled to. A search is cleared first, since one the new line does not match would hide it.
   */
  addLine(line: SessionLine): void {
    this._nextKey = line.key + 2;
    this._serviceFigures.set(line.key, figuresOf(line));
    if (this._searchText !== '') this._clearSearch();
    // The new line is the one being worked on: "not counted yet" must not hide it.
    this._kept.add(line.key);
    this._collapseAll();
    this._setLines([...this._lines, line]);
    this._open.add(line.key);
    this._expandedKey = undefined;
    this._lineListener?.(line.key);
    this.notifyListeners();
    const index = this._shownIds.indexOf(line.key);
    if (index >= 0) this._scrollListener?.({ index, durationMs: SCROLL_TO_ADDED_MS });
  }

  /** The key the next added line takes. */
  get nextKey(): number {
    return this._nextKey;
  }

  /** Builds what a search looks through, so the first keystroke in the search field does not. */
  prepareSearch(): void {
    this._searchTexts ??= this._lines.map((line) => searchTextOf(line.product));
  }

  /** A worker's edit of the search field. */
  setSearchText(text: string): void {
    this._searchRound++;
    if (text === '') {
      this._clearSearch();
      this._collapseAll();
    } else {
      this._kept.clear();
      this._searchText = text;
      this._applySearch();
      this._updateShown();
    }
    this.notifyListeners();
  }

  /** A change of a row's quantity field; the text is kept as typed. */
  setFieldText(key: number, text: string): void {
    this._setCounted(key, text === '' ? 0 : round4(numberOf(text)), text === '' ? '0' : text, true);
  }

  increment(key: number): void {
    const line = this.line(key);
    if (line) this._step(line, line.counted + 1);
  }

  decrement(key: number): void {
    const line = this.line(key);
    if (line && line.counted - 1 >= 0) this._step(line, line.counted - 1);
  }

  /**
   * Puts a line back as it was, text, count and the worker's mark with it: what a scanner burst typed
   * into its field before the burst was known for one is no count.
   */
  restoreLine(line: SessionLine): void {
    const index = this._indexOf.get(line.key);
    if (index === undefined || this._lines[index] === line) return;
    this._put(index, line);
    this._lineListener?.(line.key);
    this.notifyListeners();
  }

  /**
   * A tap on a row: an expanded row collapses; a collapsed one becomes the only expanded row. Answers
   * whether the row is expanded now.
   */
  toggle(key: number): boolean {
    if (!this._indexOf.has(key)) return false;
    const expanding = !this._open.has(key);
    this._collapseAll();
    if (expanding) this._open.add(key);
    this._expandedKey = undefined;
    this.notifyListeners();
    return expanding;
  }

  /** "Тоолоогүй": only the lines not counted yet, or every line again. */
  setUncountedOnly(on: boolean): void {
    if (on === this._uncountedOnly) return;
    this._uncountedOnly = on;
    this._kept.clear();
    this._updateShown();
    this.notifyListeners();
  }

  /** "Бусад" of the newest request; "Нийт" and "Зөрүү" follow it. */
  setOthers(figures: Partial<OthersFigures>): void {
    this._others = { ...this._others, ...figures };
    this.notifyListeners();
  }

  /**
   * A lot chosen or created for a line: its remaining quantity becomes the expected quantity, and the
   * counted one too (with `fieldText` in the field) unless the worker has already counted the line.
   */
  setLineLot(key: number, given: GivenLot, fieldText?: string): void {
    const line = this.line(key);
    if (!line) return;
    const quantity = round4(given.residual);
    const patch: Partial<Mutable<SessionLine>> = {
      lot: given.lot,
      lotText: String(given.lot.id),
      lotFromService: false,
      expected: quantity,
    };
    if (!line.countedByWorker) {
      patch.counted = quantity;
      patch.text = fieldText ?? textForm(quantity, { real: true });
    }
    this._replace(key, patch);
    this.notifyListeners();
  }

  /** Whether another line of the same product already counts that lot. */
  lotOnOtherLine(key: number, lotId: number): boolean {
    const line = this.line(key);
    if (!line) return false;
    return this._lines.some(
      (other) => other.key !== key && other.product.id === line.product.id && other.lot?.id === lotId,
    );
  }

  /** After a confirmed save: uncounted first, then short, over, and as expected. */
  sortByStatus(): void {
    // A confirmed save is where "not counted yet" is taken afresh: the rows move anyway.
    this._kept.clear();
    this._setLines(byStatus(this._lines));
    if (this._searchIds.length > 0) {
      const matching = new Set(this._searchIds);
      this._searchIds = this._lines.filter((line) => matching.has(line.key)).map((line) => line.key);
    }
    this._updateShown();
    this.notifyListeners();
  }

  /** The first line without a lot: a lot-counting company's save must not go without one. */
  firstLineWithoutLot(): SessionLine | undefined {
    return this._lines.find((line) => line.lot === null);
  }

  /** The first line whose quantity field holds text that is no number: a save must not count it as 0. */
  firstInvalidFigure(): SessionLine | undefined {
    return this._lines.find(
      (line) => line.text !== undefined && line.text !== '' && !isNumberText(line.text),
    );
  }

  /** Every row collapses, a filter that hides the line is cleared, and the line is scrolled to and opened. */
  leadToLine(key: number): void {
    if (!this._indexOf.has(key)) return;
    this._collapseAll();
    this.notifyListeners();
    let index = this._shownIds.indexOf(key);
    // A search that matches nothing shows no row at all, whatever the list behind it holds.
    if (index < 0 || this._notFound) {
      this._clearSearch();
      this._kept.add(key);
      this._updateShown();
      this.notifyListeners();
      index = this._shownIds.indexOf(key);
    }
    const open = () => {
      if (!this._indexOf.has(key)) return;
      this._open.add(key);
      this._expandedKey = undefined;
      this.notifyListeners();
    };
    if (this._scrollListener)
      this._scrollListener({ index, durationMs: SCROLL_TO_LINE_MS, afterwards: open });
    else open();
  }

  /** Brings a line into view without opening it; a filter that hides it is cleared. */
  showLine(key: number): void {
    if (!this._indexOf.has(key)) return;
    let index = this._shownIds.indexOf(key);
    if (index < 0 || this._notFound) {
      this._clearSearch();
      // A line counted before "Тоолоогүй" was turned on stays with it, as one counted meanwhile does.
      if (this._uncountedOnly) this._kept.add(key);
      this._updateShown();
      this.notifyListeners();
      index = this._shownIds.indexOf(key);
    }
    if (index >= 0) this._scrollListener?.({ index, durationMs: 0, nearest: true });
  }

  /** Shows exactly these lines, with `text` in the search field: a scan that named several lines. */
  filterToLines(keys: readonly number[], text: string): void {
    const known = keys.filter((key) => this._indexOf.has(key));
    if (known.length === 0) return;
    this._collapseAll();
    this._searchText = text;
    this._notFound = false;
    this._matchedFor = '';
    this._searchIds = known;
    this._updateShown();
    this.notifyListeners();
  }

  /** A line the service no longer has leaves; every other line stays exactly as it is. */
  removeLine(key: number): void {
    const index = this._indexOf.get(key);
    if (index === undefined) return;
    // The figures belong to the row opened last; while another row is open they are still its own.
    const otherOpen = [...this._open].some((open) => open !== key);
    if (!otherOpen) this._others = { ...this._others, qty: 0 };
    this._open.delete(key);
    this._expandedKey = undefined;
    const next = this._lines.slice();
    next.splice(index, 1);
    this._setLines(next);
    if (this._searchIds.length > 0) {
      this._searchIds = this._searchIds.filter((other) => other !== key);
      if (this._searchIds.length === 0) this._notFound = true;
    }
    this._updateShown();
    this.notifyListeners();
  }

  /** The save request's body; lines unchanged since the last save are taken as written. */
  saveBody(): SaveBody {
    return writeSaveBlocks(
      this._lines,
      this.header.inventoryId,
      this.header.locationId,
      this._saved,
      savedLine,
    );
  }

  /** Readies one more part of the save body from part `from` on; answers where to go on, -1 when done. */
  prepareSaveBody(from: number): number {
    return prepareSaveBlock(
      this._lines,
      this.header.inventoryId,
      this.header.locationId,
      this._saved,
      savedLine,
      from,
    );
  }

  /** The removal request's body for a line. */
  removalBody(line: SessionLine) {
    return removalBody(removedLine(line), this.header.inventoryId);
  }

  /**
   * The service's current rows, read just before a save: lines not changed here since the last read take
   * the service's figures, so the save does not put back figures another worker replaced. Answers how
   * many lines both changed (this worker's figures stay on those).
   */
  takeServiceLines(rows: readonly unknown[]): number {
    const merged = mergeServiceLines(this._lines, this._serviceFigures, rows, this._nextKey);
    this._serviceFigures = merged.read;
    if (!merged.changed) return merged.overlap;
    const last = merged.lines[merged.lines.length - 1];
    if (last && last.key >= this._nextKey) this._nextKey = last.key + 2;
    this._setLines(merged.lines.slice());
    if (this._searchIds.length > 0) {
      this._searchIds = this._searchIds.filter((key) => this._indexOf.has(key));
      this._updateShown();
    }
    this.notifyListeners();
    return merged.overlap;
  }

  /** A save the service confirmed: what it sent is what the service holds now. */
  markSaved(sent: readonly SessionLine[]): void {
    markSent(this._serviceFigures, sent);
  }

  private _step(line: SessionLine, next: number): void {
    this._setCounted(line.key, next, fixed(next, 3), true);
  }

  private _setCounted(key: number, counted: number, text: string, byWorker: boolean): void {
    if (!this._indexOf.has(key)) return;
    this._replace(key, { counted, text, countedByWorker: byWorker });
    this.notifyListeners();
  }

  private _setLines(lines: SessionLine[]): void {
    this._lines = lines;
    this._searchTexts = undefined;
    this._matchedFor = '';
    this._indexOf = new Map();
    let counted = 0;
    for (let index = 0; index < lines.length; index++) {
      this._indexOf.set(lines[index].key, index);
      if (lines[index].counted !== 0) counted++;
    }
    this._countedLines = counted;
    for (const key of [...this._kept]) if (!this._indexOf.has(key)) this._kept.delete(key);
    for (const key of [...this._open]) if (!this._indexOf.has(key)) this._open.delete(key);
    this._expandedKey = undefined;
    this._updateShown();
  }

  private _clearSearch(): void {
    this._kept.clear();
    this._searchText = '';
    this._notFound = false;
    this._matchedFor = '';
    this._searchIds = [];
    this._updateShown();
  }

  /**
   * Filters by the search text. The lines' search texts are kept while the lines stay the same,
   * and text typed on after a query that matched is looked for only among its matches: a keystroke in the
   * search field must not redo the work for every line.
   */
  private _applySearch(): void {
    const text = this._searchText;
    const query = searchForm(text);
    this.prepareSearch();
    const texts = this._searchTexts ?? [];
    const matches = (index: number) => texts[index].includes(query);
    const found: number[] = [];
    if (this._matchedFor !== '' && text.startsWith(this._matchedFor)) {
      for (const key of this._searchIds) {
        const index = this._indexOf.get(key);
        if (index !== undefined && matches(index)) found.push(key);
      }
    } else {
      for (let index = 0; index < this._lines.length; index++)
        if (matches(index)) found.push(this._lines[index].key);
    }
    if (found.length === 0) {
      this._notFound = true;
      this._matchedFor = '';
      this._searchIds = this._searchIds.filter((key) => this._indexOf.has(key));
    } else {
      this._notFound = false;
      this._matchedFor = text;
      this._searchIds = found;
    }
  }

  private _updateShown(): void {
    const keys = this._searchIds.length > 0 ? this._searchIds.slice() : this._lines.map((line) => line.key);
    this._shownIds = this._uncountedOnly
      ? keys.filter((key) => this._kept.has(key) || this.line(key)?.counted === 0)
      : keys;
  }

  private _collapseAll(): void {
    if (this._open.size === 0) return;
    this._open.clear();
    this._expandedKey = undefined;
  }

  private _replace(key: number, patch: Partial<Mutable<SessionLine>>): void {
    const index = this._indexOf.get(key);
    if (index === undefined) return;
    this._put(index, { ...this._lines[index], ...patch });
    this._lineListener?.(key);
  }

  /** Every change of one line lands here, so the counted lines are kept without a walk over the table. */
  private _put(index: number, line: SessionLine): void {
    const wasCounted = this._lines[index].counted !== 0;
    const counted = line.counted !== 0;
    this._lines[index] = line;
    if (wasCounted === counted) return;
    this._countedLines += counted ? 1 : -1;
    if (counted && this._uncountedOnly) this._kept.add(line.key);
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
