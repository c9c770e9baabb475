import type { LineProduct, LotRef, SessionLine } from '@/service/count-types';
import {
  isRecord,
  type JsonRecord,
  readInteger,
  readList,
  readNumber,
  readText,
  readTextOrNumber,
} from '@/service/readers';
import { textForm } from '@/service/text-form';
import { searchForm } from '@/ui/search-text';
import { countingTexts } from './texts';

/** A line in the service's own key names: what the save and removal bodies are written from. */
export interface CountLine {
  id: number;
  database_id: unknown;
  product_id: number;
  /** Absent on a line read from a finished count. */
  group_id?: string | null;
  changed_qty: number;
  product_qty: number;
  /** A lot id, or a lot's text: the save reads the integer before its first comma. */
  prod_lot_id: string | number;
  prod_lot_name: string;
  product: CountProduct;
  barcode: string;
}

export interface CountProduct {
  name: string;
  barcode: string;
  default_code: string;
}

const NO_LOT_ID = -1;

/** A session line in the service's key names, as a save body writes it. */
export function savedLine(line: SessionLine): CountLine {
  return {
    id: line.key,
    database_id: line.serviceId,
    product_id: line.product.id,
    group_id: line.groupId,
    changed_qty: line.counted,
    product_qty: line.expected,
    prod_lot_id: line.lot?.id ?? NO_LOT_ID,
    prod_lot_name: line.lot?.name ?? '',
    product: { name: line.product.name, barcode: line.product.barcode, default_code: line.product.code },
    barcode: line.product.barcode,
  };
}

/** The same line as a removal sends it: the lot as the service wrote it. */
export function removedLine(line: SessionLine): CountLine {
  return { ...savedLine(line), prod_lot_id: line.lotText };
}

/**
 * The quantity field's text: until the field is edited, the counted quantity with 2 fraction digits. Written
 * when a row is shown, so opening 10,000 lines writes no 10,000 texts.
 */
