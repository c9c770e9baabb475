import type { SessionLine } from '@/service/count-types';
import { gtin14, parseGs1 } from './gs1';

/** What a scanned code means for the count's lines. */
export type ScanMatch =
  /** Exactly one line has the code: it is the one to count. */
  | { kind: 'one'; key: number }
  /** Several lines have it (lots of one product): the worker chooses. */
  | { kind: 'several'; keys: number[]; barcode: string }
  /** No line has it: the product search is asked for `query`. */
  | { kind: 'none'; query: string }
  /** A GS1 code of a product in the count with a lot no line of it has: that lot goes to `key`. */
  | { kind: 'new-lot'; key: number; batch: string; expiry: Date | undefined };

/**
 * The lines of a count by barcode, built once per set of lines: a scan on a count of 10,000 lines looks
 * one key up instead of comparing every line.
 */
export class BarcodeIndex {
  private _lines: readonly SessionLine[] | undefined;
  private _exact = new Map<string, number[]>();
  private _gtin = new Map<string, number[]>();

  /** The keys of the lines whose barcode is `code`, in table order. */
  exact(lines: readonly SessionLine[], code: string): readonly number[] {
    this._build(lines);
    return this._exact.get(code) ?? [];
  }

  /** The keys of the lines whose barcode is the same GTIN as `gtin`, whatever its length. */
  sameGtin(lines: readonly SessionLine[], gtin: string): readonly number[] {
    this._build(lines);
    return this._gtin.get(gtin) ?? [];
  }

  private _build(lines: readonly SessionLine[]): void {
    // Lines are replaced in the array in place, but a replaced line keeps its barcode: only a new array
    // (lines added, removed, sorted or merged) changes what the index holds.
    if (this._lines === lines) return;
    this._lines = lines;
    this._exact = new Map();
    this._gtin = new Map();
    const add = (map: Map<string, number[]>, code: string, key: number) => {
      const keys = map.get(code);
      if (keys) keys.push(key);
      else map.set(code, [key]);
    };
    for (const line of lines) {
      const code = line.product.barcode;
      if (code === '') continue;
      add(this._exact, code, line.key);
      const gtin = gtin14(code);
      if (gtin !== undefined) add(this._gtin, gtin, line.key);
    }
  }
}

/**
 * Which lines a scanned code names. A code names a line when it is the line's whole barcode (never a
 * part of it), or the same GTIN written at another length, or a GS1 string whose (01) is that GTIN; in a
 * lot-counting company a GS1 (10) then picks the line with that lot.
 */
export function matchScannedCode(
  lines: readonly SessionLine[],
  lineOf: (key: number) => SessionLine | undefined,
  code: string,
  index: BarcodeIndex,
  lotDependent: boolean,
): ScanMatch {
  const exact = index.exact(lines, code);
  if (exact.length > 0) return byCount(exact, code);
  const gs1 = parseGs1(code);
  const gtin = gs1 ? gs1.gtin : gtin14(code);
  if (gtin === undefined) return { kind: 'none', query: code };
  const keys = index.sameGtin(lines, gtin);
  if (keys.length === 0) return { kind: 'none', query: searchQuery(gtin) };
  const barcode = lineOf(keys[0])?.product.barcode ?? code;
  if (lotDependent && gs1?.batch !== undefined) return byLot(keys, lineOf, gs1.batch, gs1.expiry, barcode);
  return byCount(keys, barcode);
}

function byCount(keys: readonly number[], barcode: string): ScanMatch {
  return keys.length === 1 ? { kind: 'one', key: keys[0] } : { kind: 'several', keys: [...keys], barcode };
}

function byLot(
  keys: readonly number[],
  lineOf: (key: number) => SessionLine | undefined,
  batch: string,
  expiry: Date | undefined,
  barcode: string,
): ScanMatch {
  const lines = keys.map(lineOf).filter((line) => line !== undefined);
  const withLot = lines.filter((line) => line.lot?.name.trim() === batch.trim());
  if (withLot.length > 0)
    return byCount(
      withLot.map((line) => line.key),
      barcode,
    );
  // One product, so the lot belongs to it: its line without a lot takes it first.
  const products = new Set(lines.map((line) => line.product.id));
  const target = lines.find((line) => line.lot === null) ?? lines[0];
  if (products.size !== 1 || !target) return byCount(keys, barcode);
  return { kind: 'new-lot', key: target.key, batch, expiry };
}

/** The product search looks barcodes up as the service writes them: an EAN-13 has no leading 0. */
function searchQuery(gtin: string): string {
  return gtin.startsWith('0') ? gtin.slice(1) : gtin;
}

/**
 * The text a scanned code filters the table by when a scan only searches: a GS1 string is its GTIN as
 * the lines write it, any other code is itself.
 */
export function searchTextOf(
  lines: readonly SessionLine[],
  lineOf: (key: number) => SessionLine | undefined,
  code: string,
  index: BarcodeIndex,
): string {
  const gs1 = parseGs1(code);
  if (gs1?.gtin === undefined || index.exact(lines, code).length > 0) return code;
  const [first] = index.sameGtin(lines, gs1.gtin);
  return (first !== undefined ? lineOf(first)?.product.barcode : undefined) ?? searchQuery(gs1.gtin);
}
