import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './web-secure-store';

async function rawRecords(dbName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = (store: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const records = [...(await all('values')), ...(await all('keys'))];
  db.close();
  return records;
}

function containsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes).includes(text);
  }
  if (value && typeof value === 'object')
    return Object.values(value).some((item) => containsText(item, text));
  return false;
}

describe('WebSecureStore', () => {
  it('round-trips values, deletes them, and a second handle reads the same store', async () => {
    const name = `store-${crypto.randomUUID()}`;
    const store = new WebSecureStore(name);
    expect(await store.read('jwt')).toBeNull();
    await store.write('jwt', 'header.payload.signature');
    await store.write('username', 'Болд');
    expect(await new WebSecureStore(name).read('jwt')).toBe('header.payload.signature');
    expect(await store.read('username')).toBe('Болд');
    await store.delete('jwt');
    expect(await store.read('jwt')).toBeNull();
    expect(await store.read('username')).toBe('Болд');
  });

  it('a value another handle (another tab) writes or deletes is read anew, not as it was held', async () => {
    const name = `store-${crypto.randomUUID()}`;
    const here = new WebSecureStore(name);
    const there = new WebSecureStore(name);
    await here.write('jwt', 'first');
    expect(await here.read('jwt')).toBe('first');
    await there.write('jwt', 'second');
    await expect.poll(() => here.read('jwt')).toBe('second');
    await there.delete('jwt');
    await expect.poll(() => here.read('jwt')).toBeNull();
  });

  it('keeps no value in the clear and its key cannot be exported', async () => {
    const name = `store-${crypto.randomUUID()}`;
    const store = new WebSecureStore(name);
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJjaGVja19sb3RfaWQiOnRydWV9.c2lnbmF0dXJlLXRleHQ';
    await store.write('jwt', token);
    await store.write('username', 'warehouse-worker-7');
    const records = await rawRecords(name);
    expect(records.length).toBe(3);
    for (const text of [token, 'eyJjaGVja19sb3RfaWQi', 'warehouse-worker-7']) {
      expect(records.some((record) => containsText(record, text))).toBe(false);
    }
    const key = records.find((record) => record instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
