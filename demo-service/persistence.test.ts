/*
 * Checks what the demo service leaves on disk: atomic writes, the data file across restarts, and
 * the token secret beside it. Each test works in a fresh temporary directory, so exact directory
 * listings can prove that no stray file remains. A restart is played by closing one Harness and
 * starting another on the same file. Tests that pass a fixed secret get no secret file, which the
 * listings depend on.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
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
    // The full listing is compared, so a leftover temporary file of any name fails the test.
    expect(await readdir(dir)).toEqual(['state.json']);
  });

  it('keeps the old file when the write cannot be made', async () => {
    // The parent directory does not exist, so the write fails before there is anything to rename;
    // the empty listing shows that it was not created on the way.
    const file = join(dir, 'missing-dir', 'state.json');
    await expect(writeFileAtomic(file, 'x')).rejects.toThrow();
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('data file', () => {
  it('writes the seed to a new file and gives back what it saved after a restart', async () => {
    const file = join(dir, 'demo.json');
    // With a secret given, no demo.json.secret is written, and the listing at the end can expect
    // demo.json alone.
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
    // The first service must be closed before the second opens the file, so that two of them never
    // hold the same state.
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

  it('has a save in the file by the time its success reply arrives', async () => {
    const file = join(dir, 'demo.json');
    const h = await Harness.start({ dataFile: file, secret: 's' });
    try {
      const [line] = await h.lines(49);
      const reply = await h.post('/users/inventory/product/database', {
        inventoryValue: [
          {
            id: line.id,
            name: 'x',
            group_id: line.group_id,
            product_id: line.product_id,
            changed_qty: 31.5,
            product_qty: line.product_qty,
            inventory_id: 49,
            location_id: 0,
            prod_lot_id: line.prod_lot_id,
          },
        ],
      });
      expect(reply.body.success).toBe(true);
      // Read while the service is still running: a write made only on close would not be there
      // yet, and 31.5 would be missing.
      const onDisk = JSON.parse(await readFile(file, 'utf8')) as {
        companies: { lot: { lines: Array<{ id: number; countedQty: number }> } };
      };
      expect(onDisk.companies.lot.lines.find((l) => l.id === line.id)?.countedQty).toBe(31.5);
    } finally {
      await h.close();
    }
  });

  it('removes temporary files an interrupted write left behind', async () => {
    const file = join(dir, 'demo.json');
    await (await Harness.start({ dataFile: file, secret: 's' })).close();
    const saved = await readFile(file, 'utf8');
    // A truncated copy under a temporary name stands for a write cut short. The next start must
    // delete it without reading it as data, and must leave the unrelated notes.txt.
    await writeFile(join(dir, '.demo.json.4242.1700000000000.tmp'), saved.slice(0, 1000));
    await writeFile(join(dir, 'notes.txt'), 'kept');
    await (await Harness.start({ dataFile: file, secret: 's' })).close();
    expect((await readdir(dir)).sort()).toEqual(['demo.json', 'notes.txt']);
    expect(await readFile(file, 'utf8')).toBe(saved);
  });

  // The last text is valid JSON with a version and both companies, yet lacks the rest of their
  // data, so the check has to look deeper than the top level.
  it.each([
    '{"something": "else"}',
    'not json',
    '{"version": 1, "companies": {"lot": {"inventories": []}, "plain": {"inventories": []}}}',
  ])('refuses to start on a file holding %s and leaves it alone', async (text) => {
    const file = join(dir, 'other.json');
    await writeFile(file, text);
    // The constructor throws synchronously, hence the wrapping function and no await.
    expect(() => new Store(file)).toThrow(/does not hold demo service data/);
    expect(await readFile(file, 'utf8')).toBe(text);
  });
});

describe('token secret', () => {
  const LOGIN = {
    username: 'demo',
    password: 'demo123',
    db_id: '1',
    erp_host: 'https://altantal.erp.example',
  };

  async function signedIn(h: Harness): Promise<string> {
    return String((await h.send('POST', '/auth/login', LOGIN)).body.token);
  }

  it('is made once beside the data file, readable by its owner only, so sessions outlive a restart', async () => {
    const file = join(dir, 'demo.json');
    const first = await Harness.start({ dataFile: file });
    const token = await signedIn(first);
    await first.close();
    // The mask drops the file type bits and keeps the permissions: 600 is read and write for the
    // owner, nothing for others.
    expect(((await stat(`${file}.secret`)).mode & 0o777).toString(8)).toBe('600');
    const second = await Harness.start({ dataFile: file });
    try {
      expect((await second.get('/users/stock/inventory/filter', token)).body.success).toBe(true);
    } finally {
      await second.close();
    }
  });

  // Without a data file there is nowhere to keep a secret, so a token from the first service must
  // be refused by the second, with the message that asks for a new sign-in.
  it('is new at every start without a data file', async () => {
    const first = await Harness.start();
    const token = await signedIn(first);
    await first.close();
    const second = await Harness.start();
    try {
      expect((await second.get('/users/stock/inventory/filter', token)).body).toEqual({
        success: false,
        message: 'Нэвтрэх түлхүүр хүчингүй байна. Дахин нэвтэрнэ үү.',
      });
    } finally {
      await second.close();
    }
  });
});
