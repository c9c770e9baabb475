/*
 * Runs InventoryInfoModel through a real ServiceClient against a fake service, so the request sent
 * and the reading of the reply are tested along with the model. Each test gets its own service,
 * model and notification counter from setUp, loads once or more, and then looks at the summaries
 * or at the panel list derived from them. Replies key each warehouse as "id,name".
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { ServiceClient } from '@/service/service-client';
import { FakeService, held } from '@/test/fake-service';
import { InventoryInfoModel } from './inventory-info-model';

const PATH = '/users/stock/inventory/filter';
const counts = { draft_count: 1, confirm_count: 2, done_count: 3, cancel_count: 4 };

/**
 * The answer may also be a function, which lets a test give each request a different reply. The
 * counter is returned as a function because a plain number would be copied at 0 when the test
 * takes it out.
 */
function setUp(answer: unknown) {
  const service = new FakeService().on('GET', PATH, answer);
  const client = new ServiceClient('https://erp.test', new MemorySecureStore({ jwt: 'T0K' }), service.fetch);
  const model = new InventoryInfoModel(client);
  let told = 0;
  model.addListener(() => told++);
  return { service, model, told: () => told };
}

/**
 * For n = 2 the keys are '10,Агуулах 1' and '11,Агуулах 2'. The comma keeps them from being
 * integer keys, which JavaScript would sort by number instead of keeping in insertion order.
 */
function warehouses(n: number): Record<string, typeof counts> {
  return Object.fromEntries(Array.from({ length: n }, (_, i) => [`${i + 10},Агуулах ${i + 1}`, counts]));
}

describe('InventoryInfoModel.fetchInventoriesInfo', () => {
  it('asks for the summary with the token, replaces the summaries and tells the observers', async () => {
    const { service, model, told } = setUp({ success: true, data: { '12,Төв': counts } });
    await model.fetchInventoriesInfo();
    expect(service.to(PATH)).toHaveLength(1);
    const [request] = service.to(PATH);
    expect(request.method).toBe('GET');
    expect(request.body).toBeUndefined();
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T0K' });
    // The id stays text in a summary; it becomes a number only in inventoryList.
    expect(model.summaries).toEqual([{ id: '12', name: 'Төв', ...counts }]);
    expect(told()).toBe(1);
  });

  it.each([
    ['no connection', { fail: true }],
    ['a body that is not JSON', { raw: '<html>' }],
  ])('keeps the summaries and does not reject after %s', async (_case, answer) => {
    const { service, model } = setUp({ success: true, data: { '12,Төв': counts } });
    // The first load fills the summaries, so the failing second one has something to lose. It must
    // resolve as well, because a caller that starts the load without awaiting it would leave a
    // rejection unhandled.
    await model.fetchInventoriesInfo();
    service.on('GET', PATH, answer);
    await expect(model.fetchInventoriesInfo()).resolves.toBeUndefined();
    expect(model.summaries.map((summary) => summary.name)).toEqual(['Төв']);
  });

  it('empties the summaries when the reply is not a success', async () => {
    const { service, model } = setUp({ success: true, data: { '12,Төв': counts } });
    await model.fetchInventoriesInfo();
    // Unlike a reply that can't be had or read, one that arrives and reports no success clears
    // what was loaded.
    service.on('GET', PATH, { success: false, message: 'Эрх хүрэхгүй' });
    await model.fetchInventoriesInfo();
    expect(model.summaries).toEqual([]);
  });

  it('lets the load that finishes last win', async () => {
    const first = held<unknown>();
    const second = held<unknown>();
    const answers = [first.promise, second.promise];
    // shift hands out the held replies in the order of the requests, so the test can finish the
    // later load first. The earlier load then overwrites it, and 'First' remains.
    const { model } = setUp(() => answers.shift());
    const a = model.fetchInventoriesInfo();
    const b = model.fetchInventoriesInfo();
    second.release({ success: true, data: { '2,Second': counts } });
    await b;
    first.release({ success: true, data: { '1,First': counts } });
    await a;
    expect(model.summaries.map((summary) => summary.name)).toEqual(['First']);
  });
});

describe('InventoryInfoModel.inventoryList', () => {
  // Two warehouses is the limit: from three on, every panel starts closed.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [5, false],
  ])('with %i warehouses every panel starts open: %s', async (n, open) => {
    const { model } = setUp({ success: true, data: warehouses(n) });
    await model.fetchInventoriesInfo();
    const list = model.inventoryList;
    expect(list).toHaveLength(n);
    expect(list.every((item) => item.isExpanded === open)).toBe(true);
  });

  it('gives a new list each time, with the id read as an integer, in the order of the summaries', async () => {
    // Only the first comma parts id from name, so '007,Салбар, 2' gives 7 and 'Салбар, 2'. A
    // warehouse whose counts are null still gets its panel.
    const { model } = setUp({ success: true, data: { '12,Төв': counts, '007,Салбар, 2': null } });
    await model.fetchInventoriesInfo();
    expect(model.inventoryList).toEqual([
      { id: 12, name: 'Төв', isExpanded: true },
      { id: 7, name: 'Салбар, 2', isExpanded: true },
    ]);
    // toEqual would accept a shared array; toBe shows that two reads give separate ones.
    expect(model.inventoryList).not.toBe(model.inventoryList);
  });

  it('is emptied by removeInfo', async () => {
    const { model, told } = setUp({ success: true, data: warehouses(2) });
    await model.fetchInventoriesInfo();
    model.removeInfo();
    expect(model.inventoryList).toEqual([]);
    // One notification comes from the load and one from removeInfo.
    expect(told()).toBe(2);
  });
});
