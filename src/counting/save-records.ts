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

/** A run of `BLOCK` lines as written once: its text, and the text's bytes once encoded. */
interface SavedBlock<L> {
  readonly lines: L[];
  readonly text: string;
  blob?: Blob;
}

/** `GROUP` blocks' bytes as one Blob: a Blob made of many parts takes a while to make. */
interface SavedGroup {
  readonly blocks: readonly SavedBlock<unknown>[];
  readonly blob: Blob;
}

const GROUP = 8;

/**
 * What one count's saves have written: each line's record, and each run of `BLOCK` lines joined. Lines are
 * never changed in place, so a line or a run whose objects are the same as last time is not written again;
 * joining 10,000 records anew is itself most of the cost of a save.
 */
export class SaveTextCache<L extends object = CountLine> {
  readonly records = new WeakMap<L, string>();
  readonly blocks: SavedBlock<L>[] = [];
  readonly groups: SavedGroup[] = [];
}

/** A block's bytes with the comma before it: a block at a place is replaced, never moved. */
function encoded(block: SavedBlock<unknown>, place: number): Blob {
  block.blob ??= new Blob([place === 0 ? block.text : `,${block.text}`]);
  return block.blob;
}

const HEAD = '{"inventoryValue":[';
const TAIL = ']}';

/**
 * A save body as written, one block per run of lines. It is sent as a Blob made of the blocks' bytes:
 * encoding 10,000 records at the tap took longer than the rest of the save's own work, so a block keeps
 * its bytes, and a group of blocks its Blob, while their lines stay the same.
 */
export class SaveBody {
  constructor(
    private readonly _blocks: readonly SavedBlock<unknown>[],
    private readonly _groups: SavedGroup[] = [],
  ) {}

  get text(): string {
    return HEAD + this._blocks.map((block) => block.text).join(',') + TAIL;
  }

  /** Encodes what is not encoded yet; answers the groups' Blobs, which the whole is made of. */
  encode(): Blob[] {
    const blobs: Blob[] = [];
    for (let start = 0; start < this._blocks.length; start += GROUP) {
      const blocks = this._blocks.slice(start, start + GROUP);
      const g = start / GROUP;
      const held = this._groups[g];
      if (held && held.blocks.length === blocks.length && held.blocks.every((b, i) => b === blocks[i])) {
        blobs.push(held.blob);
        continue;
      }
      const parts = blocks.map((block, i) => encoded(block, start + i));
      this._groups[g] = { blocks, blob: new Blob(parts) };
      blobs.push(this._groups[g].blob);
    }
    this._groups.length = blobs.length;
    return blobs;
  }

  blob(): Blob {
    return new Blob([HEAD, ...this.encode(), TAIL]);
  }
}

function sameLines<L>(lines: readonly L[], start: number, held: readonly L[]): boolean {
  if (start + held.length > lines.length || (held.length < BLOCK && start + held.length !== lines.length))
    return false;
  for (let i = 0; i < held.length; i++) if (lines[start + i] !== held[i]) return false;
  return true;
}

/**
 * The save request body, one record per line in order: quantities always with a fraction part (3 is
 * written 3.0). With a `cache` (one per count, whose inventory and location stay the same), what an
 * earlier save wrote for unchanged lines is taken as written, bytes included. Lines of another shape are
 * given with `asSaved`, which is asked only for a line not written before.
 */
export function writeSaveBlocks<L extends object = CountLine>(
  lines: readonly L[],
  inventoryId: number | null,
  locationId: unknown,
  cache?: SaveTextCache<L>,
  asSaved: (line: L) => CountLine = (line) => line as unknown as CountLine,
): SaveBody {
  const writer = new BlockWriter(lines, inventoryId, locationId, asSaved);
  const blocks = new Array<SavedBlock<L>>(writer.count);
  for (let b = 0; b < blocks.length; b++) blocks[b] = writer.block(b, cache);
  if (cache) cache.blocks.length = blocks.length;
  return new SaveBody(blocks, cache?.groups);
}

/**
 * Readies one more block of the body `writeSaveBlocks` would write now, from block `from` on: written and
 * encoded into `cache`. Answers the block to go on from, or -1 once every block is ready. Small steps, so
 * the body can be prepared while the device is idle without holding up a tap.
 */
export function prepareSaveBlock<L extends object>(
  lines: readonly L[],
  inventoryId: number | null,
  locationId: unknown,
  cache: SaveTextCache<L>,
  asSaved: (line: L) => CountLine,
  from: number,
): number {
  const writer = new BlockWriter(lines, inventoryId, locationId, asSaved);
  for (let b = from; b < writer.count; b++) {
    const held = cache.blocks[b];
    if (held?.blob && writer.holds(b, held)) continue;
    encoded(writer.block(b, cache), b);
    return b + 1;
  }
  writeSaveBlocks(lines, inventoryId, locationId, cache, asSaved).encode();
  return -1;
}

class BlockWriter<L extends object> {
  readonly count: number;
  private readonly _inventory: string;
  private readonly _location: string;

  constructor(
    private readonly _lines: readonly L[],
    inventoryId: number | null,
    locationId: unknown,
    private readonly _asSaved: (line: L) => CountLine,
  ) {
    this.count = Math.ceil(_lines.length / BLOCK);
    this._inventory = json(inventoryId);
    this._location = json(locationId);
  }

  holds(b: number, held: SavedBlock<L>): boolean {
    return sameLines(this._lines, b * BLOCK, held.lines);
  }

  /** Block `b` as written before when its lines are the same, else written now (and kept in `cache`). */
  block(b: number, cache: SaveTextCache<L> | undefined): SavedBlock<L> {
    const held = cache?.blocks[b];
    if (held && this.holds(b, held)) return held;
    const start = b * BLOCK;
    const blockLines = this._lines.slice(start, start + BLOCK);
    const parts = new Array<string>(blockLines.length);
    for (let i = 0; i < blockLines.length; i++) {
      const line = blockLines[i];
      let text = cache?.records.get(line);
      if (text === undefined) {
        text = recordText(this._asSaved(line), this._inventory, this._location);
        cache?.records.set(line, text);
      }
      parts[i] = text;
    }
    const block: SavedBlock<L> = { lines: blockLines, text: parts.join(',') };
    if (cache) {
      cache.blocks[b] = block;
      // Each record is kept as a view into its block's text rather than as a string of its own: otherwise
      // every record is held twice, once alone and once joined.
      let at = 0;
      for (let i = 0; i < blockLines.length; i++) {
        const end = at + parts[i].length;
        cache.records.set(blockLines[i], block.text.slice(at, end));
        at = end + 1;
      }
    }
    return block;
  }
}

/** The save request body as JSON text (see `writeSaveBlocks`). */
export function writeSaveBody<L extends object = CountLine>(
  lines: readonly L[],
  inventoryId: number | null,
  locationId: unknown,
  cache?: SaveTextCache<L>,
  asSaved?: (line: L) => CountLine,
): string {
  return writeSaveBlocks(lines, inventoryId, locationId, cache, asSaved).text;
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
