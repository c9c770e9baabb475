/*
 * Covers what two users of one company may do to a count that both their groups work on, and how
 * repeated adds are held back. Calls without a token act for G1, those with the lot2 token for G2.
 * Refusals are checked by taking a snapshot of the count, sending the request and comparing again.
 * The data is reset before each test, so a changed line never reaches the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_DATE, Harness } from './test-support.ts';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

type Json = Record<string, unknown>;
/**
 * Builds the URL and body from one line of each group. The cases are functions because the table
 * is evaluated before the service has started, when no line ids can be read yet.
 */
type Request = (g1: Json, g2: Json) => [string, Json];

/** The started count of the lot company that both groups count: demo (G1) and demo2 (G2). */
const SHARED = 49;

/**
 * Turns a line as the service lists it into the record a save expects. A line without a lot is
 * listed with prod_lot_id false but saved with -1.
 */
function saveRecord(line: Json, changed_qty: number): Json {
  return {
    id: line.id,
    name: (line.product_product as Json).name,
    group_id: line.group_id,
    product_id: line.product_id,
    changed_qty,
    product_qty: line.product_qty,
    inventory_id: SHARED,
    location_id: 0,
    prod_lot_id: line.prod_lot_id === false ? -1 : line.prod_lot_id,
  };
}

/** Quantity counted by every group but `group` for one product of a count. */
async function othersQty(inventoryId: number, productId: number, group: string): Promise<unknown> {
  // The answer leaves out the group named in the query, so passing G1 yields what G2 has counted.
  const reply = await h.get(
    `/users/get/all/qty?inventory_id=${inventoryId}&product_id=${productId}&group_id=${group}`,
  );
  return reply.body.total_qty;
}

describe('counting groups', () => {
  const G1_LINE_CHANGED = 'Өөр бүлгийн тооллогын мөрийг өөрчлөх боломжгүй.';
  const ADD_TO_OTHER = 'Өөр бүлгийн тооллогод бараа нэмэх боломжгүй.';

  // In the save case the foreign line comes first and the user's own second, and the own line must
  // stay unchanged too. G9 is a group that neither user belongs to and gets the same refusal as
  // G1.
  it.each([
    [
      "a save that names a line of the other group, beside one of the user's own",
      ((g1, g2) => [
        '/users/inventory/product/database',
        { inventoryValue: [saveRecord(g2, 41), saveRecord(g1, 42)] },
      ]) as Request,
      G1_LINE_CHANGED,
    ],
    [
      "a removal of the other group's line",
      ((g1) => [
        '/users/delete/stock/line',
        {
          id: g1.id,
          group_id: 'G2',
          inventory_id: SHARED,
          product_id: g1.product_id,
          prod_lot_id: String(g1.prod_lot_id),
        },
      ]) as Request,
      G1_LINE_CHANGED,
    ],
    ...['G1', 'G9'].map(
      (group) =>
        [
          `an add into group ${group}`,
          ((g1) => [
            '/users/get/all/product',
            { product_id: g1.product_id, inventory_id: SHARED, prod_lot_id: null, groud_id: group },
          ]) as Request,
          ADD_TO_OTHER,
        ] as const,
    ),
  ] as const)('refuses %s from demo2 (G2) and changes nothing', async (_case, request, message) => {
    const [g1] = await h.lines(SHARED);
    // Read before the snapshot, so that lines built by G2's first request are already part of it
    // and cannot look like a change made by the refused request.
    const [g2] = await h.lines(SHARED, h.tokens.lot2);
    const before = [await h.fingerprint(SHARED), await h.lines(SHARED, h.tokens.lot2)];
    const [url, payload] = request(g1, g2);
    const reply = await h.post(url, payload, h.tokens.lot2);
    expect(reply.body).toEqual({ success: false, message });
    // The G2 lines are compared on their own as well, so both groups' view of the count is
    // covered.
    expect([await h.fingerprint(SHARED), await h.lines(SHARED, h.tokens.lot2)]).toEqual(before);
  });

  it('lets demo2 save, remove and add lines of G2, naming its own group or none', async () => {
    const [first, second] = await h.lines(SHARED, h.tokens.lot2);
    const saved = await h.post(
      '/users/inventory/product/database',
      { inventoryValue: [saveRecord(first, 7)] },
      h.tokens.lot2,
    );
    expect(saved.body.success).toBe(true);
    // Removing this line first matters for the add below: a product and lot already in the count
    // would be refused as a duplicate.
    const removed = await h.post(
      '/users/delete/stock/line',
      {
        id: second.id,
        group_id: 'G2',
        inventory_id: SHARED,
        product_id: second.product_id,
        prod_lot_id: String(second.prod_lot_id),
      },
      h.tokens.lot2,
    );
    expect(removed.body.success).toBe(true);
    const added = await h.post(
      '/users/get/all/product',
      {
        product_id: second.product_id,
        inventory_id: SHARED,
        prod_lot_id: second.prod_lot_id,
        groud_id: 'G2',
      },
      h.tokens.lot2,
    );
    expect(added.body).toMatchObject({ success: true, data: { group_id: 'G2' } });
    const lines = await h.lines(SHARED, h.tokens.lot2);
    expect(lines.find((l) => l.id === first.id)?.changed_qty).toBe(7);
    // Compares with a list of the same length filled with 'G2', so a failure shows which line has
    // another group. The list cannot be empty, since the saved line was just found in it.
    expect(lines.map((l) => l.group_id)).toEqual(lines.map(() => 'G2'));
  });
});

