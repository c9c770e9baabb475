/*
 * Checks the registry list, the summary by state, the draft fetch and draft deletion through
 * HTTP-style calls on one shared harness. The harness is started once, reset before each test and
 * closed at the end. Expected numbers come from the seed plan of the lot company, so a change to
 * that plan must be carried over here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from './test-support.ts';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
// The deletion tests change stored counts, while others expect exact totals such as 6 drafts in
// warehouse 1, so no test may see what an earlier one left behind.
beforeEach(() => h.reset());

/**
 * The list answers false, not an empty array, when a page has no rows; callers here turn that into
 * [] with "||".
 */
type Page = { count: number; rows: Array<Record<string, unknown>> | false };

/**
 * An empty state, warehouse or name means no filter on it. The success check sits here, so a
 * refused request fails at once instead of as a puzzling undefined later.
 */
async function page(
  state: string,
  warehouse: number | '',
  offset: number,
  name = '',
  token = h.tokens.lot,
): Promise<Page> {
  // URLSearchParams escapes the values, so a name holding "&", "=" or "#" reaches the server as
  // plain text.
  const q = new URLSearchParams({
    state,
    warehouse: String(warehouse),
    name,
    offset: String(offset),
    limit: '20',
  });
  const reply = await h.get(`/users/stock/inventory/all?${q}`, token);
  expect(reply.body.success).toBe(true);
  return reply.body.data as Page;
}

describe('summary by state', () => {
  it('has one member per warehouse named "id,name" (the comma kept) with the four counts', async () => {
    const summary = await h.summary();
    expect(summary).toEqual({
      '1,Төв агуулах, хойд': { draft_count: 6, confirm_count: 4, done_count: 45, cancel_count: 3 },
      '2,Баруун салбар агуулах': { draft_count: 3, confirm_count: 2, done_count: 20, cancel_count: 2 },
      '3,Түүхий эдийн агуулах': { draft_count: 2, confirm_count: 1, done_count: 19, cancel_count: 1 },
    });
  });

  it.each(['lot', 'plain'] as const)(
    'agrees with the registry for every warehouse and state (%s)',
    async (company) => {
      const token = h.tokens[company];
      for (const [key, counts] of Object.entries(await h.summary(token))) {
        // Only the part before the first comma is the id, since the warehouse name can hold commas
        // too: "1,Төв агуулах, хойд" gives 1.
        const warehouse = Number(key.split(',')[0]);
        for (const state of ['draft', 'confirm', 'done', 'cancel']) {
          // The count is the total of matches, not the rows on the page, so 45 done counts are
          // compared correctly though one page holds 20.
          expect((await page(state, warehouse, 0, '', token)).count).toBe(counts[`${state}_count`]);
        }
      }
    },
  );
});

