/*
 * Drives the model through a real `ServiceClient` over a fake service, so replies pass through the
 * client before the model parses them. `setUp` wires the three together and counts notifications.
 * The tests compare the outcome a load returns with the lists the model then holds, and count
 * requests to tell an answer from memory from a new one.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { ServiceClient } from '@/service/service-client';
import { FakeService, held } from '@/test/fake-service';
import { L1, L2, L3, twoWarehouses, WAREHOUSES } from './creation-fixture';
import { WarehouseAndStockModel } from './warehouse-and-stock-model';

function setUp(answer: unknown = twoWarehouses) {
  const service = new FakeService().on('GET', WAREHOUSES, answer);
  const model = new WarehouseAndStockModel(
    new ServiceClient('https://erp.example.com', new MemorySecureStore({ jwt: 'T' }), service.fetch),
  );
  let notified = 0;
  model.addListener(() => notified++);
  // A function rather than the number, which would stay at 0 once a test had destructured it.
  return { service, model, notified: () => notified };
}

describe('WarehouseAndStockModel', () => {
  it('loads once: warehouses by id and name, the first stocked location of each, the stock per warehouse', async () => {
    const { service, model, notified } = setUp();
    const load = await model.fetchWarehouseAndStock();
    expect(load).toEqual({
      kind: 'loaded',
      lists: [
        [
          { id: 1, name: 'Төв агуулах' },
          { id: 2, name: 'Салбар' },
        ],
        [L1, L3],
      ],
    });
    // The location list took only L1 from warehouse 1; its whole stock is kept here.
    expect(model.stockOf(1)).toEqual([L1, L2]);
    expect(model.stockOf(2)).toEqual([L3]);
    expect(notified()).toBe(1);

    expect((await model.fetchWarehouseAndStock()).kind).toBe('loaded');
    expect(service.to(WAREHOUSES)).toHaveLength(1);
    // Lists already in are returned before the request and before the notification, so both counts
    // stay at 1.
    expect(notified()).toBe(1);
  });

  const failed = { kind: 'failed' };
  // A refusal without a message falls back to the connection error text. One warehouse with an
  // empty stock list makes the whole reply unreadable, so no part of it is kept.
  it.each<[string, unknown, object]>([
    ['refused', { success: false, message: 'Эрх хүрэхгүй' }, { kind: 'refused', message: 'Эрх хүрэхгүй' }],
    [
      'refused silently',
      { success: false },
      { kind: 'refused', message: 'Сервертэй холбогдоход алдаа гарлаа.' },
    ],
    ['no connection', { fail: true }, failed],
    ['not JSON', { raw: '<html>' }, failed],
    [
      'a warehouse without stocked locations',
      { success: true, warehouse: [{ id: 1, name: 'A', current_stocked: [] }] },
      failed,
    ],
    ['warehouses not a list', { success: true, warehouse: {} }, failed],
  ])('%s: the lists stay empty and the next opening asks again', async (_, answer, load) => {
    const { service, model, notified } = setUp(answer);
    expect(await model.fetchWarehouseAndStock()).toEqual(load);
    expect(model.warehouseAndLocations).toEqual([[], []]);
    // Listeners hear of a load that did not succeed too, though the lists have not changed.
    expect(notified()).toBe(1);
    service.on('GET', WAREHOUSES, twoWarehouses);
    expect((await model.fetchWarehouseAndStock()).kind).toBe('loaded');
    expect(service.to(WAREHOUSES)).toHaveLength(2);
  });

  // Lists count as loaded only when both hold something, so [[], []] leads to a second request.
  it('an empty warehouse list is a success that is asked for again next time', async () => {
    const { service, model } = setUp({ success: true, warehouse: [] });
    expect(await model.fetchWarehouseAndStock()).toEqual({ kind: 'loaded', lists: [[], []] });
    await model.fetchWarehouseAndStock();
    expect(service.to(WAREHOUSES)).toHaveLength(2);
  });

  it('sign-out empties it, and a load under way at sign-out does not fill it again', async () => {
    const { service, model } = setUp();
    await model.fetchWarehouseAndStock();
    model.eraseData();
    expect(model.warehouseAndLocations).toEqual([[], []]);
    expect(model.stockOf(1)).toEqual([]);

    const reply = held();
    service.on('GET', WAREHOUSES, () => reply.promise);
    const late = model.fetchWarehouseAndStock();
    // The load took generation 1, left by the first sign-out, before it began to wait; this makes
    // it 2, so the reply released next is dropped as failed.
    model.eraseData();
    reply.release(twoWarehouses);
    expect((await late).kind).toBe('failed');
    expect(model.warehouseAndLocations).toEqual([[], []]);
  });
});
