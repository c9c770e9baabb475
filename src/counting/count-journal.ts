import type { JournalStore } from '@/platform/journal-store';
import type { LotRef, SessionLine } from '@/service/count-types';
import { isRecord, readList, readNumber, readText } from '@/service/readers';
import type { CountSession } from './count-session';

/** One changed line as the journal keeps it: enough to put the worker's figures back on the same line. */
export interface JournalLine {
  /** The line's id on the service, as it came. */
  line: unknown;
  product: number;
  lot: LotRef | null;
  counted: number;
  /** The quantity field as the worker left it. */
  text: string | null;
  /** Follows the lot: a lot chosen here brings its own remaining quantity. */
  expected: number;
  /** When the line was changed, ms since the epoch. */
  at: number;
}

/** What an entry holds for a count being opened again. */
export interface UnsavedCounts {
  lines: JournalLine[];
  /** The newest change. */
  newest: number;
}

export interface RestoreResult {
  /** The session's lines with the journalled figures on them. */
  replacements: SessionLine[];
  /** Journalled lines the count no longer has. */
  skipped: number;
}

/** An entry no one has changed for this long is no longer wanted (a count abandoned on the device). */
const KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** At start: entries older than the time they are kept go. */
export function removeOldEntries(store: JournalStore, now = Date.now()): Promise<void> {
  return store.removeOlderThan(now - KEPT_MS).catch(() => undefined);
}

/** Changes are written this long after the last one: a burst of keystrokes is one write. */
const WRITE_DELAY_MS = 300;
const FORMAT = 1;
/** An entry of more chunks than this is rewritten as one: opening again reads and opens every chunk. */
const MOST_CHUNKS = 50;

function lineIdentity(serviceId: unknown, productId: number): string {
  return `${JSON.stringify(serviceId ?? null)}|${productId}`;
}

function readJournalLine(value: unknown): JournalLine | undefined {
  if (!isRecord(value)) return undefined;
  const product = readNumber(value.product);
  const counted = readNumber(value.counted);
  const at = readNumber(value.at);
  if (product === undefined || counted === undefined || at === undefined) return undefined;
  const lot = isRecord(value.lot) ? value.lot : null;
  const lotId = lot ? readNumber(lot.id) : undefined;
  return {
    line: value.line ?? null,
    product,
    lot: lot && lotId !== undefined ? { id: lotId, name: readText(lot.name) ?? '' } : null,
    counted,
    text: readText(value.text) ?? null,
    expected: readNumber(value.expected) ?? 0,
    at,
  };
}

/** An entry's chunks read into one line per service line, the newest change of each; unreadable parts are dropped. */
export function latestLines(chunks: readonly string[]): JournalLine[] {
  const latest = new Map<string, JournalLine>();
  for (const chunk of chunks) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(chunk);
    } catch {
      continue;
    }
    for (const value of (isRecord(parsed) ? readList(parsed.lines) : undefined) ?? []) {
      const line = readJournalLine(value);
      if (!line) continue;
      const identity = lineIdentity(line.line, line.product);
      const before = latest.get(identity);
      if (!before || before.at <= line.at) latest.set(identity, line);
    }
  }
  return [...latest.values()];
}

/** The lines changed after `mark`: what a save that started at `mark` did not carry. */
export function unsavedAfter(lines: readonly JournalLine[], mark: number): JournalLine[] {
  return lines.filter((line) => line.at > mark);
}

/**
 * Journalled figures put back on the count's lines: the same service line of the same product takes the
 * counted quantity, the field text and the lot. A line the count no longer has is skipped.
 */
export function restoredLines(
  lines: readonly SessionLine[],
  journalled: readonly JournalLine[],
): RestoreResult {
  const byIdentity = new Map<string, SessionLine>();
  for (const line of lines) byIdentity.set(lineIdentity(line.serviceId, line.product.id), line);
  const replacements: SessionLine[] = [];
  let skipped = 0;
  for (const saved of journalled) {
    const line = byIdentity.get(lineIdentity(saved.line, saved.product));
    if (!line) {
      skipped++;
      continue;
    }
    const lotChanged = saved.lot !== null && saved.lot.id !== line.lot?.id;
    replacements.push({
      ...line,
      counted: saved.counted,
      text: saved.text ?? undefined,
      countedByWorker: true,
      ...(lotChanged && saved.lot
        ? { lot: saved.lot, lotText: String(saved.lot.id), lotFromService: false, expected: saved.expected }
        : {}),
    });
  }
  return { replacements, skipped };
}

function journalled(line: SessionLine, at: number): JournalLine {
  return {
    line: line.serviceId ?? null,
    product: line.product.id,
    lot: line.lot,
    counted: line.counted,
    text: line.text ?? null,
    expected: line.expected,
    at,
  };
}

export interface CountJournalOptions {
  store: JournalStore;
  /** Resolves to the entry's name, or null when the count must not be journalled. */
  entry: Promise<string | null>;
  session: CountSession;
  /** Called once, on the first write that fails. */
  onWriteFailed: () => void;
  now?: () => number;
}

/**
 * Keeps the changed lines of an open count on the device until a save confirms them. A change only marks
 * its line; the lines are read from the session and written together once the changes pause, so a
 * keystroke does no writing. Every store operation runs in turn, so a save's clean-up sees every write
 * made before it.
 */
