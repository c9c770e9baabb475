import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store, writeFileAtomic } from './store.ts';
import { CLIENT_DATE, Harness } from './test-support.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'demo-service-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('atomic file writes', () => {
  it('replaces the file as a whole and leaves no temporary file behind', async () => {
    const file = join(dir, 'state.json');
    await writeFile(file, 'old');
    await writeFileAtomic(file, 'new content');
    expect(await readFile(file, 'utf8')).toBe('new content');
    expect(await readdir(dir)).toEqual(['state.json']);
  });

  it('keeps the old file when the write cannot be made', async () => {
    const file = join(dir, 'missing-dir', 'state.json');
    await expect(writeFileAtomic(file, 'x')).rejects.toThrow();
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('data file', () => {
  it('writes the seed to a new file and gives back what it saved after a restart', async () => {
    const file = join(dir, 'demo.json');
    const first = await Harness.start({ dataFile: file, secret: 's' });
    const created = await first.post('/users/inventory', {
      name: 'Хадгалагдах ноорог',
      warehouseid: 2,
      locationid: [15],
      filtermethods: 'product',
      product: [1001, 1002],
      accountingdate: CLIENT_DATE,
      prefillCounted: 'zero',
    });
    expect(created.body.success).toBe(true);
    const summary = await first.summary();
    await first.close();

    const second = await Harness.start({ dataFile: file, secret: 's' });
    try {
      expect(await second.summary()).toEqual(summary);
      const [draft] = await second.registry({ state: 'draft', name: 'Хадгалагдах' });
      const record = (await second.get(`/users/inventory?id=${draft.id}`)).body.data;
      expect(record).toMatchObject({ product_ids: [1001, 1002], prefill_counted_quantity: 'zero' });
    } finally {
      await second.close();
    }
    expect(await readdir(dir)).toEqual(['demo.json']);
  });

  it.each(['{"something": "else"}', 'not json'])(
    'refuses to start on a file holding %s and leaves it alone',
    async (text) => {
      const file = join(dir, 'other.json');
      await writeFile(file, text);
      expect(() => new Store(file)).toThrow(/does not hold demo service data/);
      expect(await readFile(file, 'utf8')).toBe(text);
    },
  );
});
