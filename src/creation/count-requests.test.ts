/*
 * Checks what DraftRequest and InventoryRequest send and hand back, by running them through a real
 * ServiceClient whose fetch belongs to a FakeService. A case first registers an answer for each
 * path it expects to reach, then makes the call, then reads the recorded requests. The filter
 * members are compared across create, start and update, followed by the paths, header sets and
 * member order of each, and the chain that updates a draft before starting it. The date text is
 * tested directly, since it depends on nothing but its arguments.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { ServiceClient } from '@/service/service-client';
import { FakeService } from '@/test/fake-service';
import type { CountValues, DraftFilter } from './count-body';
import { DraftRequest, InventoryRequest } from './count-requests';
import { accountingDateText } from './date-text';

const ORIGIN = 'https://erp.example.com';
const MARCH_5 = new Date(2024, 2, 5);

/**
 * The store begins with the token "T", which the header cases expect back as "Bearer T". Both
 * request objects share one client, so whichever of them a case uses, its calls are recorded in
 * the same service.
 */
function setUp() {
  const service = new FakeService();
  const client = new ServiceClient(ORIGIN, new MemorySecureStore({ jwt: 'T' }), service.fetch);
  return { service, drafts: new DraftRequest(client), inventories: new InventoryRequest(client) };
}

/**
 * Only the filter varies between cases. Location 12, warehouse 3 and the prefill switch are fixed,
 * so the expected bodies further down can name them.
 */
function values(draftFilter: DraftFilter): CountValues {
  return {
    accountingDate: MARCH_5,
    draftFilter,
    locationId: 12,
    name: 'Count',
    warehouseId: 3,
    prefillValue: true,
  };
}

type Operation = 'create' | 'start' | 'update';

/**
 * Answers are registered for all three endpoints, and the operation alone decides which one is
 * called. Each operation sends a single request, so the first recorded body is the one wanted.
 */
async function bodySent(operation: Operation, draftFilter: DraftFilter): Promise<Record<string, unknown>> {
  const { service, drafts, inventories } = setUp();
  service.on('POST', '/users/inventory', { success: true });
  service.on('POST', '/users/inventory/create', { success: true });
  service.on('PUT', '/users/inventory', { success: true });
  if (operation === 'create') await drafts.createDraft(values(draftFilter));
  if (operation === 'start') await inventories.startInventory(values(draftFilter));
  if (operation === 'update') await drafts.updateDraft(values(draftFilter), 40);
  return service.requests[0].body as Record<string, unknown>;
}

/** The filter members of a body: everything between "locationid" and the date and prefill members. */
function filterPart(body: Record<string, unknown>): [string, unknown][] {
  // The result stays a list of pairs, not an object, so comparing it also checks that
  // "filtermethods" comes before the member named by the kind. A kind named like one of the
  // excluded keys would be dropped here.
  return Object.entries(body).filter(
    ([key]) => !['id', 'name', 'warehouseid', 'locationid', 'accountingdate', 'prefillCounted'].includes(key),
  );
}

/**
 * Repeats the kind in "typeName" and "type", as countValues does for a chosen filter. The ids pass
 * through untouched, so a row can give a list or a bare number.
 */
const fromChooser = (kind: string, ids: unknown): DraftFilter => ({
  typeName: kind,
  typeValue: ids,
  type: kind,
});

