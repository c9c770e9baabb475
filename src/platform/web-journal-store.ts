import type { JournalStore } from './journal-store';
import type { SealedValue, WebSecureStore } from './web-secure-store';

const DB_VERSION = 1;
const CHUNKS = 'chunks';
const BY_ENTRY = 'entry';

interface StoredChunk {
  entry: string;
  changedAt: number;
  sealed: SealedValue;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Chunks in their own IndexedDB database, each sealed by the secure store's key with the entry's name
 * bound in, so a chunk copied under another entry does not open. Only the entry's name and the time of
 * its newest change are readable, enough to find an entry and to drop old ones without the key.
 */
export class WebJournalStore implements JournalStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _persistAsked = false;

  constructor(
    private readonly _sealer: Pick<WebSecureStore, 'seal' | 'unseal'>,
    private readonly _dbName = 'count-journal',
  ) {}

  async append(entry: string, text: string, changedAt: number): Promise<void> {
    const sealed = await this._sealer.seal(text, entry);
    const db = await this._open();
    const tx = db.transaction(CHUNKS, 'readwrite');
    tx.objectStore(CHUNKS).add({ entry, changedAt, sealed } satisfies StoredChunk);
    await done(tx);
    this._askToPersist();
  }

  async read(entry: string): Promise<string[]> {
    const db = await this._open();
    const chunks = (await request(
      db.transaction(CHUNKS).objectStore(CHUNKS).index(BY_ENTRY).getAll(entry),
    )) as StoredChunk[];
    const texts: string[] = [];
    for (const chunk of chunks) {
      const text = await this._sealer.unseal(chunk.sealed, entry);
      if (text !== null) texts.push(text);
    }
    return texts;
  }

  async replace(entry: string, text: string | null, changedAt: number): Promise<void> {
    const sealed = text === null ? null : await this._sealer.seal(text, entry);
    const db = await this._open();
    const tx = db.transaction(CHUNKS, 'readwrite');
    const chunks = tx.objectStore(CHUNKS);
    await removeEntry(chunks, entry);
    if (sealed) chunks.add({ entry, changedAt, sealed } satisfies StoredChunk);
    await done(tx);
  }

  async removeOlderThan(before: number): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(CHUNKS, 'readwrite');
    const chunks = tx.objectStore(CHUNKS);
    const all = (await request(chunks.getAll())) as StoredChunk[];
    const newest = new Map<string, number>();
    for (const chunk of all) newest.set(chunk.entry, Math.max(newest.get(chunk.entry) ?? 0, chunk.changedAt));
    for (const [entry, changedAt] of newest) if (changedAt < before) await removeEntry(chunks, entry);
    await done(tx);
  }

  /** Without it the browser may clear the origin's storage under pressure, the journal with it. */
  private _askToPersist(): void {
    if (this._persistAsked) return;
    this._persistAsked = true;
    void navigator.storage?.persist?.().catch(() => false);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(this._dbName, DB_VERSION);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(CHUNKS, { autoIncrement: true }).createIndex(BY_ENTRY, 'entry');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    this._db.catch(() => {
      this._db = undefined;
    });
    return this._db;
  }
}

async function removeEntry(chunks: IDBObjectStore, entry: string): Promise<void> {
  const keys = await request(chunks.index(BY_ENTRY).getAllKeys(entry));
  for (const key of keys) chunks.delete(key);
}
