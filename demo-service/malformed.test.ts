/*
 * Sends requests the demo service must refuse and checks that the refusals are readable and change
 * nothing. A table of cases goes through one shared Harness, while raw or oversized bodies are
 * injected straight into its app, since they test how a body is parsed. A fingerprint of count 49
 * is taken before the first request and compared in the last test, so the order of the tests
 * matters. A test added here must leave that count unchanged, and one that changes it on purpose
 * needs its own service.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildDemoService } from './server.ts';
import { CLIENT_DATE, Harness } from './test-support.ts';

let h: Harness;
let before: string;
/**
 * The fingerprint covers this count, and the bodies below that name a count point at it, so a bad
 * request that got through would show in the last test.
 */
const SHARED = 49;
const DRAFT = 53;

beforeAll(async () => {
  h = await Harness.start();
  // Must be taken before any case runs; taken later, it could already include a change that a case
  // had made.
  before = await h.fingerprint(SHARED);
});
afterAll(() => h.close());

/**
 * Base body for the draft cases, which spread it and spoil one field, so the refusal can be traced
 * to that field. It has no id, which is why the case "update draft: id missing" sends it as it is.
 */
const count = {
  name: 'Тооллого',
  warehouseid: 1,
  locationid: [10],
  filtermethods: 'product',
  product: [],
  accountingdate: CLIENT_DATE,
  prefillCounted: 'counted',
};
/**
 * The lot is text in this request, while add takes null and record takes a number. The case that
 * sends 5 relies on this difference.
 */
const line = { id: 1, group_id: 'G1', inventory_id: SHARED, product_id: 1001, prod_lot_id: '' };
/**
 * groud_id is null but present. A case drops the key altogether and expects a refusal, so null and
 * missing are not the same to the service. The spelling is part of the request format.
 */
const add = { product_id: 1001, inventory_id: SHARED, prod_lot_id: null, groud_id: null };
/**
 * One entry of the inventoryValue list. The save cases wrap it in an array, except the one that
 * sends the bare object to show that a list is required.
 */
const record = {
  id: 1,
  name: 'x',
  group_id: 'G1',
  product_id: 1001,
  changed_qty: 1,
  product_qty: 1,
  inventory_id: SHARED,
  location_id: 10,
  prod_lot_id: -1,
};
const lot = {
  name: 'L',
  productid: 1001,
  removaldate: CLIENT_DATE,
  lifedate: CLIENT_DATE,
  alertdate: CLIENT_DATE,
};
/**
 * Builds a new object and leaves the shared base alone, so cases cannot affect each other:
 * without(line, 'id') still carries the other four fields, and line keeps its id.
 */
const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

/**
 * Label, verb, URL with its query, and body. The label only fills the %s in the test title; the
 * body is left out where the request has none.
 */
type Case = [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?];

/**
 * A new row needs no expected text: the test below asks for the same kind of refusal from every
 * row. Ids such as 999_999 are well-formed but unknown, so they get past type checks and exercise
 * the lookup.
 */