describe('a refused add', () => {
  it.each([
    ['in the user’s own group, of a line the group would start with', null],
    ['in an invented group', 'G9'],
  ])('%s leaves the count as it was', async (_case, group) => {
    // A count G2 has not opened yet: its lines would be built on its first request.
    const [line] = await h.lines(SHARED);
    // The new count reuses the warehouse and locations of the shared one, so that the product
    // picked from it falls within the new count.
    const [header] = (await h.post('/users/inventory/lines', { id: SHARED })).body.metadata as Array<{
      warehouse_id: [number, string];
      location_ids: number[];
    }>;
    const created = await h.post('/users/inventory/create', {
      name: 'Хоёр бүлгийн тооллого',
      warehouseid: header.warehouse_id[0],
      locationid: header.location_ids,
      filtermethods: 'product',
      product: [line.product_id],
      accountingdate: CLIENT_DATE,
      prefillCounted: 'counted',
    });
    const { inventory_id: id, rows } = created.body.data as { inventory_id: number; rows: Json[] };
    // Guards rows[0] below, whose lot is used for the add.
    expect(rows.length).toBeGreaterThan(0);
    const before = await h.fingerprint(id);
    // Zero at this point shows that G2 has counted nothing in the new count yet.
    expect(await othersQty(id, Number(line.product_id), 'G1')).toBe(0);

    // With a null group the add goes to the user's own group, G2, and names a lot that G1's lines
    // already have. A group's starting lines come from the count's filter, so G2 would get the
    // same one.
    const reply = await h.post(
      '/users/get/all/product',
      { product_id: line.product_id, inventory_id: id, prod_lot_id: rows[0].prod_lot_id, groud_id: group },
      h.tokens.lot2,
    );
    expect(reply.body.success).toBe(false);
    // The refused request must leave nothing behind for G2, so the quantity seen by G1 is asked
    // for again, next to the fingerprint.
    expect(await othersQty(id, Number(line.product_id), 'G1')).toBe(0);
    expect(await h.fingerprint(id)).toBe(before);
  });
});

describe('a double tap on add', () => {
  // The filter names two products, so that 6002 can later be added as a different product within
  // the same count.
  async function startPlainCount(): Promise<number> {
    const reply = await h.post(
      '/users/inventory/create',
      {
        name: 'Давхар товшилт',
        warehouseid: 5001,
        locationid: [5010],
        filtermethods: 'product',
        product: [6001, 6002],
        accountingdate: CLIENT_DATE,
        prefillCounted: 'zero',
      },
      h.tokens.plain,
    );
    return (reply.body.data as { inventory_id: number }).inventory_id;
  }

  const add = (inventoryId: number, productId = 6001) =>
    h.post(
      '/users/get/all/product',
      { product_id: productId, inventory_id: inventoryId, prod_lot_id: false, groud_id: null },
      h.tokens.plain,
    );

  // Counts the lines of one product and not the whole count, since the test adds another product
  // in between.
  const linesOf = async (inventoryId: number, productId: number) =>
    (await h.lines(inventoryId, h.tokens.plain)).filter((l) => l.product_id === productId).length;

  it('makes one line of 20 identical adds sent at once, and a second line once 2 seconds have passed', async () => {
    // Only Date is replaced. Real timers keep running, so the awaited requests can still finish,
    // while the time they see moves only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const id = await startPlainCount();
      const before = await linesOf(id, 6001);
      // The requests are all started before the first reply is awaited, so they overlap, and they
      // all see the same frozen time.
      const replies = await Promise.all(Array.from({ length: 20 }, () => add(id)));
      expect(replies.filter((r) => r.body.success === true)).toHaveLength(1);
      expect(replies.filter((r) => r.body.success === false).map((r) => r.body.message)).toEqual(
        Array(19).fill('Энэ барааг дөнгөж сая нэмсэн байна.'),
      );
      expect(await linesOf(id, 6001)).toBe(before + 1);
      // Another product is not a repeat.
      expect((await add(id, 6002)).body.success).toBe(true);

      // 1.9 seconds after the accepted add is still inside the 2 seconds.
      vi.setSystemTime(Date.now() + 1_900);
      expect((await add(id)).body.success).toBe(false);
      // Date.now() reads the faked clock, so the steps add up: 1900 + 2100 puts this add 4000 ms
      // after the accepted one and 2100 ms after the refused one, beyond 2 seconds from either.
      vi.setSystemTime(Date.now() + 2_100);
      expect((await add(id)).body.success).toBe(true);
      // Of the 22 adds of product 6001, two made a line: one from the burst and the last one.
      expect(await linesOf(id, 6001)).toBe(before + 2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the frozen
      // clock.
      vi.useRealTimers();
    }
  });
});
