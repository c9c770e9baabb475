/*
 * Exercises creating, editing and starting counts, plus the warehouse list and the filter values,
 * through HTTP requests to a service run by Harness. One harness serves all tests and is reset
 * before each, so fixed figures such as a draft count of 7 hold whatever ran earlier. Tests that
 * change data check the reply and then read the result back by another way, such as the registry,
 * the summary or the line list. Refusal cases for creation also compare a fingerprint taken before
 * and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_DATE, Harness } from './test-support.ts';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks and it.each tables are being built.
 */
let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
// Tests create and start counts, which would shift the totals that later tests expect if the data
// were not put back.
beforeEach(() => h.reset());

type Json = Record<string, unknown>;
const STOCK = 10; // ТАХ/Нөөц of warehouse 1

/**
 * A valid creation body over all products, since the 'product' method comes with an empty list.
 * `extra` is spread last and replaces single members: countBody({ name: '   ' }) is wrong in its
 * name alone.
 */
function countBody(extra: Json = {}): Json {
  return {
    name: 'Туршилтын тооллого',
    warehouseid: 1,
    locationid: [STOCK],
    filtermethods: 'product',
    product: [],
    accountingdate: CLIENT_DATE,
    prefillCounted: 'counted',
    ...extra,
  };
}

/** The product's lots in stock at a location: lot id to quantity. */
async function stockAt(productId: number, locationId: number): Promise<Map<number, number>> {
  const reply = await h.post('/users/get/ser/product', { product_id: productId, location_id: locationId });
  const lots = reply.body.data as Array<{ id: number; residual: number }>;
  // Lots with nothing left are dropped, so an empty map means the product is not in stock at the
  // location.
  return new Map(lots.filter((l) => l.residual > 0).map((l) => [l.id, l.residual]));
}

/**
 * Walks product ids upwards from 1001 and keeps the first of each kind. If 1001 and 1002 are in
 * stock and 1003 is not, the result is 1001 and 1003. Zero stands for "not found yet", which works
 * because real ids here are never 0. The loop has no upper limit, so the test data must hold both
 * kinds.
 */
async function productsByStock(locationId: number): Promise<{ stocked: number; unstocked: number }> {
  let stocked = 0;
  let unstocked = 0;
  for (let id = 1001; !(stocked && unstocked); id++) {
    if ((await stockAt(id, locationId)).size > 0) stocked ||= id;
    else unstocked ||= id;
  }
  return { stocked, unstocked };
}

