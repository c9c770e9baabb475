/*
 * Keeps each entry as an array of chunks in a map that a test can read directly through `entries`.
 * `append` and `replace` first pass through `_write`, which either throws or counts the call, so
 * `writes` tells how many of them went through.
 */
import type { JournalStore } from './journal-store';

/** Test fake: the same contract in memory; `failing` makes every write throw, as a full disk does. */
export class MemoryJournalStore implements JournalStore {
  readonly entries = new Map<string, { text: string; changedAt: number }[]>();
  failing = false;
  writes = 0;

  async append(entry: string, text: string, changedAt: number): Promise<void> {
    this._write();
    const chunks = this.entries.get(entry) ?? [];
    chunks.push({ text, changedAt });
    this.entries.set(entry, chunks);
  }

  async read(entry: string): Promise<string[]> {
    return (this.entries.get(entry) ?? []).map((chunk) => chunk.text);
  }

  async replace(entry: string, text: string | null, changedAt: number): Promise<void> {
    this._write();
    if (text === null) this.entries.delete(entry);
    else this.entries.set(entry, [{ text, changedAt }]);
  }

  async removeOlderThan(before: number): Promise<void> {
    // The newest chunk decides for the whole entry: with chunks changed at 5 and 20, a `before` of
    // 10 keeps both and 21 removes both. An entry changed exactly at `before` stays.
    for (const [entry, chunks] of this.entries)
      if (Math.max(...chunks.map((chunk) => chunk.changedAt)) < before) this.entries.delete(entry);
  }

  private _write(): void {
    // Thrown before the map is touched, so a failed write leaves the entry as it was and is not
    // counted.
    if (this.failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.writes++;
  }
}
