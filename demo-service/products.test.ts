/*
 * Tests the product search that offers rows to add to a started count. One Harness serves all
 * tests and is reset before each, so a count created or a line removed in one test does not reach
 * the next. The search helper returns the raw body, for refusals too, while rows also asserts
 * success and is used where results are compared. Rows and counted lines are matched by a shared
 * product and lot key.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from './test-support.ts';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

interface Row {
  name: string;
  default_code: string;
  barcode: string | null;
  erp_id: number;
  /**
   * prod_lot_id is false, not null, on a row without a lot, while its prod_lot_name is then null.
   */
  stock_inventory_line: { prod_lot_id: number | false; prod_lot_name: string | null; product_qty: number };
}

const SHARED = 49;

/**
 * The count may be given as '' to send a request that names none. The page size is fixed at 20,
 * which the paging test relies on.
 */
async function search(query: string, offset = 0, inventoryId: number | '' = SHARED, token = h.tokens.lot) {
  const q = new URLSearchParams({
    inventory_id: String(inventoryId),
    query,
    offset: String(offset),
    limit: '20',
  });
  const reply = await h.get(`/users/search/inventory/product?${q}`, token);
  return reply.body;
}

async function rows(
  query: string,
  offset = 0,
  inventoryId = SHARED,
): Promise<{ count: number; rows: Row[] }> {
  const body = await search(query, offset, inventoryId);
  expect(body.success).toBe(true);
  return body.data as { count: number; rows: Row[] };
}

/**
 * Product id alone is not unique, as a product has one row per lot. The same format is built from
 * counted lines, for example "1001:7", or "1001:false" without a lot.
 */
const key = (r: Row) => `${r.erp_id}:${r.stock_inventory_line.prod_lot_id}`;

describe('product search', () => {
  it('lists products of the count that are not counted yet, one row per lot in stock', async () => {
    const all = await rows('');
    expect(all.rows.length).toBe(Math.min(20, all.count));
    // Compares against the lines as the service gives them now, so the test does not depend on
    // particular seeded products.
    const counted = new Set((await h.lines(SHARED)).map((l) => `${l.product_id}:${l.prod_lot_id}`));
    for (const row of all.rows) {
      expect(row).toMatchObject({
        name: expect.any(String),
        default_code: expect.stringMatching(/^AT-/),
        erp_id: expect.any(Number),
      });
      expect(counted.has(key(row))).toBe(false);
    }
    // The second page must report the same total and share no key with the first, which requires a
    // stable order between requests.
    const next = await rows('', 20);
    expect(next.count).toBe(all.count);
    expect(next.rows.some((r) => all.rows.some((a) => key(a) === key(r)))).toBe(false);
  });

  it('finds a row by its name in any case, its internal code, its barcode and its lot name', async () => {
    // A count created with no filter covers far more products than count 49, which makes a search
    // hit more telling.
    const created = await h.post('/users/inventory/create', {
      name: 'Бүх бараа',
      warehouseid: 1,
      locationid: [10],
      accountingdate: '2024-03-05 00:00:00.000',
      prefillCounted: 'counted',
    });
    const countId = (created.body.data as { inventory_id: number }).inventory_id;
    const all = await rows('', 0, countId);
    expect(all.count).toBeGreaterThan(1000);
    // The row needs both a barcode and a lot name, or the queries built from them would search for
    // the text "null".
    const target = all.rows.find((r) => r.barcode !== null && r.stock_inventory_line.prod_lot_name !== null);
    expect(target).toBeDefined();
    const t = target as Row;
    const queries = [
      t.name.toLocaleLowerCase('mn'),
      t.name.toLocaleUpperCase('mn'),
      t.default_code.toLowerCase(),
      String(t.barcode).slice(3),
      String(t.stock_inventory_line.prod_lot_name),
    ];
    for (const query of queries) {
      const found = await rows(query, 0, countId);
      expect(found.rows.map(key), query).toContain(key(t));
    }
    expect(await rows('ийм бараа байхгүй', 0, countId)).toEqual({ count: 0, rows: [] });
  });

  it('offers a line again once it is removed from the count', async () => {
    const [line] = await h.lines(SHARED);
    const before = await rows(String((line.product_product as Record<string, string>).default_code));
    // Establishes that the line is hidden while counted; without this, finding it after the
    // removal would prove nothing.
    expect(before.rows.map(key)).not.toContain(`${line.product_id}:${line.prod_lot_id}`);
    await h.post('/users/delete/stock/line', {
      id: line.id,
      group_id: line.group_id,
      inventory_id: SHARED,
      product_id: line.product_id,
      prod_lot_id: String(line.prod_lot_id),
    });
    const after = await rows(String((line.product_product as Record<string, string>).default_code));
    const row = after.rows.find((r) => key(r) === `${line.product_id}:${line.prod_lot_id}`);
    expect(row?.stock_inventory_line.product_qty).toBe(line.product_qty);
  });

  it('gives lot-less rows in the company that does not count by lot', async () => {
    const count = await h.firstCount('confirm', 5001, h.tokens.plain);
    const body = await search('', 0, Number(count.id), h.tokens.plain);
    const found = (body.data as { rows: Row[] }).rows;
    // Needed because every() is true for an empty list, so the check below would pass with no rows
    // at all.
    expect(found.length).toBeGreaterThan(0);
    expect(
      found.every(
        (r) => r.stock_inventory_line.prod_lot_id === false && r.stock_inventory_line.prod_lot_name === null,
      ),
    ).toBe(true);
  });

  it('refuses a search without a started count', async () => {
    expect(await search('', 0, '')).toEqual({ success: false, message: 'Тооллого олдсонгүй.' });
    // A finished count exists but is no longer open, so it gets a different message from a count
    // that cannot be found.
    const done = await h.firstCount('done', 1);
    expect(await search('', 0, Number(done.id))).toEqual({
      success: false,
      message: 'Зөвхөн эхэлсэн тооллогод бараа нэмэх боломжтой.',
    });
  });
});
