/*
 * Follows a count through the service's endpoints: listing its lines, adding a product, saving
 * quantities and removing a line. Most tests work on the shared started count of the lot company,
 * and those that need a company without lots start a count of their own with the plain token. Line
 * ids are read from the service first and then sent back in requests. Because the data is reset
 * before each test, every test may change the shared count freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_DATE, Harness } from './test-support.ts';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

type Json = Record<string, unknown>;

/** The started count of the lot company that two groups count (G1 and G2). */
const SHARED = 49;

/**
 * Takes the first location from the count's header, which the lines endpoint returns in metadata
 * beside the rows.
 */
async function locationOf(countId: number): Promise<number> {
  const reply = await h.post('/users/inventory/lines', { id: countId });
  return (reply.body.metadata as Array<{ location_ids: number[] }>)[0].location_ids[0];
}

/**
 * Builds a save record from a line in the started form, with -1 in place of a false lot. The
 * changes are spread last, so a test can override any field, the id included.
 */
function saveRecord(line: Json, inventoryId: number | null, changes: Json = {}): Json {
  return {
    id: line.id,
    name: (line.product_product as Json).name,
    group_id: line.group_id,
    product_id: line.product_id,
    changed_qty: line.changed_qty,
    product_qty: line.product_qty,
    inventory_id: inventoryId,
    location_id: 0,
    prod_lot_id: line.prod_lot_id === false ? -1 : line.prod_lot_id,
    ...changes,
  };
}

/**
 * Starts a count in the company without lots, limited to the given products, and returns the lines
 * it begins with.
 */
async function startPlainCount(product: number[]): Promise<{ id: number; rows: Json[] }> {
  const reply = await h.post(
    '/users/inventory/create',
    {
      name: 'Цэнхэр тооллого',
      warehouseid: 5001,
      locationid: [5010],
      filtermethods: 'product',
      product,
      accountingdate: CLIENT_DATE,
      prefillCounted: 'counted',
    },
    h.tokens.plain,
  );
  const data = reply.body.data as { inventory_id: number; rows: Json[] };
  return { id: data.inventory_id, rows: data.rows };
}

describe('lines of a count', () => {
  it('answers the started form for a started count, with the header in metadata', async () => {
    const reply = await h.post('/users/inventory/lines', { id: SHARED });
    expect(reply.body).toMatchObject({
      success: true,
      metadata: [
        {
          id: SHARED,
          state: 'confirm',
          location_ids: [expect.any(Number)],
          location_name: expect.any(String),
        },
      ],
    });
    const rows = (reply.body.data as { rows: Json[] }).rows;
    // Without this check an empty answer would pass, because the loop below would have nothing to
    // test.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toMatchObject({
        id: expect.any(Number),
        product_id: expect.any(Number),
        group_id: 'G1',
        changed_qty: expect.any(Number),
        product_qty: expect.any(Number),
        prod_lot_id: expect.any(Number),
        prod_lot_name: expect.stringMatching(/^LT/),
        product_product: { name: expect.any(String), default_code: expect.any(String) },
      });
      // Checked apart from the object match because the barcode may be either null or a string.
      const barcode = (row.product_product as Json).barcode;
      expect(barcode === null || typeof barcode === 'string').toBe(true);
    }
  });

  it('answers the view form for a confirmed count', async () => {
    const done = await h.firstCount('done', 1);
    const rows = await h.lines(Number(done.id));
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // In this form product and lot are pairs of id and name, where the started form has plain
      // ids. The quantities are named differently too: product_qty is the counted one and
      // theoretical_qty the expected one, where the started form uses changed_qty and product_qty.
      expect(row).toMatchObject({
        product_id: [expect.any(Number), expect.any(String)],
        product_qty: expect.any(Number),
        theoretical_qty: expect.any(Number),
        prod_lot_id: [expect.any(Number), expect.any(String)],
        default_code: [expect.stringMatching(/^AT-/)],
      });
      // The started form has group_id on its rows, so its absence tells the two forms apart.
      expect(row).not.toHaveProperty('group_id');
    }
  });

  it('refuses the lines of a draft', async () => {
    const draft = await h.firstCount('draft', 1);
    const reply = await h.post('/users/inventory/lines', { id: draft.id });
    expect(reply.body).toEqual({ success: false, message: 'Тооллого эхлээгүй байна.' });
  });

  it("shows each group its own lines, and the others' quantity is what the other groups counted", async () => {
    const mine = await h.lines(SHARED);
    const theirs = await h.lines(SHARED, h.tokens.lot2);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((r) => r.group_id === 'G2')).toBe(true);
    // Taken from G2's lines so that at least one line goes into their total. G1 may have none of
    // this product, in which case its total stays at the starting 0.
    const product = Number(theirs[0].product_id);
    const theirTotal = theirs
      .filter((r) => r.product_id === product)
      .reduce((s, r) => s + Number(r.changed_qty), 0);
    const myTotal = mine
      .filter((r) => r.product_id === product)
      .reduce((s, r) => s + Number(r.changed_qty), 0);
    const qty = (group: string) =>
      h.get(`/users/get/all/qty?inventory_id=${SHARED}&product_id=${product}&group_id=${group}`);
    // Each group is told the other's total: if G1 counted 5 and G2 counted 3, asking for G1 gives
    // 3 and asking for G2 gives 5.
    expect((await qty('G1')).body).toEqual({ success: true, total_qty: theirTotal });
    expect((await qty('G2')).body).toEqual({ success: true, total_qty: myTotal });
    // The count table's first request names no count at all.
    expect((await h.get('/users/get/all/qty?inventory_id=0&product_id=0&group_id=')).body).toEqual({
      success: true,
      total_qty: 0,
    });
  });

  it("gives a group that joins a started count its own lines from the count's filter", async () => {
    const count = await h.firstCount('confirm', 2);
    // G1's lines are read first as the pattern; G2 should get the same products and lots in the
    // same order, but as lines of its own group.
    const mine = await h.lines(Number(count.id));
    const theirs = await h.lines(Number(count.id), h.tokens.lot2);
    expect(theirs.map((r) => [r.product_id, r.prod_lot_id])).toEqual(
      mine.map((r) => [r.product_id, r.prod_lot_id]),
    );
    expect(theirs.every((r) => r.group_id === 'G2')).toBe(true);
    // A second read must return the same ids, which shows that the group's lines are kept and not
    // built anew on every request.
    expect((await h.lines(Number(count.id), h.tokens.lot2)).map((r) => r.id)).toEqual(
      theirs.map((r) => r.id),
    );
  });
});