describe('the filter members of the four requests', () => {
  // The same filter can leave in different forms. For a manufacturer, create and start take the
  // first id, so [3] is sent as 3, while an update sends the value as held: [3] stays [3] and 3
  // stays 3. Products keep their list in every operation. With no filter at all, create still
  // writes "product" with [], but start and update leave both members out.
  it.each<[string, Operation, DraftFilter, [string, unknown][]]>([
    ['no filter, new count', 'start', {}, []],
    [
      'no filter, draft',
      'create',
      {},
      [
        ['filtermethods', 'product'],
        ['product', []],
      ],
    ],
    ['no filter, edited draft', 'update', {}, []],
    [
      'manufacturer 3, new count',
      'start',
      fromChooser('manufacturer', [3]),
      [
        ['filtermethods', 'manufacturer'],
        ['manufacturer', 3],
      ],
    ],
    [
      'manufacturer 3, draft',
      'create',
      fromChooser('manufacturer', [3]),
      [
        ['filtermethods', 'manufacturer'],
        ['manufacturer', 3],
      ],
    ],
    [
      'manufacturer 3 chosen anew, edited draft',
      'update',
      fromChooser('manufacturer', [3]),
      [
        ['filtermethods', 'manufacturer'],
        ['manufacturer', [3]],
      ],
    ],
    [
      'manufacturer 3 as loaded, edited draft',
      'update',
      fromChooser('manufacturer', 3),
      [
        ['filtermethods', 'manufacturer'],
        ['manufacturer', 3],
      ],
    ],
    [
      'products, new count',
      'start',
      fromChooser('product', [8, 9]),
      [
        ['filtermethods', 'product'],
        ['product', [8, 9]],
      ],
    ],
    [
      'products, edited draft',
      'update',
      fromChooser('product', [8, 9]),
      [
        ['filtermethods', 'product'],
        ['product', [8, 9]],
      ],
    ],
    [
      'all products, draft',
      'create',
      fromChooser('product', []),
      [
        ['filtermethods', 'product'],
        ['product', []],
      ],
    ],
    ['draft without a filter, edited', 'update', fromChooser('', ''), []],
    [
      'kind missing, edited draft',
      'update',
      { typeValue: [5] },
      [
        ['filtermethods', 'product'],
        ['product', [5]],
      ],
    ],
  ])('%s', async (_, operation, filter, expected) => {
    // Two update rows turn on the kind's text. An empty kind suppresses the filter although the
    // object has keys; a missing kind does not, because its text form is not empty, and it is then
    // written as "product" with [5].
    expect(filterPart(await bodySent(operation, filter))).toEqual(expected);
  });

  it('a kind named like a built-in member stays a plain member of the body', async () => {
    // A plain assignment to this key would reach the prototype setter, which ignores the number 1,
    // and the member would be lost. Defined as an own member, it shows up among the entries and
    // the prototype stays Object.prototype.
    const body = await bodySent('create', fromChooser('__proto__', [1]));
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    expect(filterPart(body)).toEqual([
      ['filtermethods', '__proto__'],
      ['__proto__', 1],
    ]);
  });
});

describe('paths, header sets and member order', () => {
  const filter = fromChooser('supplier', [4]);
  // The plain header set. The other sets are compared as whole objects too, so an additional
  // header with a value would fail its case.
  const json = { 'Content-Type': 'application/json', Authorization: 'Bearer T' };

  it('creating a draft: POST with the compressed set', async () => {
    const { service, drafts } = setUp();
    service.on('POST', '/users/inventory', { success: true });
    await drafts.createDraft(values(filter));
    const [request] = service.requests;
    expect([request.method, request.path]).toEqual(['POST', '/users/inventory']);
    expect(request.headers).toEqual({ ...json, 'accept-encoding': 'gzip, deflate, br' });
    // Keys are compared as an array because toEqual on two objects ignores the order of their
    // members.
    expect(Object.keys(request.body as object)).toEqual([
      'name',
      'warehouseid',
      'locationid',
      'filtermethods',
      'supplier',
      'accountingdate',
      'prefillCounted',
    ]);
    // Location 12 is wrapped in a list, true becomes "counted", and month index 2 is written as
    // 03.
    expect(request.body).toMatchObject({
      name: 'Count',
      warehouseid: 3,
      locationid: [12],
      accountingdate: '2024-03-05 00:00:00.000',
      prefillCounted: 'counted',
    });
  });

  it('starting a count: POST with the plain set, prefill before the date', async () => {
    const { service, inventories } = setUp();
    service.on('POST', '/users/inventory/create', { success: true });
    await inventories.startInventory({ ...values(filter), prefillValue: false });
    const [request] = service.requests;
    expect([request.method, request.path, request.headers]).toEqual([
      'POST',
      '/users/inventory/create',
      json,
    ]);
    // The last two members are in the reverse of the order that create and update use, and a
    // switch that is off reads "zero".
    expect(Object.entries(request.body as object).slice(-2)).toEqual([
      ['prefillCounted', 'zero'],
      ['accountingdate', '2024-03-05 00:00:00.000'],
    ]);
  });

  it('saving an edited draft: PUT with the full set, the id first', async () => {
    const { service, drafts } = setUp();
    service.on('PUT', '/users/inventory', { success: true });
    await drafts.updateDraft(values(filter), 40);
    const [request] = service.requests;
    expect([request.method, request.path]).toEqual(['PUT', '/users/inventory']);
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: '*/*',
      'accept-encoding': 'gzip, deflate, br',
      connection: 'keep-alive',
      Authorization: 'Bearer T',
    });
    expect(Object.keys(request.body as object)).toEqual([
      'id',
      'name',
      'warehouseid',
      'locationid',
      'filtermethods',
      'supplier',
      'accountingdate',
      'prefillCounted',
    ]);
    // The id stays a number and is not turned into text on its way out.
    expect((request.body as { id: number }).id).toBe(40);
  });
});