describe('creating a draft', () => {
  it('stores what the client sends and shows it in the registry, the draft record and the summary', async () => {
    // The explicit accept-encoding header allows a compressed answer; the body must come out
    // readable all the same.
    const reply = await h.send('POST', '/users/inventory', countBody(), h.tokens.lot, {
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(reply.body.success).toBe(true);
    // Takes the first registry entry, so the test also relies on the newest draft being listed
    // first.
    const [newest] = await h.registry({ state: 'draft' });
    expect(newest).toMatchObject({
      name: 'Туршилтын тооллого',
      warehouse_id: [1, 'Төв агуулах, хойд'],
      state: 'draft',
    });
    const draft = (await h.get(`/users/inventory?id=${newest.id}`)).body.data;
    expect(draft).toMatchObject({
      location_ids: [STOCK],
      location_name: 'ТАХ/Нөөц',
      filter_methods: 'product',
      product_ids: [],
      productname: [],
      prefill_counted_quantity: 'counted',
      accounting_date: '2024-03-05 00:00:00',
    });
    // The 7 already includes the draft created above.
    expect((await h.summary())['1,Төв агуулах, хойд'].draft_count).toBe(7);
  });

  // Each row holds a case name, the members that spoil a valid body, and the exact message. The
  // empty manufacturer array passes the schema, which sets no minimum length, and is refused by
  // the length check in readFilter. The blank name includes characters such as U+200B that
  // String.trim leaves in place, so a plain trim would not be enough. The supplier case names a
  // method but sends no `supplier` member.
  it.each([
    [
      'a location of another warehouse',
      { locationid: [15] },
      'Байрлал сонгосон агуулахад хамаарахгүй байна.',
    ],
    ['an unknown warehouse', { warehouseid: 77 }, 'Агуулах олдсонгүй.'],
    ['an empty name', { name: '   ' }, 'Тооллогын нэр оруулна уу.'],
    [
      'a name of blank and zero-width characters',
      { name: '\u3000\u200b \u180e\u2060\ufeff' },
      'Тооллогын нэр оруулна уу.',
    ],
    [
      'a date that does not exist',
      { accountingdate: '2024-02-30 00:00:00.000' },
      'Хүсэлт буруу: «accountingdate» утга буруу байна.',
    ],
    [
      'an unknown manufacturer',
      { filtermethods: 'manufacturer', manufacturer: 9999 },
      'Үйлдвэрлэгч олдсонгүй.',
    ],
    [
      'no manufacturer chosen',
      { filtermethods: 'manufacturer', manufacturer: [] },
      'Үйлдвэрлэгч сонгоно уу.',
    ],
    [
      'a method without its member',
      { filtermethods: 'supplier' },
      'Хүсэлт буруу: «supplier» утга дутуу байна.',
    ],
    ['an unknown product', { product: [1001, 999_999] }, 'Бараа олдсонгүй.'],
  ])('refuses %s', async (_case, extra, message) => {
    // Equal fingerprints before and after show that a refused request left the data as it was.
    // Both calls need the same argument to be comparable.
    const before = await h.fingerprint(49);
    const reply = await h.post('/users/inventory', countBody(extra));
    expect(reply.body).toEqual({ success: false, message });
    expect(await h.fingerprint(49)).toBe(before);
  });
});

describe('updating a draft', () => {
  // Three updates run in a row: the filter sent as [3], then as a bare 3, then not at all. The
  // last must leave manufacturer 3 in place. write_date is sampled before the first, after the
  // first and after the third.
  it('changes the draft, keeps its filter when no filter members come, and moves write_date every time', async () => {
    const draft = await h.firstCount('draft', 1);
    const dates = [String(draft.write_date)];
    const update: Json = { id: draft.id, ...countBody({ name: 'Засварласан' }) };
    // countBody puts in filter members by default; they are removed so that `update` on its own
    // means "keep the filter".
    delete update.filtermethods;
    delete update.product;
    const put = (body: Json) => h.put('/users/inventory', body);

    expect((await put({ ...update, filtermethods: 'manufacturer', manufacturer: [3] })).body.success).toBe(
      true,
    );
    let record = (await h.get(`/users/inventory?id=${draft.id}`)).body.data as Json;
    expect(record).toMatchObject({
      name: 'Засварласан',
      filter_methods: 'manufacturer',
      manufacturer_id: [3, expect.any(String)],
    });
    dates.push(String(record.write_date));

    expect((await put({ ...update, filtermethods: 'manufacturer', manufacturer: 3 })).body.success).toBe(
      true,
    );
    expect((await put(update)).body.success).toBe(true);
    record = (await h.get(`/users/inventory?id=${draft.id}`)).body.data as Json;
    expect(record).toMatchObject({
      filter_methods: 'manufacturer',
      manufacturer_id: [3, expect.any(String)],
    });
    dates.push(String(record.write_date));
    // Three distinct values show that write_date moved between the samples.
    expect(new Set(dates).size).toBe(3);
    // sort() compares the dates as text, so this holds only if each later write_date is also the
    // greater string. The copy matters because sort() works in place.
    expect([...dates].sort()).toEqual(dates);
  });

  // The body is otherwise valid, and the handler checks the state before the other fields, so the
  // state alone decides the refusal.
  it.each(['confirm', 'done', 'cancel'])('refuses to edit a count in state %s', async (state) => {
    const count = await h.firstCount(state, 1);
    const reply = await h.put('/users/inventory', { id: count.id, ...countBody() });
    expect(reply.body).toEqual({ success: false, message: 'Зөвхөн ноорог тооллогыг засах боломжтой.' });
  });
});

describe('starting', () => {
  it('gives a count of chosen products one line per lot in stock, and a zero line for one not in stock', async () => {
    // Looked up at run time, so the test does not depend on which product ids happen to have
    // stock.
    const { stocked, unstocked } = await productsByStock(STOCK);
    const lots = await stockAt(stocked, STOCK);
    const reply = await h.post('/users/inventory/create', countBody({ product: [stocked, unstocked] }));
    expect(reply.body).toMatchObject({
      success: true,
      isAllProduct: false,
      metadata: [{ location_ids: [STOCK] }],
    });
    const data = reply.body.data as { inventory_id: number; rows: Json[] };
    // One row per stocked lot plus one for the product without stock: three lots would give four
    // rows.
    expect(data.rows).toHaveLength(lots.size + 1);
    for (const row of data.rows.filter((r) => r.product_id === stocked)) {
      // The row's lot id is the key into the stock map, so each quantity is compared with its own
      // lot rather than with a total.
      expect(row.product_qty).toBe(lots.get(Number(row.prod_lot_id)));
      // Follows from prefillCounted being 'counted' in countBody; with 'zero' the two would
      // differ.
      expect(row.changed_qty).toBe(row.product_qty);
      expect(row.group_id).toBe('G1');
    }
    // A line without a lot reports prod_lot_id as false, not null.
    expect(data.rows.find((r) => r.product_id === unstocked)).toMatchObject({
      product_qty: 0,
      changed_qty: 0,
      prod_lot_id: false,
    });
    // Reopened from the registry, the count has the same lines.
    const ids = (await h.lines(data.inventory_id)).map((r) => r.id);
    // toEqual on arrays also compares the order, so the reopened count must list its lines in the
    // same sequence.
    expect(ids).toEqual(data.rows.map((r) => r.id));
  });

  it('starts counted quantities at zero when asked to', async () => {
    const reply = await h.post(
      '/users/inventory/create',
      countBody({ filtermethods: 'manufacturer', manufacturer: 3, prefillCounted: 'zero' }),
    );
    const rows = (reply.body.data as { rows: Json[] }).rows;
    // Needed before the next check, because every() is true for an empty array.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.changed_qty === 0 && Number(r.product_qty) > 0)).toBe(true);
  });

  // An empty product list and missing filter members are two ways to ask for all products, and
  // both must give the same answer.
  it('answers isAllProduct and no lines for a count over all products, also without filter members', async () => {
    const withAll = await h.post('/users/inventory/create', countBody());
    const without = countBody();
    delete without.filtermethods;
    delete without.product;
    const withNone = await h.post('/users/inventory/create', without);
    for (const reply of [withAll, withNone]) {
      expect(reply.body).toMatchObject({ success: true, isAllProduct: true, data: { rows: [] } });
    }
    // The 6 includes both counts started in this test.
    expect((await h.summary())['1,Төв агуулах, хойд'].confirm_count).toBe(6);
  });

  it('starts a draft once: state, summary and lines follow; a second start is refused', async () => {
    const draft = await h.firstCount('draft', 2);
    // Taken before the start so that the test can check the change rather than fixed totals.
    const before = await h.summary();
    const reply = await h.post('/users/inventory/action/start', { id: draft.id });
    expect(reply.body).toMatchObject({ success: true, metadata: [{ id: draft.id, state: 'confirm' }] });
    // Only the type is checked, as the value depends on the filter the draft already had.
    expect(typeof reply.body.isAllProduct).toBe('boolean');
    const after = await h.summary();
    const key = '2,Баруун салбар агуулах';
    // Spreading the old figures first means the warehouse's other figures must stay equal. With 5
    // drafts and 2 started counts before, 4 and 3 are expected.
    expect(after[key]).toEqual({
      ...before[key],
      draft_count: before[key].draft_count - 1,
      confirm_count: before[key].confirm_count + 1,
    });
    const rows = (reply.body.data as { rows: Json[] }).rows;
    expect((await h.lines(Number(draft.id))).map((r) => r.id)).toEqual(rows.map((r) => r.id));
    // The first start moved the count out of 'draft', so the same request must now fail.
    const again = await h.post('/users/inventory/action/start', { id: draft.id });
    expect(again.body).toEqual({ success: false, message: 'Зөвхөн ноорог тооллогыг эхлүүлэх боломжтой.' });
  });
});

describe('warehouses and locations', () => {
  it('lists warehouses at the top level with their stocked locations, the stock location first', async () => {
    const reply = await h.get('/users/stock/location/warehouse');
    expect(reply.body.success).toBe(true);
    const list = reply.body.warehouse as Array<{ id: number; name: string; current_stocked: Json[] }>;
    expect(list.map((w) => w.name)).toEqual([
      'Төв агуулах, хойд',
      'Баруун салбар агуулах',
      'Түүхий эдийн агуулах',
    ]);
    // The order is part of the expectation: the stock location first, and each nested shelf
    // directly after its parent.
    expect(list[0].current_stocked.map((l) => l.complete_name)).toEqual([
      'ТАХ/Нөөц',
      'ТАХ/Нөөц/Тавиур 1',
      'ТАХ/Нөөц/Тавиур 1/Давхар А',
      'ТАХ/Нөөц/Тавиур 2',
      'ТАХ/Нөөц/Тавиур 3',
    ]);
    // The outer array is compared in full, so this warehouse must have exactly one such location;
    // objectContaining leaves its other members open.
    expect(list[2].current_stocked).toEqual([expect.objectContaining({ id: 18, complete_name: 'ТЭА/Нөөц' })]);
  });
});

describe('filter values', () => {
  // Fetches one page of at most 20 values. URLSearchParams takes care of encoding Cyrillic search
  // text.
  async function values(type: string, query: string, offset: number) {
    const q = new URLSearchParams({ type, query, offset: String(offset), limit: '20' });
    const reply = await h.get(`/users/stock/inventory/filter/methods?${q}`);
    expect(reply.body.success).toBe(true);
    return reply.body.data as Json[];
  }

  it('pages manufacturers by 20 and searches names without regard to case', async () => {
    const first = await values('manufacturer', '', 0);
    const second = await values('manufacturer', '', 20);
    expect([first.length, second.length]).toEqual([20, 4]);
    // 20 + 4 values with 24 distinct ids show that the second page repeats nothing from the first.
    expect(new Set([...first, ...second].map((v) => v.id)).size).toBe(24);
    // The query is in lower case while the stored name starts with a capital.
    const found = await values('manufacturer', 'сүү', 0);
    expect(found.map((v) => v.name)).toEqual(['Сүү Үйлдвэр ХК']);
  });

  it('gives categories their full path name and products their code and ERP id', async () => {
    const categories = await values('category', 'ус', 0);
    // Other categories may match the search too; this one only has to be among them.
    expect(categories).toContainEqual({ id: expect.any(Number), name: 'Ус', complete_name: 'Ундаа / Ус' });
    const products = await values('product', 'AT-0000', 0);
    expect(products).toHaveLength(9);
    for (const p of products) {
      expect(p).toMatchObject({
        name: expect.any(String),
        default_code: expect.stringMatching(/^AT-0000\d$/),
      });
      // Would fail if the reply filled erp_id with the product's own id.
      expect(p.erp_id).not.toBe(p.id);
    }
  });
});