describe('registry pages', () => {
  // Sizes and offsets run in parallel: page i is asked for at offsets[i] and must hold sizes[i]
  // rows. With exactly 20 rows the first page is full, so a second request at offset 20 must come
  // back empty.
  it.each([
    ['45 rows', 1, [20, 20, 5], [0, 20, 40]],
    ['exactly 20 rows', 2, [20, 0], [0, 20]],
    ['19 rows', 3, [19], [0]],
  ])('pages %s of 20 as the list asks for them', async (_case, warehouse, sizes, offsets) => {
    const seen = new Set<unknown>();
    for (const [i, offset] of offsets.entries()) {
      const data = await page('done', warehouse, offset);
      expect(data.count).toBe(sizes.reduce((a, b) => a + b, 0));
      const rows = data.rows || [];
      expect(rows.length).toBe(sizes[i]);
      if (sizes[i] === 0) expect(data.rows).toBe(false);
      for (const row of rows) seen.add(row.id);
    }
    // Collecting ids in a set shows that pages neither overlap nor repeat: 20, 20 and 5 rows must
    // give 45 different ids.
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it('gives rows with the keys the list reads, newest first', async () => {
    const rows = (await page('', '', 0)).rows || [];
    expect(rows).toHaveLength(20);
    for (const row of rows) {
      expect(row).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        warehouse_id: [expect.any(Number), expect.any(String)],
        state: expect.stringMatching(/^(draft|confirm|done|cancel)$/),
        write_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
    }
    const ids = rows.map((r) => Number(r.id));
    // The copy matters because sort works in place; sorting ids itself would compare the array
    // with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('searches names without regard to case and answers rows false when nothing matches', async () => {
    const [first] = (await page('done', 1, 0)).rows || [];
    const word = String(first.name).split(' ')[0];
    const found = await page('', '', 0, word.toLocaleLowerCase('mn'));
    expect(found.count).toBeGreaterThan(0);
    // The route finds the word anywhere in a name, but this expects it at the start, so a seeded
    // name on this page with the word further in would fail here.
    expect((found.rows || []).every((r) => String(r.name).startsWith(word))).toBe(true);
    expect(await page('', '', 0, 'тийм нэртэй тооллого алга & = #')).toEqual({ count: 0, rows: false });
  });

  it('refuses an unknown warehouse', async () => {
    // The seed gives 5001 to the plain company's warehouse (5000 + 1), so the refusal also shows
    // that its id is not found from another company's view.
    const reply = await h.get('/users/stock/inventory/all?state=&warehouse=5001&name=&offset=0&limit=20');
    expect(reply.body).toEqual({ success: false, message: 'Агуулах олдсонгүй.' });
  });
});

describe('draft fetch', () => {
  it('gives the draft record with references as [id, name] and products as ids with their names', async () => {
    const drafts = await h.registry({ state: 'draft' });
    const records = await Promise.all(
      drafts.map(async (d) => (await h.get(`/users/inventory?id=${d.id}`)).body),
    );
    for (const reply of records) {
      expect(reply.success).toBe(true);
      const data = reply.data as Record<string, unknown>;
      expect(data).toMatchObject({
        name: expect.any(String),
        warehouse_id: [expect.any(Number), expect.any(String)],
        location_ids: [expect.any(Number)],
        location_name: expect.stringMatching(/\/Нөөц/),
        prefill_counted_quantity: expect.stringMatching(/^(counted|zero)$/),
        accounting_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      const method = data.filter_methods;
      // The filter method decides the shape: product gives a list of ids with names, another
      // method such as supplier gives a pair under supplier_id, and false means no filter, with
      // nothing more to check.
      if (method === 'product') {
        const ids = data.product_ids as number[];
        expect(data.productname).toEqual(ids.map((id) => ({ id, name: expect.any(String) })));
      } else if (method !== false) {
        expect(data[`${method}_id`]).toEqual([expect.any(Number), expect.any(String)]);
      }
    }
    // Guards the branches above: if the seeded drafts shared one or two methods, most of those
    // checks would never run.
    const methods = new Set(records.map((r) => (r.data as Record<string, unknown>).filter_methods));
    expect(methods.size).toBeGreaterThanOrEqual(3);
  });

  it('refuses an unknown id', async () => {
    expect((await h.get('/users/inventory?id=999999')).body).toEqual({
      success: false,
      message: 'Тооллого олдсонгүй.',
    });
  });
});

describe('draft deletion', () => {
  it('deletes a draft, after which the summary and the registry no longer count it', async () => {
    const draft = await h.firstCount('draft', 1);
    const reply = await h.del('/users/inventory/delete', { id: draft.id });
    expect(reply.body.success).toBe(true);
    // The seed plan has 6 drafts in this warehouse, so one deletion leaves 5.
    expect((await h.summary())['1,Төв агуулах, хойд'].draft_count).toBe(5);
    expect((await h.get(`/users/inventory?id=${draft.id}`)).body.success).toBe(false);
    const again = await h.del('/users/inventory/delete', { id: draft.id });
    expect(again.body).toEqual({ success: false, message: 'Тооллого олдсонгүй.' });
  });

  it.each(['confirm', 'done', 'cancel'])(
    'refuses to delete a count in state %s and keeps it',
    async (state) => {
      const count = await h.firstCount(state, 1);
      // The refusal message alone would not prove that nothing changed, so the count is compared
      // before and after the request.
      const before = await h.fingerprint(Number(count.id));
      const reply = await h.del('/users/inventory/delete', { id: count.id });
      expect(reply.body).toEqual({ success: false, message: 'Зөвхөн ноорог тооллогыг устгах боломжтой.' });
      expect(await h.fingerprint(Number(count.id))).toBe(before);
    },
  );
});