describe('adding a product', () => {
  it("creates the line on the service in the started form, in the user's group when groud_id is null", async () => {
    const search = await h.get(
      `/users/search/inventory/product?inventory_id=${SHARED}&query=&offset=0&limit=20`,
    );
    // Product and lot both come from the first search hit, so the test adds what the search offers
    // for this count and needs no fixed ids.
    const pick = (search.body.data as { rows: Json[] }).rows[0];
    const lot = (pick.stock_inventory_line as Json).prod_lot_id;
    const reply = await h.post('/users/get/all/product', {
      product_id: pick.erp_id,
      inventory_id: SHARED,
      prod_lot_id: lot,
      groud_id: null,
    });
    expect(reply.body).toMatchObject({
      success: true,
      data: {
        product_id: pick.erp_id,
        group_id: 'G1',
        prod_lot_id: lot,
        product_product: { name: pick.name },
      },
    });
    const lines = await h.lines(SHARED);
    // The new line is expected at the end of the list, under the id the add returned.
    expect(lines.at(-1)?.id).toBe((reply.body.data as Json).id);
    // The same request again is refused because the product and lot are already in the count. The
    // message differs from the one a quick repeat gets in a company without lots.
    const again = await h.post('/users/get/all/product', {
      product_id: pick.erp_id,
      inventory_id: SHARED,
      prod_lot_id: lot,
      groud_id: null,
    });
    expect(again.body).toEqual({
      success: false,
      message: 'Энэ бараа энэ цувралын дугаараар тооллогод бүртгэгдсэн байна.',
    });
  });

  it('adds a second line of the same product in a company that does not count by lot', async () => {
    const { id, rows } = await startPlainCount([6001]);
    // prod_lot_id false stands for no lot, so there is no lot by which a second line could be a
    // duplicate.
    const add = () =>
      h.post(
        '/users/get/all/product',
        { product_id: 6001, inventory_id: id, prod_lot_id: false, groud_id: null },
        h.tokens.plain,
      );
    expect((await add()).body.success).toBe(true);
    // The filter holds only product 6001, so the starting rows are all of that product and exactly
    // one more is expected.
    expect((await h.lines(id, h.tokens.plain)).filter((r) => r.product_id === 6001)).toHaveLength(
      rows.length + 1,
    );
  });

  // Each change is laid over a request that would otherwise be valid, so one field alone causes
  // the refusal. Product 6002 exists in this company but lies outside the filter of 6001.
  it.each([
    [
      'a product outside the filter',
      { product_id: 6002 },
      'Энэ бараа тооллогын шүүлтүүрт хамаарахгүй байна.',
    ],
    ['an unknown product', { product_id: 999_999 }, 'Бараа олдсонгүй.'],
    ['a lot in a company without lots', { prod_lot_id: 5 }, 'Цувралын дугаар олдсонгүй.'],
  ])('refuses %s', async (_case, change, message) => {
    const { id } = await startPlainCount([6001]);
    const reply = await h.post(
      '/users/get/all/product',
      { product_id: 6001, inventory_id: id, prod_lot_id: false, groud_id: null, ...change },
      h.tokens.plain,
    );
    expect(reply.body).toEqual({ success: false, message });
  });

  // The null lot and group do not matter here, since the expected message is about the state of
  // the count.
  it('refuses to add to a count that is not started', async () => {
    const done = await h.firstCount('done', 1);
    const reply = await h.post('/users/get/all/product', {
      product_id: 1001,
      inventory_id: done.id,
      prod_lot_id: null,
      groud_id: null,
    });
    expect(reply.body).toEqual({
      success: false,
      message: 'Зөвхөн эхэлсэн тооллогод өөрчлөлт хийх боломжтой.',
    });
  });
});

