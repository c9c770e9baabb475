/*
 * Follows a count from the registry to the counting screen: the question and its waiting dialog,
 * the full-screen loader for a confirmed count, the requests sent and the arguments pushed. Tests
 * go in either through a tap on a loaded row or by calling the opening directly, which is how a
 * draft is started without its own tap flow. Held replies keep a request pending while the worker
 * taps again or leaves. The closing cases cover a start request without a reply, which is settled
 * by asking for the count's lines.
 */
import { describe, expect, it } from 'vitest';
import { held } from '@/test/fake-service';
import { LINES, LIST, listReply, row, START, settle, setUpRegistry } from './registry-fixture';

/**
 * The expected arguments come from these fields: the warehouse name from the pair, the first
 * location id 5, and the supplier name put into the filter text because the filter method is
 * supplier.
 */
const header = {
  id: 4,
  name: 'Count 4',
  warehouse_id: [3, 'Main'],
  location_ids: [5],
  location_name: 'Main/Shelf',
  filter_methods: 'supplier',
  supplier_id: [2, 'Acme'],
};
const lines = [{ id: 100, product_id: 7 }];
/**
 * The header travels in metadata and the lines in data.rows. Start and lines requests are answered
 * alike, so one reply serves both.
 */
const linesReply = { success: true, metadata: [header], data: { rows: lines } };

/**
 * Leaves the registry open with a single row, id 4, whose state decides what a tap on it does.
 */
async function withRow(state: string) {
  const registry = setUpRegistry();
  registry.service.on('GET', LIST, listReply([row(4, state)]));
  registry.state.open();
  await settle();
  return registry;
}

describe('continuing a started count and starting a draft', () => {
  it('asks to continue, waits with no buttons, then opens the counting screen from the lines', async () => {
    const { service, state, top, dialog, waiting, openOverlays, pushed, reloads } = await withRow('confirm');
    const reply = held();
    service.on('POST', LINES, () => reply.promise);
    // Not awaited, since the tap resolves only when the dialog closes and the dialog is still
    // needed below.
    void state.tapRow(state.paging.items[0]);
    expect(top()).toMatchObject({ kind: 'dialog', dismissible: true });
    const asking = dialog();
    expect([asking.kind, asking.name, asking.warehouseName]).toEqual(['continue', 'Count 4', 'Main']);

    // Only the first answer counts: the second confirm must not send again, and the cancel must
    // not close the dialog while the request runs.
    asking.confirm();
    asking.confirm();
    asking.cancel();
    await settle();
    expect(waiting()).toBe(true);
    reply.release(linesReply);
    await settle();
    expect(service.to(LINES).map((request) => request.body)).toEqual([{ id: 4 }]);
    expect(service.to(START)).toHaveLength(0);
    expect(openOverlays()).toEqual([]);
    // The home summary is loaded again once the count's header has been read, and the counting
    // screen opens without waiting for it.
    expect(reloads()).toBe(1);
    expect(pushed()).toEqual([
      {
        name: '/inventory-start-screen',
        argument: {
          header: {
            fromList: true,
            inventoryId: 4,
            type: 'fromList',
            state: null,
            name: 'Count 4',
            warehouse: 'Main',
            locationId: 5,
            location: 'Main/Shelf',
            filter: '\u2068Acme\u2069 ( Нийлүүлэгчээр )',
          },
          lines: lines.map((_, key) => expect.objectContaining({ key })),
        },
      },
    ]);
  });

  it('starts a draft with the start request and opens the counting screen with a null type', async () => {
    const { service, state, dialog, pushed } = setUpRegistry();
    service.on('POST', START, linesReply);
    // The type 'continue' leads to the start request, while the default 'draft' leads to the lines
    // request that continues a started count. The dialog kind on the next line shows which path
    // was chosen.
    const closed = state.opening.showConfirmation('Count 4', 'Main', 4, 'continue');
    expect(dialog().kind).toBe('start');
    dialog().confirm();
    await closed;
    await settle();
    expect(service.to(START).map((request) => request.body)).toEqual([{ id: 4 }]);
    expect(service.to(LINES)).toHaveLength(0);
    // A null type marks a count that was just started; a continued one carries 'fromList'.
    expect(pushed()[0].argument).toMatchObject({ header: { type: null, inventoryId: 4 } });
  });

  // The last case is a success by its flag but has no header to open the screen with, so it must
  // end in the same error as a refusal.
  it.each<[string, unknown]>([
    ['refused', { success: false, message: 'Эрхгүй' }],
    ['no connection', { fail: true }],
    ['not JSON', { raw: 'Bad gateway' }],
    ['a success without a header', { success: true, metadata: [], data: { rows: [] } }],
  ])('%s: closes the dialog and shows the error, opening nothing', async (_case, answer) => {
    const { service, state, dialog, openOverlays, pushed, reloads, snack } = await withRow('confirm');
    service.on('POST', LINES, answer);
    void state.tapRow(state.paging.items[0]);
    dialog().confirm();
    await settle();
    expect(openOverlays()).toEqual([]);
    expect(snack()).toEqual({
      text: 'Алдаа гарлаа. Тооллогын мэдээлэл авч чадсангүй.',
      background: '#EF5350',
    });
    expect(pushed()).toEqual([]);
    // The home summary is left alone, because it is reloaded only after a reply with a header.
    expect(reloads()).toBe(0);
  });

  it('sends nothing when the worker cancels', async () => {
    const { service, state, dialog, openOverlays } = await withRow('confirm');
    const closed = state.tapRow(state.paging.items[0]);
    // Cancelling closes the dialog and leaves no request to wait for, so the tap's promise can be
    // awaited right after.
    dialog().cancel();
    await closed;
    expect(service.requests.filter((request) => request.path !== LIST)).toEqual([]);
    expect(openOverlays()).toEqual([]);
  });

  it('opens no screen when the worker left the waiting dialog, but a started draft reloads the list', async () => {
    const { service, state, dialog, closeTop, pushed, reloads, listQueries } = setUpRegistry();
    service.on('GET', LIST, listReply([]));
    state.open();
    const reply = held();
    service.on('POST', START, () => reply.promise);
    void state.opening.showConfirmation('Count 4', 'Main', 4, 'continue');
    dialog().confirm();
    await settle();
    // The worker leaves while the start is still pending. Whether the dialog was already closed is
    // read before the code closes it itself, which is how leaving is told apart from a normal end.
    closeTop();
    reply.release(linesReply);
    await settle();
    expect(pushed()).toEqual([]);
    expect(reloads()).toBe(1);
    // One query from opening the list and one from the refresh: the service has started the count,
    // so the row would otherwise still show as a draft.
    expect(listQueries()).toHaveLength(2);
  });
});