const CASES: Case[] = [
  ['login: password missing', 'POST', '/auth/login', { username: 'demo', db_id: '1', erp_host: 'x' }],
  [
    'login: db_id as a number',
    'POST',
    '/auth/login',
    { username: 'demo', password: 'p', db_id: 1, erp_host: 'x' },
  ],
  ['login: body an array', 'POST', '/auth/login', []],
  ['registry: offset missing', 'GET', '/users/stock/inventory/all?state=&warehouse=&name=&limit=20'],
  [
    'registry: unknown state',
    'GET',
    '/users/stock/inventory/all?state=open&warehouse=&name=&offset=0&limit=20',
  ],
  [
    'registry: limit not a number',
    'GET',
    '/users/stock/inventory/all?state=&warehouse=&name=&offset=0&limit=ten',
  ],
  ['registry: limit 0', 'GET', '/users/stock/inventory/all?state=&warehouse=&name=&offset=0&limit=0'],
  [
    'registry: warehouse given twice',
    'GET',
    '/users/stock/inventory/all?state=&warehouse=1&warehouse=2&name=&offset=0&limit=20',
  ],
  ['draft fetch: id missing', 'GET', '/users/inventory'],
  ['draft fetch: id not a number', 'GET', '/users/inventory?id=abc'],
  ['start: id as text', 'POST', '/users/inventory/action/start', { id: String(DRAFT) }],
  ['start: id 0', 'POST', '/users/inventory/action/start', { id: 0 }],
  ['start: unknown id', 'POST', '/users/inventory/action/start', { id: 999_999 }],
  ['lines: id a fraction', 'POST', '/users/inventory/lines', { id: 1.5 }],
  ['delete: body missing', 'DELETE', '/users/inventory/delete'],
  ['delete: id null', 'DELETE', '/users/inventory/delete', { id: null }],
  ['create draft: name missing', 'POST', '/users/inventory', without(count, 'name')],
  ['create draft: locationid not an array', 'POST', '/users/inventory', { ...count, locationid: 10 }],
  ['create draft: two locations', 'POST', '/users/inventory', { ...count, locationid: [10, 11] }],
  ['create draft: unknown method', 'POST', '/users/inventory', { ...count, filtermethods: 'brand' }],
  ['create draft: prefill unknown', 'POST', '/users/inventory', { ...count, prefillCounted: 'yes' }],
  [
    'create draft: date in another form',
    'POST',
    '/users/inventory',
    { ...count, accountingdate: '05/03/2024' },
  ],
  ['create draft: products as texts', 'POST', '/users/inventory', { ...count, product: ['1001'] }],
  ['create draft: name too long', 'POST', '/users/inventory', { ...count, name: 'н'.repeat(201) }],
  ['update draft: id missing', 'PUT', '/users/inventory', count],
  ['update draft: unknown id', 'PUT', '/users/inventory', { ...count, id: 999_999 }],
  ['create and start: warehouse as text', 'POST', '/users/inventory/create', { ...count, warehouseid: '1' }],
  [
    'filter values: unknown type',
    'GET',
    '/users/stock/inventory/filter/methods?type=brand&query=&offset=0&limit=20',
  ],
  [
    'filter values: query missing',
    'GET',
    '/users/stock/inventory/filter/methods?type=product&offset=0&limit=20',
  ],
  ['add product: groud_id missing', 'POST', '/users/get/all/product', without(add, 'groud_id')],
  ['add product: lot true', 'POST', '/users/get/all/product', { ...add, prod_lot_id: true }],
  ['add product: unknown count', 'POST', '/users/get/all/product', { ...add, inventory_id: 999_999 }],
  ['add product: unknown lot', 'POST', '/users/get/all/product', { ...add, prod_lot_id: 999_999 }],
  ['lot list: location missing', 'POST', '/users/get/ser/product', { product_id: 1001 }],
  ['lot list: unknown location', 'POST', '/users/get/ser/product', { product_id: 1001, location_id: 999 }],
  ['lot creation: dates missing', 'POST', '/users/inventory/ser/create', { name: 'L', productid: 1001 }],
  ['lot creation: product as text', 'POST', '/users/inventory/ser/create', { ...lot, productid: '1001' }],
  ['save: inventoryValue an object', 'POST', '/users/inventory/product/database', { inventoryValue: record }],
  [
    'save: quantity as text',
    'POST',
    '/users/inventory/product/database',
    { inventoryValue: [{ ...record, changed_qty: '3' }] },
  ],
  [
    'save: quantity negative',
    'POST',
    '/users/inventory/product/database',
    { inventoryValue: [{ ...record, changed_qty: -1 }] },
  ],
  [
    'save: lot missing',
    'POST',
    '/users/inventory/product/database',
    { inventoryValue: [without(record, 'prod_lot_id')] },
  ],
  [
    'save: unknown line',
    'POST',
    '/users/inventory/product/database',
    { inventoryValue: [{ ...record, id: 999_999 }] },
  ],
  ['remove line: lot as a number', 'POST', '/users/delete/stock/line', { ...line, prod_lot_id: 5 }],
  ['remove line: id missing', 'POST', '/users/delete/stock/line', without(line, 'id')],
  ['others: group missing', 'GET', '/users/get/all/qty?inventory_id=49&product_id=1001'],
  ['others: product not a number', 'GET', '/users/get/all/qty?inventory_id=49&product_id=x&group_id=G1'],
  ['others: unknown count', 'GET', '/users/get/all/qty?inventory_id=999999&product_id=1001&group_id=G1'],
  ['search: limit missing', 'GET', '/users/search/inventory/product?inventory_id=49&query=&offset=0'],
  [
    'search: offset negative',
    'GET',
    '/users/search/inventory/product?inventory_id=49&query=&offset=-1&limit=20',
  ],
  ['unknown route', 'GET', '/users/nothing/here'],
  ['a malformed URL', 'GET', '/users/%zz'],
  ['known route, other verb', 'DELETE', '/users/stock/inventory/filter', {}],
];

