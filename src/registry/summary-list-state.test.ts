/*
 * Checks the state behind the home summary view against a fake service and the page's shared
 * model. A state built on an empty model loads at once, and one built on a filled model copies it.
 * Replies are therefore set up before attach() is called, and settle() lets the load finish before
 * results are read. The remaining cases cover failures, retry, leaving the page and the panels.
 */
import { describe, expect, it } from 'vitest';
import { createFakePage } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { InventoryInfoListState } from './summary-list-state';

const PATH = '/users/stock/inventory/filter';
const counts = (confirm: number) => ({
  draft_count: 0,
  confirm_count: confirm,
  done_count: 0,
  cancel_count: 0,
});

/**
 * The listener is added after the constructor has run, so the notification that starts the first
 * load is not counted. told is returned as a function because a plain number would stay at 0.
 */
function setUp() {
  const service = new FakeService();
  const fake = createFakePage({ service });
  const model = fake.app.inventoryInfo;
  let told = 0;
  /** The summary view is built: its state copies, or loads, at once. */
  const attach = () => {
    const state = new InventoryInfoListState(fake.page);
    state.addListener(() => told++);
    return state;
  };
  return { service, fake, model, attach, told: () => told };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of then steps has run
 * by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InventoryInfoListState', () => {
  it('loads an empty summary once, showing loading until the reply is in', async () => {
    const { service, attach } = setUp();
    const reply = held();
    // The held promise keeps the request pending, so isLoading can be seen as true before the
    // reply is released.
    service.on('GET', PATH, () => reply.promise);
    const state = attach();
    expect(state.isLoading).toBe(true);
    reply.release({ success: true, data: { '1,A': counts(3), '2,B': counts(4) } });
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.inventoryList.map((item) => item.name)).toEqual(['A', 'B']);
    expect(service.to(PATH)).toHaveLength(1);
  });

  it('copies a summary already held without asking, and keeps its copy when the summary reloads later', async () => {
    const { service, model, attach } = setUp();
    service.on('GET', PATH, { success: true, data: { '1,A': counts(3) } });
    await model.fetchInventoriesInfo();
    const state = attach();
    expect(state.isLoading).toBe(false);
    expect(service.to(PATH)).toHaveLength(1);

    // The second reply changes the model only: the state still has one warehouse and its count of
    // 3, not 9.
    service.on('GET', PATH, { success: true, data: { '1,A': counts(9), '2,B': counts(1) } });
    await model.fetchInventoriesInfo();
    const [item] = state.inventoryList;
    expect(state.inventoryList).toHaveLength(1);
    expect(state.countOf(item, 'confirm')).toBe(3);
  });

  // The flag is true only where no usable reply came and the model is empty. A refusal or odd data
  // still counts as an answer, so no retry is offered.
  it.each<[string, unknown, boolean]>([
    ['no connection', { fail: true }, true],
    ['not JSON', { raw: '<html>' }, true],
    ['JSON that is not an object', [3], true],
    ['a refusal', { success: false, message: 'Эрхгүй' }, false],
    ['a reply without warehouses', { success: true, data: {} }, false],
    ['data that is not an object', { success: true, data: 'x' }, false],
  ])('%s: leaves loading, shows what the model holds, unreachable %s', async (_case, answer, unreachable) => {
    const { service, attach } = setUp();
    service.on('GET', PATH, answer);
    const state = attach();
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.inventoryList).toEqual([]);
    expect(state.unreachable).toBe(unreachable);
  });

  it('asks again on retry, and shows the summary once it comes', async () => {
    const { service, attach } = setUp();
    service.on('GET', PATH, { fail: true });
    const state = attach();
    await settle();
    service.on('GET', PATH, { success: true, data: { '1,A': counts(3) } });
    state.retry();
    // Read before any await: retry() sets both flags synchronously, then waits for the reply.
    expect([state.isLoading, state.unreachable]).toEqual([true, false]);
    await settle();
    expect(state.unreachable).toBe(false);
    expect(state.inventoryList.map((item) => item.name)).toEqual(['A']);
    expect(service.to(PATH)).toHaveLength(2);
  });

  it('touches nothing when the reply arrives after its page left', async () => {
    const { service, fake, model, attach, told } = setUp();
    const reply = held();
    service.on('GET', PATH, () => reply.promise);
    const state = attach();
    fake.leave();
    // Taken after leaving, so any later notification would show as a difference.
    const before = told();
    reply.release({ success: true, data: { '1,A': counts(3) } });
    await settle();
    // The shared model still takes the reply in; only the state, disposed with its page, drops it.
    expect(model.summaries).toHaveLength(1);
    expect(told()).toBe(before);
    expect(state.inventoryList).toEqual([]);
  });

  it('opens and closes panels independently, on its own copy', async () => {
    const { service, model, attach } = setUp();
    // A null in place of the counts still gives a warehouse, so there are three panels to toggle.
    service.on('GET', PATH, { success: true, data: { '1,A': null, '2,B': null, '3,C': null } });
    await model.fetchInventoriesInfo();
    const state = attach();
    state.toggle(0);
    state.toggle(2);
    expect(state.inventoryList.map((item) => item.isExpanded)).toEqual([true, false, true]);
    state.toggle(0);
    expect(state.inventoryList.map((item) => item.isExpanded)).toEqual([false, false, true]);
    // toggle() builds a new list with a new item for the changed index, which leaves the model's
    // items closed.
    expect(model.inventoryList.every((item) => !item.isExpanded)).toBe(true);
  });
});
