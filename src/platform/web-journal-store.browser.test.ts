import { describe, expect, it } from 'vitest';
import { WebJournalStore } from './web-journal-store';
import { WebSecureStore } from './web-secure-store';

async function rawChunks(dbName: string): Promise<{ entry: string; changedAt: number; sealed: unknown }[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const records = await new Promise<{ entry: string; changedAt: number; sealed: unknown }[]>(
    (resolve, reject) => {
      const req = db.transaction('chunks').objectStore('chunks').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    },
  );
  db.close();
  return records;
}

function stores() {
  const id = crypto.randomUUID();
  const secure = new WebSecureStore(`secure-${id}`);
  const name = `journal-${id}`;
  return { secure, name, journal: new WebJournalStore(secure, name) };
}

describe('WebJournalStore', () => {
  it("appends and replaces an entry's chunks, and a second handle reads them", async () => {
    const { secure, name, journal } = stores();
    await journal.append('a', '{"n":1}', 10);
    await journal.append('b', '{"n":2}', 11);
    await journal.append('a', '{"n":3}', 12);
    expect(await new WebJournalStore(secure, name).read('a')).toEqual(['{"n":1}', '{"n":3}']);
    await journal.replace('a', '{"n":4}', 13);
    expect(await journal.read('a')).toEqual(['{"n":4}']);
    await journal.replace('a', null, 0);
    expect(await journal.read('a')).toEqual([]);
    expect(await journal.read('b')).toEqual(['{"n":2}']);
  });

  it('keeps nothing counted in the clear, and a chunk moved to another entry does not open', async () => {
    const { secure, name, journal } = stores();
    await journal.append('entry-a', JSON.stringify({ lines: [{ text: '12.75', lot: 'Цуврал-77' }] }), 10);
    const [chunk] = await rawChunks(name);
    const clear = JSON.stringify(chunk.sealed, (_, value) =>
      value instanceof ArrayBuffer ? new TextDecoder().decode(value) : value,
    );
    expect(clear).not.toContain('12.75');
    expect(clear).not.toContain('Цуврал-77');
    // The other entry's name is bound into the tag: the same sealed bytes under it read as nothing.
    expect(await secure.unseal(chunk.sealed as never, 'entry-b')).toBeNull();
    expect(await secure.unseal(chunk.sealed as never, 'entry-a')).toContain('12.75');
  });

  it('removes entries whose newest change is older than the limit', async () => {
    const { journal } = stores();
    await journal.append('old', '1', 100);
    await journal.append('kept', '2', 100);
    await journal.append('kept', '3', 500);
    await journal.removeOlderThan(300);
    expect(await journal.read('old')).toEqual([]);
    expect(await journal.read('kept')).toEqual(['2', '3']);
  });
});
