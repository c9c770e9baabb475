import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { ServiceClient } from '@/service/service-client';
import { FakeService, held } from '@/test/fake-service';
import { InventoryInfoModel } from './inventory-info-model';
import { InventoryInfoListState } from './summary-list-state';

const PATH = '/users/stock/inventory/filter';
const counts = (confirm: number) => ({
  draft_count: 0,
  confirm_count: confirm,
  done_count: 0,
  cancel_count: 0,
});

function setUp() {
  const service = new FakeService();
  const client = new ServiceClient('https://erp.test', new MemorySecureStore({ jwt: 't' }), service.fetch);
  const model = new InventoryInfoModel(client);
  const state = new InventoryInfoListState(model);
  let told = 0;
  state.addListener(() => told++);
  return { service, model, state, told: () => told };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InventoryInfoListState', () => {
  it('loads an empty summary once, showing loading until the reply is in', async () => {
    const { service, state } = setUp();
    const reply = held();
    service.on('GET', PATH, () => reply.promise);
    state.attach();
    state.attach();
    expect(state.isLoading).toBe(true);
    reply.release({ success: true, data: { '1,A': counts(3), '2,B': counts(4) } });
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.inventoryList.map((item) => item.name)).toEqual(['A', 'B']);
    expect(service.to(PATH)).toHaveLength(1);
  });

  it('copies a summary already held without asking, and keeps its copy when the summary reloads later', async () => {
    const { service, model, state } = setUp();
    service.on('GET', PATH, { success: true, data: { '1,A': counts(3) } });
    await model.fetchInventoriesInfo();
    state.attach();
    expect(state.isLoading).toBe(false);
    expect(service.to(PATH)).toHaveLength(1);

    service.on('GET', PATH, { success: true, data: { '1,A': counts(9), '2,B': counts(1) } });
    await model.fetchInventoriesInfo();
    const [item] = state.inventoryList;
    expect(state.inventoryList).toHaveLength(1);
    expect(state.countOf(item, 'confirm')).toBe(3);
  });

  it('leaves loading after a failed request and shows what the model holds', async () => {
    const { service, state } = setUp();
    service.on('GET', PATH, { fail: true });
    state.attach();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.inventoryList).toEqual([]);
  });

  it('touches nothing when the reply arrives after it was disposed', async () => {
    const { service, model, state, told } = setUp();
    const reply = held();
    service.on('GET', PATH, () => reply.promise);
    state.attach();
    state.dispose();
    const before = told();
    reply.release({ success: true, data: { '1,A': counts(3) } });
    await settle();
    expect(model.summaries).toHaveLength(1);
    expect(told()).toBe(before);
    expect(state.inventoryList).toEqual([]);
  });

  it('still takes its copy when it is hidden and shown again while loading', async () => {
    const { service, state } = setUp();
    service.on('GET', PATH, { success: true, data: { '1,A': counts(3) } });
    state.attach();
    state.dispose();
    state.attach();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.inventoryList).toHaveLength(1);
    expect(service.to(PATH)).toHaveLength(1);
  });

  it('opens and closes panels independently, on its own copy', async () => {
    const { service, model, state } = setUp();
    service.on('GET', PATH, { success: true, data: { '1,A': null, '2,B': null, '3,C': null } });
    await model.fetchInventoriesInfo();
    state.attach();
    state.toggle(0);
    state.toggle(2);
    expect(state.inventoryList.map((item) => item.isExpanded)).toEqual([true, false, true]);
    state.toggle(0);
    expect(state.inventoryList.map((item) => item.isExpanded)).toEqual([false, false, true]);
    expect(model.inventoryList.every((item) => !item.isExpanded)).toBe(true);
  });
});
