import type { SecureStore, SecureStoreKey } from './secure-store';

const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/** A value sealed with AES-GCM: the nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function gcm(iv: Uint8Array<ArrayBuffer>, context: string | undefined): AesGcmParams {
  return context === undefined
    ? { name: 'AES-GCM', iv }
    : { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) };
}

/**
 * Web store: every value is sealed with AES-GCM under a non-extractable key that only this origin's
 * IndexedDB holds, so neither the key material nor any value is ever stored in the clear.
 */
export class WebSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;
  /**
   * Values as last read or written here. Every request reads the token, and opening it again each time
   * (a database read and a decryption) put tens of milliseconds before a save's request on a slow phone.
   */
  private readonly _held = new Map<SecureStoreKey, Promise<string | null>>();
  /** Tells this origin's other tabs which value changed, so none goes on with one it no longer holds. */
  private readonly _peers: BroadcastChannel | undefined;

  constructor(private readonly _dbName = 'secure-store') {
    if (typeof BroadcastChannel === 'undefined') return;
    this._peers = new BroadcastChannel(`${_dbName}: changed`);
    this._peers.onmessage = (event: MessageEvent<SecureStoreKey>) => this._held.delete(event.data);
  }

  read(key: SecureStoreKey): Promise<string | null> {
    const held = this._held.get(key);
    if (held) return held;
    const reading = this._readStored(key);
    this._held.set(key, reading);
    reading.catch(() => {
      if (this._held.get(key) === reading) this._held.delete(key);
    });
    return reading;
  }

  async write(key: SecureStoreKey, value: string): Promise<void> {
    this._held.delete(key);
    const sealed = await this.seal(value);
    const db = await this._open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, key);
    await done(tx);
    this._changed(key, value);
  }

  private async _readStored(key: SecureStoreKey): Promise<string | null> {
    const db = await this._open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as
      | SealedValue
      | undefined;
    return sealed ? this.unseal(sealed) : null;
  }

  private _changed(key: SecureStoreKey, value: string | null): void {
    this._held.set(key, Promise.resolve(value));
    this._peers?.postMessage(key);
  }

  /**
   * Seals a text under this store's key, for other stores of the device that must not keep anything in
   * the clear. `context` is bound into the tag: a value sealed for one context does not open in another.
   */
  async seal(value: string, context?: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      gcm(iv, context),
      await this._masterKey(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  /** The text of a sealed value; null when it does not open (another key or context). */
  async unseal(sealed: SealedValue, context?: string): Promise<string | null> {
    try {
      const plain = await crypto.subtle.decrypt(
        gcm(sealed.iv, context),
        await this._masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read back; treat it as absent.
      return null;
    }
  }

  async delete(key: SecureStoreKey): Promise<void> {
    this._held.delete(key);
    const db = await this._open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
    this._changed(key, null);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(this._dbName, DB_VERSION);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const db = await this._open();
      const stored = await storedKey(db);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEYS, 'readwrite');
      // `add` fails if another tab created the key first; then that key is the one to use.
      tx.objectStore(KEYS).add(created, MASTER);
      try {
        await done(tx);
        return created;
      } catch {
        return (await storedKey(db)) as CryptoKey;
      }
    })();
    this._key.catch(() => {
      this._key = undefined;
    });
    return this._key;
  }
}
