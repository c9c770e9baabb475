import { isRecord, type JsonRecord, readInteger, readList, readNumber, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { searchForm } from '@/ui/search-text';
import { countingTexts } from './texts';

export interface CountProduct {
  name: string;
  barcode: string;
  default_code: string;
}

/** One row of the count table, with the service's key names. */
export interface CountLine {
  id: number;
  database_id: unknown;
  product_id: number;
  /** Absent on a line read from a finished count. */
  group_id?: string | null;
  changed_qty: number;
  product_qty: number;
  /** The text form of the service's lot value; a working copy may hold -1 for false or null. */
  prod_lot_id: string | number;
  prod_lot_name: string;
  product: CountProduct;
  barcode: string;
  is_expanded?: boolean;
}

/** A line as the table keeps it: quantities rounded, and the text of its quantity field once edited. */
export interface WorkingLine extends CountLine {
  text?: string;
}

/**
 * The quantity field's text: until the field is edited, the counted quantity with 2 fraction digits. Written
 * when a row is shown, so opening 10,000 lines writes no 10,000 texts.
 */
export function fieldText(line: WorkingLine): string {
  return line.text ?? fixed(line.changed_qty, 2);
}

/** The counting screen's route argument, read once at the route's door. */
export interface StartScreenArguments {
  inventoryId: number | null;
  /** As the service gave it; sent back with every save. */
  locationId: unknown;
  name: string;
  warehouse: string;
  location: string;
  /** The header's filter caption: a list shows as "Хоосон". */
  filter: string;
  tableData: unknown[];
  type: string | null;
  state: string | null;
  isAllProduct: boolean;
  fromList: boolean;
}

function headerText(value: unknown): string {
  return value === undefined ? '' : textForm(value);
}

export function readStartScreenArguments(args: JsonRecord): StartScreenArguments {
  return {
    inventoryId: readInteger(args.inventory_id) ?? null,
    locationId: args.location_id ?? null,
    name: headerText(args.name),
    warehouse: headerText(args.warehouse),
    location: headerText(args.location),
    filter: Array.isArray(args.filter) ? countingTexts.emptyFilter : headerText(args.filter),
    tableData: readList(args.table_data) ?? [],
    type: readText(args.type) ?? null,
    state: readText(args.state) ?? null,
    isAllProduct: args.isAllProduct === true,
    fromList: 'fromList' in args,
  };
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

function productOf(value: unknown): CountProduct {
  const product = isRecord(value) ? value : {};
  return {
    name: shown(product.name),
    barcode: shown(product.barcode),
    default_code: shown(product.default_code),
  };
}

/** A line row of a started count (and of the add reply). */
export function lineFromStartedRow(row: JsonRecord, id: number, added = false): CountLine {
  const product = productOf(row.product_product);
  const groupId = readText(row.group_id) ?? null;
  const line: CountLine = {
    id,
    database_id: row.id,
    product_id: readNumber(row.product_id) ?? -1,
    group_id: added ? (groupId ?? '') : groupId,
    changed_qty: numberOf(row.changed_qty),
    product_qty: numberOf(row.product_qty),
    prod_lot_id: textForm(row.prod_lot_id),
    prod_lot_name: textForm(row.prod_lot_name),
    product,
    barcode: product.barcode,
  };
  if (!added) line.is_expanded = false;
  return line;
}

/** A line row of a finished count: pairs for product and lot, codes beside the product. */
export function lineFromViewRow(row: JsonRecord, id: number): CountLine {
  const product = readList(row.product_id);
  const lot = readList(row.prod_lot_id);
  const codes = row.default_code;
  const defaultCode = Array.isArray(codes) ? shown(codes[0]) : shown(codes);
  const noLot = countingTexts.none;
  return {
    id,
    database_id: row.id,
    product_id: readNumber(product?.[0]) ?? -1,
    changed_qty: numberOf(row.product_qty),
    product_qty: numberOf(row.theoretical_qty),
    prod_lot_id: lot ? textForm(lot[0]) : noLot,
    prod_lot_name: lot ? textForm(lot[1]) : noLot,
    product: {
      name: product ? textForm(product[1]) : '',
      barcode: shown(isRecord(row.product_product) ? row.product_product.barcode : undefined),
      default_code: defaultCode,
    },
    barcode: shown(row.barcode),
    is_expanded: false,
  };
}

/** The lines the screen starts with: ids 0, 1, 2 … in row order. */
export function linesAtStart(args: StartScreenArguments): CountLine[] {
  if (args.isAllProduct) return [];
  const view = args.type === 'view';
  return args.tableData.map((row, index) => {
    const record = isRecord(row) ? row : {};
    return view ? lineFromViewRow(record, index) : lineFromStartedRow(record, index);
  });
}

/** The table's copy of a line; `fresh` is a copy made from new lines, which all start collapsed. */
export function workingCopy(line: CountLine, fresh: boolean): WorkingLine {
  const counted = round4(line.changed_qty);
  const copy: WorkingLine = {
    ...line,
    product: line.product,
    changed_qty: counted,
    product_qty: round4(line.product_qty),
  };
  if (fresh) {
    copy.is_expanded = false;
    const lot: unknown = line.prod_lot_id;
    if (lot === false || lot === null) copy.prod_lot_id = -1;
  }
  return copy;
}

export type StatusCode = -1 | 1 | 2 | 3;

/** Not counted, fewer than expected, more than expected, as expected. */
export function statusCode(line: Pick<CountLine, 'changed_qty' | 'product_qty'>): StatusCode {
  const counted = numberOf(line.changed_qty);
  const expected = numberOf(line.product_qty);
  if (counted === 0) return -1;
  const gap = expected - counted;
  if (gap > 0) return 1;
  if (gap < 0) return 2;
  return 3;
}

/** The table's order after a successful save; lines of one status keep their order. */
export function byStatus<T extends CountLine>(lines: readonly T[]): T[] {
  return lines
    .map((line, index) => ({ line, index, code: statusCode(line) }))
    .sort((a, b) => a.code - b.code || a.index - b.index)
    .map((entry) => entry.line);
}

/** Name without regard to case; internal code and barcode as typed, in lower case. */
export function matchesSearch(line: CountLine, text: string): boolean {
  return matchesQuery(line, searchForm(text), searchForm(line.product.name));
}

/** `matchesSearch` with the query and the line's name already in their search form. */
export function matchesQuery(line: CountLine, query: string, lowerName: string): boolean {
  return (
    lowerName.includes(query) ||
    line.product.default_code.includes(query) ||
    line.product.barcode.includes(query)
  );
}

/** Whether a line's lot text means "no lot yet" for the save check. */
export function lacksLot(line: CountLine): boolean {
  const lot = line.prod_lot_id as unknown;
  return lot === 'null' || lot === 'false' || lot === '' || lot === undefined || lot === -1;
}
