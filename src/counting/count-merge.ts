import type { SessionLine } from '@/service/count-types';
import { isRecord, type JsonRecord } from '@/service/readers';
import { quantity, readLotId, readStartedLine } from './count-lines';

/** What a save writes of a line, and what another worker's save can change under it. */
export interface LineFigures {
  readonly counted: number;
  readonly lotId: number | null;
  /** Where the line's row was in the read these figures came from: where it is looked for first. */
  readonly row?: number;
}

export function figuresOf(line: SessionLine): LineFigures {
  return { counted: line.counted, lotId: line.lot?.id ?? null };
}

function differ(a: LineFigures, b: LineFigures): boolean {
  return a.counted !== b.counted || a.lotId !== b.lotId;
}

/** `differ(figuresOf(line), figures)` without building the line's figures. */
function holdsOther(line: SessionLine, figures: LineFigures): boolean {
  return line.counted !== figures.counted || (line.lot?.id ?? null) !== figures.lotId;
}

export interface MergeResult {
  lines: readonly SessionLine[];
  /** The service's figures of each line kept, by key: what the next merge compares with. */
  read: Map<number, LineFigures>;
  /** Lines both this worker and the service changed since the last read; this worker's figures stay. */
  overlap: number;
  /** Whether any line was replaced, added or dropped. */
  changed: boolean;
}

const NO_ROW: JsonRecord = {};

function recordAt(rows: readonly unknown[], index: number): JsonRecord {
  const row = rows[index];
  return isRecord(row) ? row : NO_ROW;
}

/**
 * The count's lines after reading the service's current rows. A line this worker has not changed since
 * `read` takes the service's counted quantity, lot and expected quantity; a line changed here keeps its
 * figures. A line the service no longer has leaves (a save naming it would be refused as a whole), and a
 * line another worker added comes in last, with keys from `nextKey` on. Lines nobody changed stay the
 * same objects, so an unchanged count writes the same save body. `read` is brought up to date in place.
 */
export function mergeServiceLines(
  local: readonly SessionLine[],
  read: Map<number, LineFigures>,
  rows: readonly unknown[],
  nextKey: number,
): MergeResult {
  // Run on every save of every line: a row is read only as far as its figures, each line's row is looked
  // for where it was last time, and nothing is built or allocated for a line neither side changed.
  const matched = new Uint8Array(rows.length);
  let matchedRows = 0;
  let byId: Map<unknown, number> | undefined;
  let lines: SessionLine[] | undefined;
  let overlap = 0;
  for (let i = 0; i < local.length; i++) {
    const line = local[i];
    const held = read.get(line.key);
    const guess = held?.row ?? line.key;
    let index = guess;
    let row = guess < rows.length ? recordAt(rows, guess) : NO_ROW;
    if (row === NO_ROW || row.id !== line.serviceId) {
      byId ??= rowsById(rows);
      index = byId.get(line.serviceId) ?? -1;
      if (index < 0) {
        lines ??= local.slice(0, i);
        read.delete(line.key);
        continue;
      }
      row = recordAt(rows, index);
    }
    if (matched[index] === 0) matchedRows++;
    matched[index] = 1;
    const counted = quantity(row.changed_qty);
    const lotId = readLotId(row.prod_lot_id);
    const serviceChanged = held !== undefined && (counted !== held.counted || lotId !== held.lotId);
    const changedHere =
      held === undefined
        ? line.counted !== counted || (line.lot?.id ?? null) !== lotId
        : holdsOther(line, held);
    if (serviceChanged && changedHere) overlap++;
    if (serviceChanged && !changedHere) {
      const theirs = readStartedLine(row, line.key);
      lines ??= local.slice(0, i);
      lines.push({
        ...line,
        counted: theirs.counted,
        expected: theirs.expected,
        text: undefined,
        lot: theirs.lot,
        lotText: theirs.lotText,
        lotFromService: theirs.lotFromService,
        countedByWorker: false,
      });
    } else lines?.push(line);
    if (held === undefined || serviceChanged || guess !== index)
      read.set(line.key, { counted, lotId, row: index });
  }
  if (matchedRows < rows.length) {
    // Rows no line was found at: another worker's new lines (a second row of a line's id is not one).
    const known = new Set(local.map((line) => line.serviceId));
    let key = nextKey;
    for (let index = 0; index < rows.length; index++) {
      const row = recordAt(rows, index);
      if (matched[index] === 1 || known.has(row.id)) continue;
      const line = readStartedLine(row, key);
      lines ??= local.slice();
      lines.push(line);
      read.set(key, { ...figuresOf(line), row: index });
      key += 2;
    }
  }
  return { lines: lines ?? local, read, overlap, changed: lines !== undefined };
}

function rowsById(rows: readonly unknown[]): Map<unknown, number> {
  const byId = new Map<unknown, number>();
  for (let index = 0; index < rows.length; index++) byId.set(recordAt(rows, index).id, index);
  return byId;
}

/** After a confirmed save: the figures sent are the service's now; a line's row stays where it was. */
export function markSent(read: Map<number, LineFigures>, sent: readonly SessionLine[]): void {
  for (const line of sent) {
    const held = read.get(line.key);
    if (held && holdsOther(line, held)) read.set(line.key, { ...figuresOf(line), row: held.row });
  }
}

/** Whether the service's lines hold every figure a save sent. */
export function holdsSaved(service: readonly SessionLine[], sent: readonly SessionLine[]): boolean {
  const byId = new Map<unknown, SessionLine>();
  for (const line of service) byId.set(line.serviceId, line);
  return sent.every((line) => {
    const theirs = byId.get(line.serviceId);
    return theirs !== undefined && !differ(figuresOf(theirs), figuresOf(line));
  });
}
