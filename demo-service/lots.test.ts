/*
 * Tests listing a product's lots and creating new ones, in the company that counts by lot and in
 * the one that does not. The harness is reset before each test, so a lot created in one does not
 * make a name a duplicate in another. The refusals are checked by their full reply body, including
 * the exact text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from './test-support.ts';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

type Lot = { id: number; name: string; write_date: string; residual: number };
const SHARED = 49;

/**
 * The default token is read at each call, after beforeAll has set h. The helper itself expects
 * success, so a refusal fails here and not later as a missing list.
 */
async function lots(productId: number, locationId: number, token = h.tokens.lot): Promise<Lot[]> {
  const reply = await h.post(
    '/users/get/ser/product',
    { product_id: productId, location_id: locationId },
    token,
  );
  expect(reply.body.success).toBe(true);
  return reply.body.data as Lot[];
}

/**
 * The fractions of a second differ in length, six digits and three, so every successful creation
 * covers both.
 */
const createBody = (name: string, productid: number) => ({
  name,
  productid,
  removaldate: '2025-05-03 14:22:01.123456',
  lifedate: '2025-04-03 14:22:01.123',
  alertdate: '2025-03-03 14:22:01.123',
});

describe('lot list', () => {
  it("gives the product's lots with their residual at the location, matching the count's expected figures", async () => {
    // Product, location and lot are taken from the first line of the count, so the test needs no
    // fixed lot id.
    const reply = await h.post('/users/inventory/lines', { id: SHARED });
    const location = (reply.body.metadata as Array<{ location_ids: number[] }>)[0].location_ids[0];
    const line = (reply.body.data as { rows: Array<Record<string, number>> }).rows[0];
    const list = await lots(line.product_id, location);
    for (const lot of list) {
      expect(lot).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        write_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        residual: expect.any(Number),
      });
    }
    // The residual in the lot list and the expected quantity in the count must be the same figure
    // for the same lot and location.
    expect(list.find((l) => l.id === line.prod_lot_id)?.residual).toBe(line.product_qty);
  });

  it('gives no lots in the company that does not count by lot', async () => {
    expect(await lots(6001, 5010, h.tokens.plain)).toEqual([]);
  });
});

describe('lot creation', () => {
  it('returns the new id in data and its residual at the top level, and lists the lot afterwards', async () => {
    const reply = await h.post('/users/inventory/ser/create', createBody('ШИНЭ-001', 1001));
    expect(reply.body).toEqual({ success: true, data: expect.any(Number), residual: 0 });
    const created = (await lots(1001, 10)).find((l) => l.id === reply.body.data);
    expect(created).toMatchObject({ name: 'ШИНЭ-001', residual: 0 });
  });

  // Each case spoils one field of an otherwise valid body, so the message can be traced to that
  // field. Month 13 is refused with the name of its own field, alertdate.
  it.each([
    ['an empty name', createBody('  ', 1001), 'Цувралын нэрийг оруулна уу.'],
    [
      'a name of blank and zero-width characters',
      createBody('\u200b\u00a0\u200d', 1001),
      'Цувралын нэрийг оруулна уу.',
    ],
    ['an unknown product', createBody('X', 999_999), 'Бараа олдсонгүй.'],
    [
      'a date that does not exist',
      { ...createBody('X', 1001), alertdate: '2025-13-01 00:00:00.000' },
      'Хүсэлт буруу: «alertdate» утга буруу байна.',
    ],
  ])('refuses %s', async (_case, payload, message) => {
    const reply = await h.post('/users/inventory/ser/create', payload);
    expect(reply.body).toEqual({ success: false, message });
  });

  it('refuses a name the product already has, and any lot in the company without lots', async () => {
    expect((await h.post('/users/inventory/ser/create', createBody('A-1', 1001))).body.success).toBe(true);
    // The spaces around the name are trimmed before the comparison, so this is A-1 a second time.
    const dup = await h.post('/users/inventory/ser/create', createBody(' A-1 ', 1001));
    expect(dup.body).toEqual({
      success: false,
      message: 'Энэ бараанд ийм нэртэй цувралын дугаар бүртгэлтэй байна.',
    });
    const plain = await h.post('/users/inventory/ser/create', createBody('P-1', 6001), h.tokens.plain);
    expect(plain.body).toEqual({ success: false, message: 'Энэ компанид цувралын дугаараар бүртгэдэггүй.' });
  });
});