describe('saving counts', () => {
  it('stores every counted quantity and lot, and takes the expected quantity of a new lot from the books', async () => {
    const [first, second] = await h.lines(SHARED);
    const location = await locationOf(SHARED);
    // Lists the lots of the second line's product at the count's location, each with the quantity
    // on the books as residual.
    const lots = (
      await h.post('/users/get/ser/product', { product_id: second.product_id, location_id: location })
    ).body.data as Array<{ id: number; residual: number }>;
    const otherLot = lots.find((l) => l.id !== second.prod_lot_id);
    // Without another lot the optional chaining below would turn the expected values into
    // undefined, so the test stops here instead.
    expect(otherLot).toBeDefined();
    // The second record names no count, which the service has to accept for a known line id. Its
    // product_qty of 999 is wrong on purpose, to show that the expected quantity is not taken from
    // the client.
    const reply = await h.post('/users/inventory/product/database', {
      inventoryValue: [
        saveRecord(first, SHARED, { changed_qty: 12.5 }),
        saveRecord(second, null, { changed_qty: 3, product_qty: 999, prod_lot_id: otherLot?.id }),
      ],
    });
    expect(reply.body.success).toBe(true);
    const [a, b] = await h.lines(SHARED);
    // A fractional quantity has to come back without rounding.
    expect(a.changed_qty).toBe(12.5);
    // The expected quantity follows the new lot's residual and not the 999 that was sent.
    expect(b).toMatchObject({ changed_qty: 3, prod_lot_id: otherLot?.id, product_qty: otherLot?.residual });
  });

  it('changes nothing when one record of the save is refused', async () => {
    const [first, second] = await h.lines(SHARED);
    const before = await h.fingerprint(SHARED);
    // The valid record comes first, so a save that wrote records one by one would already have
    // stored 77 when the unknown id is met. The equal fingerprint shows that nothing was written.
    const reply = await h.post('/users/inventory/product/database', {
      inventoryValue: [
        saveRecord(first, SHARED, { changed_qty: 77 }),
        saveRecord(second, SHARED, { id: 987_654 }),
      ],
    });
    expect(reply.body).toEqual({ success: false, message: 'Тооллогын 987654 дугаартай мөр олдсонгүй.' });
    expect(await h.fingerprint(SHARED)).toBe(before);
  });

  it('refuses to save the lines of a confirmed count', async () => {
    const done = await h.firstCount('done', 1);
    const [line] = await h.lines(Number(done.id));
    // The line comes in the view form, so its fields are mapped back to a save record: the id is
    // taken out of the product pair, and product_qty and theoretical_qty become changed_qty and
    // product_qty.
    const record = {
      ...saveRecord(line, Number(done.id)),
      product_id: (line.product_id as number[])[0],
      changed_qty: line.product_qty,
      product_qty: line.theoretical_qty,
      prod_lot_id: -1,
      group_id: null,
    };
    const reply = await h.post('/users/inventory/product/database', { inventoryValue: [record] });
    expect(reply.body).toEqual({
      success: false,
      message: 'Зөвхөн эхэлсэн тооллогод өөрчлөлт хийх боломжтой.',
    });
  });
});

describe('removing a line', () => {
  it('deletes the line, then reports a second removal as a line already gone', async () => {
    // The other lines are kept aside to check below that they remain, in the same order.
    const [line, ...rest] = await h.lines(SHARED);
    // The lot id goes out as a string here, while the lines list it as a number.
    const body = {
      id: line.id,
      group_id: line.group_id,
      inventory_id: SHARED,
      product_id: line.product_id,
      prod_lot_id: String(line.prod_lot_id),
    };
    expect((await h.post('/users/delete/stock/line', body)).body.success).toBe(true);
    expect((await h.lines(SHARED)).map((r) => r.id)).toEqual(rest.map((r) => r.id));
    const again = await h.post('/users/delete/stock/line', body);
    // The exist flag lets a client tell a line that is already gone from other refusals, without
    // comparing message texts.
    expect(again.body).toEqual({
      success: false,
      message: 'Энэ мөр тооллогоос аль хэдийн хасагдсан байна.',
      exist: true,
    });
  });

  it('refuses to remove a line of a confirmed count', async () => {
    const done = await h.firstCount('done', 1);
    const [line] = await h.lines(Number(done.id));
    const before = await h.fingerprint(Number(done.id));
    // Group and lot are sent as empty strings, since lines in the view form have no group_id; the
    // refusal has to come from the count's state.
    const reply = await h.post('/users/delete/stock/line', {
      id: line.id,
      group_id: '',
      inventory_id: done.id,
      product_id: (line.product_id as number[])[0],
      prod_lot_id: '',
    });
    expect(reply.body).toEqual({
      success: false,
      message: 'Зөвхөн эхэлсэн тооллогод өөрчлөлт хийх боломжтой.',
    });
    // The fingerprint confirms that the line was really left in place and not only reported as
    // refused.
    expect(await h.fingerprint(Number(done.id))).toBe(before);
  });
});