export class CountJournal {
  private readonly _store: JournalStore;
  private readonly _entry: Promise<string | null>;
  private readonly _session: CountSession;
  private readonly _onWriteFailed: () => void;
  private readonly _now: () => number;
  /** Line key → when it was changed, for the lines not yet written. */
  private _dirty = new Map<number, number>();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _queue: Promise<void> = Promise.resolve();
  private _lastTime = 0;
  /** Chunks in the entry as far as this journal knows; it does not know those of an earlier screen. */
  private _chunks = 0;
  private _failed = false;
  private _toldFailure = false;
  private _disposed = false;
  /** When the last change was made, by `_now`. */
  private _lastChange = 0;
  private readonly _flushNow = () => void this.flush();
  private readonly _writeWhenQuiet = () => {
    this._timer = undefined;
    // Never longer than the delay itself: a clock set back must not hold the write.
    const left = Math.min(this._lastChange + WRITE_DELAY_MS - this._now(), WRITE_DELAY_MS);
    if (left > 0) this._timer = setTimeout(this._writeWhenQuiet, left);
    else void this.flush();
  };
  private readonly _flushWhenHidden = () => {
    if (document.visibilityState === 'hidden') void this.flush();
  };

  constructor(options: CountJournalOptions) {
    this._store = options.store;
    this._entry = options.entry.catch(() => null);
    this._session = options.session;
    this._onWriteFailed = options.onWriteFailed;
    this._now = options.now ?? Date.now;
    // A browser that is closed or killed in the background gets no timer: write as the page goes.
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this._flushNow);
      document.addEventListener('visibilitychange', this._flushWhenHidden);
    }
  }

  /**
   * A line's counted quantity or lot changed: the hot path, so it only marks the line. The timer set by
   * the first change of a burst stays; when it fires it waits on for what the later ones left, since
   * setting a timer anew on every keystroke cost more than the rest of this.
   */
  changed(key: number): void {
    if (this._disposed) return;
    const now = this._now();
    this._lastChange = now;
    this._dirty.set(key, this._tick(now));
    this._timer ??= setTimeout(this._writeWhenQuiet, WRITE_DELAY_MS);
  }

  /** Whether what was changed is on the device: false once a write has failed. */
  get keeping(): boolean {
    return !this._failed;
  }

  /** Writes the marked lines now. */
  flush(): Promise<void> {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._dirty.size === 0) return this._queue;
    const dirty = this._dirty;
    this._dirty = new Map();
    const lines: JournalLine[] = [];
    let newest = 0;
    for (const [key, at] of dirty) {
      const line = this._session.line(key);
      if (!line) continue;
      lines.push(journalled(line, at));
      newest = Math.max(newest, at);
    }
    if (lines.length === 0) return this._queue;
    return this._run(
      async (entry) => {
        await this._store.append(entry, JSON.stringify({ format: FORMAT, lines }), newest);
        if (++this._chunks > MOST_CHUNKS) await this._rewrite(entry, Number.NEGATIVE_INFINITY);
      },
      // Tried again with the next change: the store may have room by then.
      () => {
        for (const [key, at] of dirty) if (!this._dirty.has(key)) this._dirty.set(key, at);
      },
    );
  }

  /** A save is about to be sent; its body holds every change made up to the mark returned. */
  saveStarted(): number {
    return this._tick();
  }

  /** The save that started at `mark` succeeded: what it carried leaves the entry. */
  saved(mark: number): Promise<void> {
    for (const [key, at] of this._dirty) if (at <= mark) this._dirty.delete(key);
    return this._run((entry) => this._rewrite(entry, mark));
  }

  /** The entry as one chunk of the newest change of each line made after `mark`, or none. */
  private async _rewrite(entry: string, mark: number): Promise<void> {
    const all = latestLines(await this._store.read(entry));
    const left = unsavedAfter(all, mark);
    const newest = Math.max(0, ...left.map((line) => line.at));
    await this._store.replace(
      entry,
      left.length ? JSON.stringify({ format: FORMAT, lines: left }) : null,
      newest,
    );
    this._chunks = left.length ? 1 : 0;
  }

  /** What the entry holds, or null when it holds nothing (or cannot be read). */
  async unsaved(): Promise<UnsavedCounts | null> {
    const entry = await this._entry;
    if (entry === null) return null;
    let lines: JournalLine[];
    try {
      await this._queue;
      const chunks = await this._store.read(entry);
      this._chunks = chunks.length;
      lines = latestLines(chunks);
    } catch {
      return null;
    }
    if (lines.length === 0) return null;
    return { lines, newest: Math.max(...lines.map((line) => line.at)) };
  }

  /** Puts journalled figures back on the session; they stay journalled until a save carries them. */
  restore(found: UnsavedCounts): number {
    const result = restoredLines(this._session.lines, found.lines);
    this._session.replaceLines(result.replacements);
    this._lastTime = Math.max(this._lastTime, found.newest);
    return result.skipped;
  }

  /** The entry goes: the worker declined it, or the count can no longer be counted. */
  discard(): Promise<void> {
    this._dirty.clear();
    return this._run((entry) => this._store.replace(entry, null, 0));
  }

  /** The screen leaves: what is marked is written at once, and nothing more is taken. */
  dispose(): Promise<void> {
    const last = this.flush();
    this._disposed = true;
    if (typeof window !== 'undefined') {
      window.removeEventListener('pagehide', this._flushNow);
      document.removeEventListener('visibilitychange', this._flushWhenHidden);
    }
    return last;
  }

  /** Times of changes only go forwards, so "changed after the save started" is never a tie. */
  private _tick(now = this._now()): number {
    this._lastTime = Math.max(now, this._lastTime + 1);
    return this._lastTime;
  }

  private _run(operation: (entry: string) => Promise<void>, onFailure?: () => void): Promise<void> {
    this._queue = this._queue.then(async () => {
      const entry = await this._entry;
      if (entry === null) return;
      try {
        await operation(entry);
        this._failed = false;
      } catch {
        this._failed = true;
        onFailure?.();
        if (!this._toldFailure) {
          this._toldFailure = true;
          this._onWriteFailed();
        }
      }
    });
    return this._queue;
  }
}