export function fieldText(line: SessionLine): string {
  return line.text ?? fixed(line.counted, 2);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A value's text form read as a real number: 0 when it does not parse, null included. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Whether a quantity field's text reads as a number at all ("1.2." does not). */
export function isNumberText(text: string): boolean {
  return DECIMAL.test(text);
}

/** Written with exactly 4 fraction digits and read back. */
export function round4(value: number): number {
  if (Number.isInteger(value)) return value;
  return Number.isFinite(value) ? Number(value.toFixed(4)) : 0;
}

export function fixed(value: number, digits: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(digits);
}

function shown(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** A quantity as a line holds it: read as a real number, 4 fraction digits at most. */
export const quantity = (value: unknown): number => round4(numberOf(value));

/** The id of a lot as `readLot` reads it, without building the lot. */
export function readLotId(value: unknown): number | null {
  if (value === false || value === null || value === undefined) return null;
  let id: number | undefined;
  if (Array.isArray(value)) id = readInteger(value[0]);
  else if (typeof value === 'string') {
    const comma = value.indexOf(',');
    id = readInteger(comma < 0 ? value : value.slice(0, comma));
  } else id = readInteger(value);
  return id ?? null;
}

/**
 * A lot as the service writes it in a line: an id, "15" or "15,Lot A", or a pair [15, "Lot A"]. Anything
 * else (null, false, "", "null", "false", "Хоосон", a missing key) is no lot. `name` is the line's own lot
 * name, which wins over one written beside the id.
 */
export function readLot(value: unknown, name?: unknown): LotRef | null {
  const id = readLotId(value);
  if (id === null) return null;
  let written: unknown;
  if (Array.isArray(value)) written = value[1];
  else if (typeof value === 'string') {
    const comma = value.indexOf(',');
    written = comma < 0 ? undefined : value.slice(comma + 1);
  }
  return { id, name: readTextOrNumber(name) ?? readTextOrNumber(written) ?? '' };
}

function readProduct(id: unknown, value: unknown): LineProduct {
  const product = isRecord(value) ? value : {};
  return {
    id: readNumber(id) ?? -1,
    name: shown(product.name),
    code: shown(product.default_code),
    barcode: shown(product.barcode),
  };
}

/** A line row of a started count, and of the add reply (`added`: a missing group is sent back as ""). */
export function readStartedLine(row: JsonRecord, key: number, added = false): SessionLine {
  const groupId = readText(row.group_id) ?? null;
  const lot = readLot(row.prod_lot_id, row.prod_lot_name);
  return {
    key,
    serviceId: row.id,
    groupId: added ? (groupId ?? '') : groupId,
    product: readProduct(row.product_id, row.product_product),
    expected: quantity(row.product_qty),
    counted: quantity(row.changed_qty),
    text: undefined,
    lot,
    lotText: textForm(row.prod_lot_id),
    lotFromService: lot !== null,
    countedByWorker: false,
  };
}

/** A line row of a finished count: pairs for product and lot, codes beside the product. */
export function readViewLine(row: JsonRecord, key: number): SessionLine {
  const product = readList(row.product_id);
  const codes = row.default_code;
  const lot = readLot(readList(row.prod_lot_id));
  return {
    key,
    serviceId: row.id,
    groupId: undefined,
    product: {
      id: readNumber(product?.[0]) ?? -1,
      name: product ? textForm(product[1]) : '',
      code: Array.isArray(codes) ? shown(codes[0]) : shown(codes),
      barcode: shown(isRecord(row.product_product) ? row.product_product.barcode : undefined),
    },
    expected: quantity(row.theoretical_qty),
    counted: quantity(row.product_qty),
    text: undefined,
    lot,
    lotText: lot ? String(lot.id) : countingTexts.none,
    lotFromService: lot !== null,
    countedByWorker: false,
  };
}

/** The rows of a count as lines keyed 0, 1, 2 … in row order; a row that is no record reads as empty. */
export function readLines(rows: unknown, form: 'started' | 'view'): SessionLine[] {
  const list = readList(rows) ?? [];
  const lines = new Array<SessionLine>(list.length);
  for (let index = 0; index < list.length; index++) {
    const row = isRecord(list[index]) ? (list[index] as JsonRecord) : {};
    lines[index] = form === 'view' ? readViewLine(row, index) : readStartedLine(row, index);
  }
  return lines;
}

export type StatusCode = -1 | 1 | 2 | 3;

/** Not counted, fewer than expected, more than expected, as expected. */
export function statusCode(line: Pick<SessionLine, 'counted' | 'expected'>): StatusCode {
  if (line.counted === 0) return -1;
  const gap = line.expected - line.counted;
  if (gap > 0) return 1;
  if (gap < 0) return 2;
  return 3;
}

/** The table's order after a successful save; lines of one status keep their order. */
export function byStatus<T extends Pick<SessionLine, 'counted' | 'expected'>>(lines: readonly T[]): T[] {
  return lines
    .map((line, index) => ({ line, index, code: statusCode(line) }))
    .sort((a, b) => a.code - b.code || a.index - b.index)
    .map((entry) => entry.line);
}

// Between the fields of a search text, so a match never runs from one field into the next; no typed
// query holds it.
const FIELD_BREAK = '\u0000';
const searchTexts = new WeakMap<LineProduct, string>();

/**
 * What a line search looks through: the name in its search form, the internal code and the barcode as
 * written. Kept per product, which every later copy of a line shares, so each is built once per count.
 */
export function searchTextOf(product: LineProduct): string {
  let text = searchTexts.get(product);
  if (text === undefined) {
    text = searchForm(product.name) + FIELD_BREAK + product.code + FIELD_BREAK + product.barcode;
    searchTexts.set(product, text);
  }
  return text;
}

/** Name without regard to case; internal code and barcode as typed, in lower case. */
export function matchesSearch(line: SessionLine, text: string): boolean {
  return searchTextOf(line.product).includes(searchForm(text));
}
