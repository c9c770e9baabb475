import type { PageServices } from '@/app/page-services';
import { ScreenState } from '@/app/screen-state';
import { countingSettings } from '@/platform/device-setting';
import type { ChosenProduct, ProductSearchArguments, SearchedLine } from '@/service/count-types';
import { isRecord, type JsonRecord, readList, readMember, readNumber, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { readLot } from './count-lines';
import { countingTexts, searchTexts } from './texts';

/** One product the service offers, as the row list shows it. */
export interface SearchRow {
  key: string;
  name: string;
  defaultCode: string;
  lotName: string;
  quantity: string;
  pick: ChosenProduct;
}

export type SearchView = 'suggestions' | 'results';

export type SearchOutcome =
  | { kind: 'loading' }
  | { kind: 'hint' }
  | { kind: 'error'; text: string; retry: boolean }
  | { kind: 'empty' }
  | { kind: 'rows'; rows: SearchRow[] };

/** The pause in typing after which the search asks. */
export const SEARCH_PAUSE_MS = 300;

const stockLine = (row: JsonRecord): unknown => row.stock_inventory_line;

/** A row is already counted when a line has its internal code (and, with lot tracking, its lot). */
export function dropCounted(
  rows: readonly JsonRecord[],
  lines: readonly SearchedLine[],
  lotTracking: boolean,
): JsonRecord[] {
  return rows.filter(
    (row) =>
      !lines.some(
        (line) =>
          line.code === row.default_code &&
          (!lotTracking || line.lotId === (readLot(readMember(stockLine(row), 'prod_lot_id'))?.id ?? null)),
      ),
  );
}

function pickLot(value: unknown): number | false | null {
  if (value === false) return false;
  return readNumber(value) ?? null;
}

/** The row as the list shows it; a row without a product id cannot be added and is left out. */
export function searchRow(row: JsonRecord, index: number): SearchRow | null {
  const id = readNumber(row.erp_id);
  if (id === undefined) return null;
  const line = stockLine(row);
  const lot = readMember(line, 'prod_lot_id');
  const lotName = readMember(line, 'prod_lot_name');
  const quantity = readMember(line, 'product_qty');
  const name = readText(row.name) ?? '';
  return {
    key: `${id}:${textForm(lot)}:${index}`,
    name,
    defaultCode: readText(row.default_code) ?? '',
    lotName: lotName === null || lotName === undefined ? '' : textForm(lotName),
    quantity: quantity === null || quantity === undefined ? '' : textForm(quantity, { real: true }),
    pick: { id: String(id), name, prod_lot_id: pickLot(lot) },
  };
}

/**
 * The full-screen product search: a change of the view asks the service at once, typing once it pauses,
 * and only the reply to the newest text is shown.
 */
export class ProductSearchState extends ScreenState {
  private _query: string;
  private _view: SearchView = 'suggestions';
  private _outcome: SearchOutcome = { kind: 'loading' };
  private _request = 0;
  private _opened = false;
  private _pause: ReturnType<typeof setTimeout> | undefined;
  private readonly _lotTracking: boolean;

  constructor(
    page: PageServices,
    private readonly _args: ProductSearchArguments,
  ) {
    super(page);
    this._query = _args.query;
    this._lotTracking = page.app.settings.isLotDependent;
  }

  get query(): string {
    return this._query;
  }

  get view(): SearchView {
    return this._view;
  }

  get outcome(): SearchOutcome {
    return this._outcome;
  }

  get lotTracking(): boolean {
    return this._lotTracking;
  }

  /** A blind count's worker does not see the books' quantity here either, where the lines' own is hidden. */
  get showsQuantity(): boolean {
    return !countingSettings.hideExpected.value;
  }

  /** The page opened: the suggestions for the first query, asked once however often the view mounts. */
  open(): void {
    if (this._opened) return;
    this._opened = true;
    void this._load();
  }

  /** Typing: asks once it pauses, for the text the field holds then. */
  setQuery(text: string): void {
    if (text === this._query) return;
    this._query = text;
    // A reply still to come is for a text the field no longer holds.
    this._request++;
    this.notifyListeners();
    clearTimeout(this._pause);
    this._pause = setTimeout(() => void this._load(), SEARCH_PAUSE_MS);
  }

  /** A hand-held scanner's code read while the field had no focus: searched for as if typed and sent. */
  scanned(code: string): void {
    this._query = code;
    this.submit();
  }

  /** The keyboard's search action. */
  submit(): void {
    this._view = 'results';
    void this._load();
  }

  /** The field took the focus again. */
  editing(): void {
    if (this._view === 'suggestions') return;
    this._view = 'suggestions';
    void this._load();
  }

  clear(): void {
    this._query = '';
    void this._load();
  }

  retry(): void {
    void this._load();
  }

  /** Reads a code with the camera into the query; the scanner's own back leaves this page as well. */
  async scan(): Promise<void> {
    const code = await this.page.navigator.push('/barcode-scan', { doublePop: true });
    if (this.disposed || typeof code !== 'string') return;
    this._query = code;
    void this._load();
  }

  choose(row: SearchRow): void {
    this.page.navigator.pop(row.pick);
  }

  back(): void {
    this.page.navigator.pop('');
  }

  protected override onDispose(): void {
    clearTimeout(this._pause);
  }

  private async _load(): Promise<void> {
    clearTimeout(this._pause);
    const request = ++this._request;
    if (this._view === 'results' && this._query.length === 0) {
      this._show({ kind: 'hint' });
      return;
    }
    this._show({ kind: 'loading' });
    const inventoryId = this._args.inventoryId ?? 0;
    const reply = await this.page.client.send({
      method: 'GET',
      path: '/users/search/inventory/product',
      headers: 'authorised',
      query: [
        ['inventory_id', inventoryId === 0 ? '' : inventoryId],
        ['query', this._query],
        ['offset', 0],
        ['limit', 20],
      ],
    });
    if (request !== this._request || this.disposed) return;
    if (!reply.ok) {
      if (reply.failure === 'aborted') return;
      // Without a token nothing can be asked; without a usable reply the service was not reached, which
      // the worker must not read as "no such product".
      this._show(
        reply.failure === 'no-token'
          ? { kind: 'error', text: searchTexts.fetchError, retry: false }
          : { kind: 'error', text: countingTexts.connectionError, retry: true },
      );
      return;
    }
    if (reply.body.success !== true) {
      this._show({
        kind: 'error',
        text: readText(reply.body.message) || searchTexts.fetchError,
        retry: true,
      });
      return;
    }
    const rows = readList(readMember(reply.body.data, 'rows'));
    if (!rows) {
      this._show({ kind: 'error', text: searchTexts.fetchError, retry: false });
      return;
    }
    const kept = dropCounted(rows.filter(isRecord), this._args.lines, this._lotTracking)
      .map(searchRow)
      .filter((row): row is SearchRow => row !== null);
    this._show(kept.length === 0 ? { kind: 'empty' } : { kind: 'rows', rows: kept });
  }

  private _show(outcome: SearchOutcome): void {
    this._outcome = outcome;
    this.notifyListeners();
  }
}
