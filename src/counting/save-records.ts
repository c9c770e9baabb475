import { readInteger } from '@/service/readers';
import { realNumber, textForm } from '@/service/text-form';
import type { CountLine } from './count-lines';

/** One line of the save request, keys in the order sent. */
export interface SaveRecord {
  id: unknown;
  name: string;
  group_id: string | null;
  product_id: number;
  changed_qty: number;
  product_qty: number;
  inventory_id: number | null;
  location_id: unknown;
  prod_lot_id: number;
}

const NO_LOT = -1;

/**
 * The lot id as the service takes it: the integer before the first comma of a lot text, element 0 of a
 * list, -1 for no lot. A text that names no integer (such as "false") is sent as no lot, so the save still
 * goes through.
 */
export function lotNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NO_LOT;
  if (Array.isArray(value)) return lotNumber(value[0]);
  if (typeof value !== 'string') return NO_LOT;
  const comma = value.indexOf(',');
  return readInteger(comma < 0 ? value : value.slice(0, comma)) ?? NO_LOT;
}

export function saveRecordOf(line: CountLine, inventoryId: number | null, locationId: unknown): SaveRecord {
  return {
    id: line.database_id,
    name: line.product.name,
    group_id: line.group_id ?? null,
    product_id: line.product_id,
    changed_qty: line.changed_qty,
    product_qty: line.product_qty,
    inventory_id: inventoryId,
    location_id: locationId,
    prod_lot_id: lotNumber(line.prod_lot_id),
  };
}

function real(value: number): string {
  return Number.isFinite(value) ? realNumber(value) : '0.0';
}

function json(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value ?? null) ?? 'null';
}

/** One line's record as JSON text. */
function recordText(line: CountLine, inventory: string, location: string): string {
  return (
    '{"id":' +
    json(line.database_id) +
    ',"name":' +
    JSON.stringify(line.product.name) +
    ',"group_id":' +
    json(line.group_id ?? null) +
    ',"product_id":' +
    json(line.product_id) +
    ',"changed_qty":' +
    real(line.changed_qty) +
    ',"product_qty":' +
    real(line.product_qty) +
    ',"inventory_id":' +
    inventory +
    ',"location_id":' +
    location +
    ',"prod_lot_id":' +
    lotNumber(line.prod_lot_id) +
    '}'
  );
}

const BLOCK = 256;

/**
 * What one count's saves have written: each line's record, and each run of `BLOCK` lines joined. Lines are
 * never changed in place, so a line or a run whose objects are the same as last time is not written again;
 * joining 10,000 records anew is itself most of the cost of a save.
 */
export class SaveTextCache<L extends object = CountLine> {
  readonly records = new WeakMap<L, string>();
  readonly blocks: { lines: L[]; text: string }[] = [];
}

function sameLines<L>(lines: readonly L[], start: number, held: readonly L[]): boolean {
  if (start + held.length > lines.length || (held.length < BLOCK && start + held.length !== lines.length))
    return false;
  for (let i = 0; i < held.length; i++) if (lines[start + i] !== held[i]) return false;
  return true;
}

/**
 * The save request body as JSON text, one record per line in order: quantities always with a fraction
 * part (3 is written 3.0). With a `cache` (one per count, whose inventory and location stay the same),
 * what an earlier save wrote for unchanged lines is taken as written. Lines of another shape are given
 * with `asSaved`, which is asked only for a line not written before.
 */
export function writeSaveBody<L extends object = CountLine>(
  lines: readonly L[],
  inventoryId: number | null,
  locationId: unknown,
  cache?: SaveTextCache<L>,
  asSaved: (line: L) => CountLine = (line) => line as unknown as CountLine,
): string {
  const inventory = json(inventoryId);
  const location = json(locationId);
  const blocks = new Array<string>(Math.ceil(lines.length / BLOCK));
  for (let b = 0; b < blocks.length; b++) {
    const start = b * BLOCK;
    const held = cache?.blocks[b];
    if (held && sameLines(lines, start, held.lines)) {
      blocks[b] = held.text;
      continue;
    }
    const blockLines = lines.slice(start, start + BLOCK);
    const parts = new Array<string>(blockLines.length);
    for (let i = 0; i < blockLines.length; i++) {
      const line = blockLines[i];
      let text = cache?.records.get(line);
      if (text === undefined) {
        text = recordText(asSaved(line), inventory, location);
        cache?.records.set(line, text);
      }
      parts[i] = text;
    }
    blocks[b] = parts.join(',');
    if (cache) cache.blocks[b] = { lines: blockLines, text: blocks[b] };
  }
  if (cache) cache.blocks.length = blocks.length;
  return `{"inventoryValue":[${blocks.join(',')}]}`;
}

/** The body of the removal request, keys in the order sent. */
export function removalBody(line: CountLine, inventoryId: number | null) {
  return {
    id: line.database_id,
    group_id: line.group_id ?? null,
    inventory_id: inventoryId ?? -1,
    product_id: readInteger(textForm(line.product_id)) ?? -1,
    prod_lot_id: line.prod_lot_id === undefined ? '' : textForm(line.prod_lot_id),
  };
}