describe('a second tap while an opening is under way', () => {
  it('asks once and sends once, also after the worker left the waiting dialog; then asks again', async () => {
    const { service, state, dialog, openOverlays, closeTop } = setUpRegistry();
    const reply = held();
    service.on('POST', START, () => reply.promise);
    void state.opening.showConfirmation('Count 4', 'Main', 4, 'continue');
    // Questions and views share one busy flag, so both this call and the view after it return at
    // once without a dialog or a request.
    void state.opening.showConfirmation('Count 4', 'Main', 4, 'continue');
    void state.opening.view(4);
    expect(openOverlays()).toEqual(['dialog']);
    dialog().confirm();
    await settle();
    closeTop();
    await settle();
    void state.opening.showConfirmation('Count 4', 'Main', 4, 'continue');
    // The dialog is gone but the start has no reply yet, and the flag is cleared only when both
    // are finished. The lines count of 0 shows that the earlier view was ignored too.
    expect([openOverlays(), service.to(START).length, service.to(LINES).length]).toEqual([[], 1, 0]);
    // Any reply, even a refusal, ends the request and with it the busy state, so the next question
    // is asked.
    reply.release({ success: false });
    await settle();
    void state.opening.showConfirmation('Count 4', 'Main', 4, 'continue');
    expect(openOverlays()).toEqual(['dialog']);
  });

  it('a confirmed count is fetched once for two taps', async () => {
    const { service, state, pushed } = setUpRegistry();
    service.on('POST', LINES, linesReply);
    const first = state.opening.view(4);
    void state.opening.view(4);
    // The block works in the other direction as well: a view under way keeps a question from
    // opening.
    void state.opening.showConfirmation('Count 4', 'Main', 4);
    await first;
    expect([service.to(LINES).length, pushed().length]).toEqual([1, 1]);
  });
});

