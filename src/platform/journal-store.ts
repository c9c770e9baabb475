/**
 * The device's store of unsaved counts: each entry is a list of chunks of text, appended as changes come
 * and replaced when a save makes some of them needless. Chunks are kept encrypted; an entry's name says
 * nothing of whose it is. The native build puts its own store behind this same interface.
 */
export interface JournalStore {
  /** Adds a chunk to an entry; `changedAt` is the newest change it holds (ms since the epoch). */
  append(entry: string, text: string, changedAt: number): Promise<void>;
  /** The entry's chunks in the order written; none for an unknown entry or chunks that do not open. */
  read(entry: string): Promise<string[]>;
  /** Replaces every chunk of an entry by one, or removes the entry with null. */
  replace(entry: string, text: string | null, changedAt: number): Promise<void>;
  /** Removes every entry whose newest change is older than `before`. */
  removeOlderThan(before: number): Promise<void>;
}
