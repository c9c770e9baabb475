import type { SessionLine } from '@/service/count-types';

/** What a save writes of a line, and what another worker's save can change under it. */
export interface LineFigures {
  readonly counted: number;
  readonly lotId: number | null;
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
  lines: SessionLine[];
  /** The service's figures of each line kept, by key: what the next merge compares with. */
  read: Map<number, LineFigures>;
  /** Lines both this worker and the service changed since the last read; this worker's figures stay. */
  overlap: number;
  /** Whether any line was replaced, added or dropped. */
  changed: boolean;
}

/**
 * The count's lines after reading the service's current ones. A line this worker has not changed since
 * `read` takes the service's counted quantity, lot and expected quantity; a line changed here keeps its
 * figures. A line the service no longer has leaves (a save naming it would be refused as a whole), and a
 * line another worker added comes in last, with keys from `nextKey` on. Lines nobody changed stay the
 * same objects, so an unchanged count writes the same save body.
 */
export function mergeServiceLines(
  local: readonly SessionLine[],
  read: ReadonlyMap<number, LineFigures>,
  service: readonly SessionLine[],
  nextKey: number,
): MergeResult {
  // Run on every save of every line: nothing is allocated for a line neither side changed.
  const byId = new Map<unknown, SessionLine>();
  for (const line of service) byId.set(line.serviceId, line);
  const seen = new Set<unknown>();
  const lines: SessionLine[] = [];
  const nextRead = new Map<number, LineFigures>();
  let overlap = 0;
  let changed = false;
  for (const line of local) {
    const theirs = byId.get(line.serviceId);
    if (!theirs) {
      changed = true;
      continue;
    }
    seen.add(line.serviceId);
    const held = read.get(line.key);
    const serviceChanged = held !== undefined && holdsOther(theirs, held);
    const changedHere = holdsOther(line, held ?? figuresOf(theirs));
    if (serviceChanged && changedHere) overlap++;
    if (serviceChanged && !changedHere) {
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
      changed = true;
    } else lines.push(line);
    nextRead.set(line.key, held !== undefined && !serviceChanged ? held : figuresOf(theirs));
  }
  let key = nextKey;
  for (const line of service) {
    if (seen.has(line.serviceId)) continue;
    lines.push({ ...line, key });
    nextRead.set(key, figuresOf(line));
    key += 2;
    changed = true;
  }
  return { lines, read: nextRead, overlap, changed };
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