describe('looking at a confirmed count', () => {
  it('loads the lines under the full-screen loader and opens them read-only', async () => {
    const { service, state, openOverlays, pushed } = await withRow('done');
    const reply = held();
    service.on('POST', LINES, () => reply.promise);
    // Kept and awaited later: for a confirmed count the tap resolves once the reply has been
    // handled, with no dialog in between.
    const opened = state.tapRow(state.paging.items[0]);
    expect(openOverlays()).toEqual(['loader']);
    reply.release(linesReply);
    await opened;
    expect(openOverlays()).toEqual([]);
    expect(service.to(LINES).map((request) => request.body)).toEqual([{ id: 4 }]);
    expect(pushed()[0].argument).toMatchObject({
      header: { type: 'view', state: 'done', name: 'Count 4', fromList: true },
    });
  });

  it.each<[string, unknown]>([
    ['refused', { success: false, message: 'x' }],
    ['no connection', { fail: true }],
  ])('%s: closes the loader and names the id in the error', async (_case, answer) => {
    const { service, state, openOverlays, pushed, snack } = await withRow('done');
    service.on('POST', LINES, answer);
    await state.tapRow(state.paging.items[0]);
    expect(openOverlays()).toEqual([]);
    expect(pushed()).toEqual([]);
    // The id is put in front of the fixed text, so id 4 gives a message beginning with '4-'.
    expect(snack()).toEqual({
      text: 'Алдаа гарлаа. 4- тай тооллогын мэдээлэл олдсонгүй',
      background: '#EF5350',
    });
  });

  it('stays on the registry when the worker closed the loader with back', async () => {
    const { service, state, back, pushed } = await withRow('done');
    const reply = held();
    service.on('POST', LINES, () => reply.promise);
    const opened = state.tapRow(state.paging.items[0]);
    // Back ends the loader before the reply is released. A good reply then opens nothing, since
    // the worker has already turned away from the count.
    back();
    reply.release(linesReply);
    await opened;
    expect(pushed()).toEqual([]);
  });
});

describe('a start whose reply never came', () => {
  // Each case gives the answers to the lines requests in order, whether the count opens, and how
  // many lines requests are expected. Lines are given for a started count and refused for a draft,
  // so that request tells whether the start took effect.
  it.each<[string, unknown[], boolean, number]>([
    ['the count is started at the service: it opens as if the reply had come', [linesReply], true, 1],
    [
      'still a draft: the error is told, and the draft may be started again',
      [{ success: false, message: 'Тооллого эхлээгүй байна.' }],
      false,
      1,
    ],
    ['the check fails, then finds it started after "Дахин оролдох"', [{ fail: true }, linesReply], true, 2],
  ])('%s', async (_case, checks, opened, reads) => {
    const { service, state, dialog, fake, pushed, snack } = setUpRegistry();
    const left = [...checks];
    // The start fails after its body was sent, so the service may have acted on it and the failure
    // alone does not settle the outcome.
    service.on('POST', START, { fail: true, bodySent: true });
    // The last answer is never used up, so a surplus request shows as a wrong count below and not
    // as a missing answer.
    service.on('POST', LINES, () => (left.length > 1 ? left.shift() : left[0]));
    const closed = state.opening.showConfirmation('Count 4', 'Main', 4, 'continue');
    dialog().confirm();
    // Each round lets the work settle and presses retry if a question is open. Four rounds are
    // more than the two checks need; the rest find no dialog and do nothing.
    for (let i = 0; i < 4; i++) {
      await settle();
      const retry = fake.openDialogs.find((o) => o.kind === 'ask');
      retry?.close('retry');
    }
    await closed;
    await settle();
    // One waiting text for each check, so the case with a retry shows it twice.
    expect(fake.opened.filter((o) => o.kind === 'waiting').map((o) => o.text)).toEqual([
      'Хариу ирсэнгүй. Сервер дээр шалгаж байна…',
      ...(reads === 2 ? ['Хариу ирсэнгүй. Сервер дээр шалгаж байна…'] : []),
    ]);
    // The start itself is never repeated, even on retry; only the check is.
    expect(service.to(START)).toHaveLength(1);
    expect(service.to(LINES)).toHaveLength(reads);
    // The type is null although the reply came from the lines request: the count opens as a
    // started one, not as a continued one.
    expect(pushed().map((p) => p.argument)).toMatchObject(
      opened ? [{ header: { type: null, inventoryId: 4 } }] : [],
    );
    if (!opened) expect(snack()?.text).toBe('Алдаа гарлаа. Тооллогын мэдээлэл авч чадсангүй.');
    expect(fake.openDialogs).toEqual([]);
  });
});