describe('malformed requests', () => {
  it.each(CASES)('%s: success false with a Mongolian message', async (_case, method, url, payload) => {
    // A valid token goes along with every case, so a missing sign-in cannot be the reason for a
    // refusal.
    const reply = await h.send(method, url, payload, h.tokens.lot);
    // Any status below 500 passes, because the refusal is read from success in the body; a 5xx
    // would mean the bad input had surfaced as a server fault.
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.success).toBe(false);
    // Ө and Ү are listed separately because they lie outside the А-Я and а-я ranges.
    expect(reply.body.message).toMatch(/[А-Яа-яӨөҮү]/);
    // Looks through the whole reply, not just the message, for traces of a stack or an error name.
    expect(JSON.stringify(reply.body)).not.toMatch(/at .*\.ts|stack|Error:/);
  });

  // These rows fail while the body is being read, so exact messages are compared. JSON.parse alone
  // would accept the __proto__ text, so its refusal comes from an extra check, and it shares the
  // message for broken JSON.
  it.each([
    ['a body that is not JSON', '{"id": 49,', 'application/json', 'Хүсэлтийн бие JSON хэлбэртэй биш байна.'],
    ['an empty JSON body', '', 'application/json', 'Хүсэлтийн бие хоосон байна.'],
    [
      'a body of another type',
      'id=49',
      'application/x-www-form-urlencoded',
      'Хүсэлтийн бие application/json төрлийн байх ёстой.',
    ],
    [
      'a prototype-poisoning body',
      '{"__proto__": {"id": 1}, "id": 49}',
      'application/json',
      'Хүсэлтийн бие JSON хэлбэртэй биш байна.',
    ],
  ])('refuses %s', async (_case, payload, type, message) => {
    const reply = await h.app.inject({
      method: 'POST',
      url: '/users/inventory/lines',
      headers: { 'content-type': type, authorization: `Bearer ${h.tokens.lot}` },
      payload,
    });
    expect(reply.json()).toEqual({ success: false, message });
  });

  it('takes a body nested 64 levels deep, and refuses a deeper one before it is recorded', async () => {
    // The outer object counts as one level and the arrays supply the rest: nested(64) holds 63
    // arrays inside the object, and nested(65) holds 64, the first depth refused.
    const nested = (depth: number) =>
      `{"id": ${SHARED}, "pad": ${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    const post = (payload: string) =>
      h.app.inject({
        method: 'POST',
        url: '/users/inventory/lines',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${h.tokens.lot}` },
        payload,
      });
    // Empties the request log, so that the check at the end sees the three posts of this test and
    // nothing from earlier ones.
    await h.send('DELETE', '/__test/requests');
    expect((await post(nested(64))).json().success).toBe(true);
    // 65 is the first depth over the limit; 10_000 shows that a very deep body gets the same plain
    // 400 and does not exhaust the stack.
    for (const depth of [65, 10_000]) {
      const reply = await post(nested(depth));
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        success: false,
        message: 'Хүсэлтийн бие хэт олон давхар үүртэй байна.',
      });
    }
    const log = await h.send('GET', '/__test/requests');
    expect(log.status).toBe(200);
    // All three posts are logged in order, but the two refused ones with a null body. Exactly
    // three entries also means that the clearing and reading calls are not logged themselves.
    expect((log.body.requests as Array<{ body: unknown }>).map((r) => r.body === null)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('refuses a body over the size limit', async () => {
    // The padding alone is 9 * 1024 * 1024 = 9,437,184 bytes. The list is empty, so nothing would
    // be saved even if the body were let through.
    const big = JSON.stringify({ inventoryValue: [], pad: 'x'.repeat(9 * 1024 * 1024) });
    const reply = await h.app.inject({
      method: 'POST',
      url: '/users/inventory/product/database',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${h.tokens.lot}` },
      payload: big,
    });
    expect(reply.json()).toEqual({ success: false, message: 'Хүсэлтийн бие хэт том байна.' });
  });

  it('answers an unexpected fault with a message and without its details', async () => {
    // The throwing route goes on a service of its own, which keeps the shared one free of it.
    const app = await buildDemoService();
    app.get('/boom', async () => {
      throw new Error('inner detail');
    });
    // Keeps the expected fault out of the test output. The spy replaces stderr for the whole
    // process, so it has to be restored in the finally block even when an assertion fails.
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const reply = await app.inject({ method: 'GET', url: '/boom' });
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({
        success: false,
        message: 'Сервер дээр алдаа гарлаа. Дахин оролдоно уу.',
      });
    } finally {
      stderr.mockRestore();
      await app.close();
    }
  });

  it('left the state as it was', async () => {
    // Holds only if every request above was without effect on count 49, including the accepted
    // 64-level body, which merely reads its lines.
    expect(await h.fingerprint(SHARED)).toBe(before);
  });
});