describe('updateThenStart', () => {
  it('updates with the plain set, then starts the draft and hands back the start reply', async () => {
    const { service, drafts } = setUp();
    service.on('PUT', '/users/inventory', { success: true });
    service.on('POST', '/users/inventory/action/start', { success: true, data: { rows: [1] } });
    const reply = await drafts.updateThenStart(values({}), 40);
    // Accept belongs to the full header set, so undefined in both rows shows that the update made
    // here does not use the headers of a plain updateDraft.
    expect(service.requests.map((r) => [r.method, r.path, r.headers.Accept])).toEqual([
      ['PUT', '/users/inventory', undefined],
      ['POST', '/users/inventory/action/start', undefined],
    ]);
    // The start carries nothing but the id; the values went out with the update before it.
    expect(service.requests[1].body).toEqual({ id: 40 });
    expect(reply).toEqual({ success: true, data: { rows: [1] } });
  });

  // Each row pairs the service's answer to the update with the reply expected back. Only a refusal
  // that brings its own message keeps it; a silent refusal, unreadable text and a lost connection
  // all end in the same connection message.
  it.each<[string, unknown, unknown]>([
    [
      'refused with a message',
      { success: false, message: 'Түгжээтэй' },
      { success: false, message: 'Түгжээтэй' },
    ],
    [
      'refused silently',
      { success: false },
      { success: false, message: 'Сервертэй холбогдоход алдаа гарлаа.' },
    ],
    ['not JSON', { raw: '<html>' }, { success: false, message: 'Сервертэй холбогдоход алдаа гарлаа.' }],
    ['no connection', { fail: true }, { success: false, message: 'Сервертэй холбогдоход алдаа гарлаа.' }],
  ])(
    'a failed update (%s) sends no start and hands back its reply, normalised',
    async (_, answer, expected) => {
      const { service, drafts } = setUp();
      service.on('PUT', '/users/inventory', answer);
      expect(await drafts.updateThenStart(values({}), 40)).toEqual(expected);
      // The empty list is the point of the case: the chain stopped after the update and the start
      // path was never called.
      expect(service.to('/users/inventory/action/start')).toEqual([]);
    },
  );

  it('a failed start is handed back normalised', async () => {
    const { service, drafts } = setUp();
    service.on('PUT', '/users/inventory', { success: true });
    // "yes" is truthy but not true, so normalising turns it into a failure with the connection
    // message.
    service.on('POST', '/users/inventory/action/start', { success: 'yes' });
    expect(await drafts.updateThenStart(values({}), 40)).toEqual({
      success: false,
      message: 'Сервертэй холбогдоход алдаа гарлаа.',
    });
  });
});

describe('the date text', () => {
  // A Date holds no more than milliseconds, so microseconds arrive as a separate argument. Zero
  // adds nothing, while 7 is padded to three digits and appended: .999 becomes .999007. The year
  // is padded as well, 987 to 0987.
  it.each<[string, Date, number, string]>([
    ['midnight, no time chosen', MARCH_5, 0, '2024-03-05 00:00:00.000'],
    ['every part padded', new Date(987, 0, 2, 3, 4, 5, 6), 0, '0987-01-02 03:04:05.006'],
    ['microseconds when not zero', new Date(2024, 11, 31, 23, 59, 59, 999), 7, '2024-12-31 23:59:59.999007'],
  ])('%s', (_, date, micro, expected) => {
    expect(accountingDateText(date, micro)).toBe(expected);
  });
});
