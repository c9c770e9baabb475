/*
 * Runs InventoryCreationState through the case where a create or start request left but no reply
 * came back. The state then looks for the count in the registry, and the answers scripted there
 * decide whether it moves on, tells the worker or offers another check. Each case fills a draft
 * through setUp, taps once or twice, and then counts the requests, since a repeated POST could
 * create a second count.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { createFakePage, type ScriptedAnswer } from '@/test/fake-page';
import { type FakeAnswer, FakeService } from '@/test/fake-service';
import { InventoryCreationState } from './inventory-creation-state';

const SUMMARY = '/users/stock/inventory/filter';
const DRAFTS = '/users/inventory';
const CREATE = '/users/inventory/create';
const REGISTRY = '/users/stock/inventory/all';
const LINES = '/users/inventory/lines';
const CHECKING = 'Хариу ирсэнгүй. Сервер дээр шалгаж байна…';
const CONNECTION = 'Сервертэй холбогдоход алдаа гарлаа.';

/**
 * By default the row matches the draft filled in setUp: same name, warehouse 1, state "confirm".
 * The patch is spread last, so a case can break one match at a time.
 */
const registryRow = (id: number, patch: JsonRecord = {}): JsonRecord => ({
  id,
  name: 'Count',
  warehouse_id: [1, 'Төв агуулах'],
  state: 'confirm',
  write_date: '2026-12-25 11:00:00',
  ...patch,
});
const registry = (rows: JsonRecord[]) => ({ success: true, data: { count: rows.length, rows } });

/** Answers in turn; the last one repeats. */
function inTurn(answers: FakeAnswer[]) {
  // A copy, so that shifting does not empty the caller's array.
  const left = [...answers];
  // The last answer is never removed: [a, b] gives a, b, b and so on.
  return () => (left.length > 1 ? left.shift() : left[0]);
}

function setUp(
  handlers: { create?: FakeAnswer[]; draft?: FakeAnswer[]; registry: FakeAnswer[] },
  answers: ScriptedAnswer[] = [],
) {
  // Unless a case says otherwise, both POSTs fail with the body marked as sent, which is what
  // leads to a registry check.
  const service = new FakeService()
    .on('GET', SUMMARY, { success: true, data: [] })
    .on('POST', CREATE, inTurn(handlers.create ?? [{ fail: true, bodySent: true }]))
    .on('POST', DRAFTS, inTurn(handlers.draft ?? [{ fail: true, bodySent: true }]))
    .on('GET', REGISTRY, inTurn(handlers.registry))
    .on('POST', LINES, { success: true, data: { rows: [] }, metadata: [{ id: 77, location_ids: [11] }] });
  const fake = createFakePage({ service, answers });
  const state = new InventoryCreationState(fake.page, null);
  state.draft.setNameText('Count');
  state.draft.setWarehouse({ id: 1, name: 'Төв агуулах' });
  state.draft.setLocation({ id: 11, name: 'WH1/Stock' });
  return { fake, service, state };
}

describe('a create or start whose reply never came', () => {
  it('looks in the registry under its own text and opens the newest count of that name, warehouse and state', async () => {
    // Rows 80, 79 and 78 each miss on one point: warehouse, name, state. Both 77 and 70 match, and
    // 77 is the one opened.
    const { fake, service, state } = setUp({
      registry: [
        registry([
          registryRow(80, { warehouse_id: [2, 'Салбар'] }),
          registryRow(79, { name: 'Count 2' }),
          registryRow(78, { state: 'draft' }),
          registryRow(77),
          registryRow(70),
        ]),
      ],
    });
    await state.start();
    expect(service.to(CREATE)).toHaveLength(1);
    expect(fake.opened.filter((o) => o.kind === 'waiting').map((o) => o.text)).toEqual([CHECKING]);
    // Query values are text, so warehouse 1 is expected as "1".
    expect(Object.fromEntries(service.to(REGISTRY)[0].query)).toMatchObject({
      state: 'confirm',
      warehouse: '1',
      name: 'Count',
    });
    expect(fake.navigations).toMatchObject([
      {
        op: 'pushReplacement',
        name: '/inventory-start-screen',
        argument: { header: { inventoryId: 77, name: 'Count', locationId: 11 } },
      },
    ]);
    expect(fake.openDialogs).toEqual([]);
  });

  it('not in the registry: the worker is told, and the next tap sends again', async () => {
    // The only row is in state "confirm" while a saved draft is looked for as "draft", so the
    // check succeeds but finds nothing. That releases the next tap to send a second POST, which is
    // answered with success.
    const { fake, service, state } = setUp({
      draft: [{ fail: true, bodySent: true }, { success: true }],
      registry: [registry([registryRow(77)])],
    });
    await state.saveDraft();
    expect(Object.fromEntries(service.to(REGISTRY)[0].query).state).toBe('draft');
    expect(fake.messages.map((m) => m.text)).toEqual([CONNECTION]);
    expect(state.canSaveDraft).toBe(true);
    await state.saveDraft();
    expect(service.to(DRAFTS)).toHaveLength(2);
    expect(fake.navigations).toEqual([{ op: 'returnTo', name: '/', argument: undefined }]);
  });

  it('a check that fails offers "Дахин оролдох", which checks again; found, the draft counts as created', async () => {
    // The first check fails, the scripted "retry" answers the question, and the second check finds
    // the row in state "draft". The single POST shows that retrying repeats the check, not the
    // save.
    const { fake, service, state } = setUp(
      { registry: [{ fail: true }, registry([registryRow(77, { state: 'draft' })])] },
      ['retry'],
    );
    await state.saveDraft();
    expect(fake.opened.filter((o) => o.kind === 'ask').map((o) => o.spec)).toMatchObject([
      { message: CONNECTION, actions: [{ label: 'Дахин оролдох' }] },
    ]);
    expect(service.to(REGISTRY)).toHaveLength(2);
    expect(service.to(DRAFTS)).toHaveLength(1);
    expect(fake.navigations).toEqual([{ op: 'returnTo', name: '/', argument: undefined }]);
  });

  it('a check left open is made again by the next tap, and nothing is sent twice', async () => {
    // The undefined answer stands for a question closed without choosing to retry, so the outcome
    // is still unknown.
    const { fake, service, state } = setUp({ registry: [{ fail: true }, registry([registryRow(77)])] }, [
      undefined,
    ]);
    await state.start();
    expect(fake.navigations).toEqual([]);
    expect(state.canStart).toBe(true);
    // The second tap goes to the registry instead of sending again, so CREATE still has one
    // request, and the row found there opens the count.
    await state.start();
    expect(service.to(CREATE)).toHaveLength(1);
    expect(fake.navigations).toMatchObject([{ op: 'pushReplacement', name: '/inventory-start-screen' }]);
  });
});
