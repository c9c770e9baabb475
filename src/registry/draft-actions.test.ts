/*
 * Tests what happens to a draft from the tap on its row to the end of each sheet action, without
 * rendering: the registry state is driven directly, and overlays, pushed screens and requests are
 * read back from the fixture. Most tests begin with withDrafts(), which loads three rows, and
 * openSheet(), which taps one and waits for its sheet. Replies are replaced on the fake service
 * just before the step that needs them, and settle() lets the pending work finish before the
 * result is checked.
 */
import { describe, expect, it } from 'vitest';
import { held } from '@/test/fake-service';
import type { DraftSheet } from './draft-sheet';
import { DELETE, DRAFT, LIST, listReply, row, START, settle, setUpRegistry } from './registry-fixture';

/**
 * The draft as the service sends it. The tests compare it with two converted forms: the texts on
 * the sheet and the argument of the creation screen.
 */
const draftData = {
  name: 'Count 2',
  warehouse_id: [3, 'Main'],
  location_ids: [5],
  location_name: 'Main/Shelf',
  filter_methods: 'supplier',
  supplier_id: [4, 'Acme'],
  prefill_counted_quantity: 'zero',
  accounting_date: '2024-03-05 10:30:00',
};

/**
 * Rows 1 to 3 are loaded and the total is 3, so a later change of either can be traced to the
 * action under test.
 */
async function withDrafts() {
  const registry = setUpRegistry();
  registry.service.on('GET', LIST, listReply([row(1), row(2), row(3)], 3));
  registry.service.on('GET', DRAFT, { success: true, data: draftData });
  registry.state.open();
  await settle();
  return registry;
}

/** Taps the draft row at `index` and answers with the draft: the sheet is then open. */
async function openSheet(registry: Awaited<ReturnType<typeof withDrafts>>, index = 1): Promise<DraftSheet> {
  // Not awaited, since only the opened sheet matters here. The default index 1 is the second row,
  // whose id is 2; that is the id the requests below carry.
  void registry.state.tapRow(registry.state.paging.items[index]);
  await settle();
  return registry.sheet();
}

describe('tapping a draft row', () => {
  it('waits behind a dialog that cannot be dismissed, then shows the sheet of the draft', async () => {
    const registry = await withDrafts();
    const { service, state, top, openOverlays } = registry;
    const reply = held();
    // Replaces the reply set by withDrafts() with one that stays open, so the moment between the
    // tap and the answer can be checked.
    service.on('GET', DRAFT, () => reply.promise);
    void state.tapRow(state.paging.items[1]);
    // The reply is still held back, so this name can only come from the tapped row.
    expect(state.drafts.draftName).toBe('Count 2');
    expect(state.drafts.isDraftLoading).toBe(true);
    expect(top()).toEqual({ kind: 'dialog', dismissible: false, shows: 'waiting' });

    reply.release({ success: true, data: draftData });
    await settle();
    // One request only, with the id as text in the query; the start and delete requests carry it
    // as a number in the body.
    expect(service.to(DRAFT).map((request) => request.query)).toEqual([[['id', '2']]]);
    expect(openOverlays()).toEqual(['sheet']);
    expect(registry.lastSheetHeight()).toBe(0.65);
    const sheet = registry.sheet();
    // The characters U+2068 and U+2069 around the supplier isolate its writing direction from the
    // text that follows.
    expect([sheet.name, sheet.warehouseName, sheet.locationName, sheet.filterName]).toEqual([
      'Count 2',
      'Main',
      'Main/Shelf',
      '\u2068Acme\u2069 ( Нийлүүлэгчээр )',
    ]);
    expect(state.drafts.isDraftLoading).toBe(false);
  });

  // The last column is the text after the common beginning of the error. A message from the
  // service is shown as it is; a missing or empty one, a lost connection and a success without
  // usable data share one general text.
  it.each<[string, unknown, string]>([
    ['refused with a message', { success: false, message: 'Тооллого олдсонгүй' }, 'Тооллого олдсонгүй'],
    ['refused without one', { success: false }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    ['refused with an empty one', { success: false, message: '' }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    ['no connection', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    ['a success without data', { success: true, data: false }, 'Сервертэй холбогдоход алдаа гарлаа.'],
  ])('%s: shows the error and no sheet, keeping the draft loaded before', async (_case, answer, message) => {
    const registry = await withDrafts();
    const { service, state, openOverlays, snack } = registry;
    // A first draft is loaded and its sheet closed, so there is an earlier draft that the failing
    // tap on the third row could wrongly clear.
    const first = await openSheet(registry);
    first.close();
    await settle();
    service.on('GET', DRAFT, answer);
    void state.tapRow(state.paging.items[2]);
    await settle();
    expect(openOverlays()).toEqual([]);
    expect(snack()).toEqual({ text: `Алдаа гарлаа. ${message}`, background: '#EF5350' });
    expect(state.drafts.draft?.filterName).toBe('\u2068Acme\u2069 ( Нийлүүлэгчээр )');
    expect(state.drafts.isDraftLoading).toBe(false);
  });
});

describe('the sheet actions', () => {
  it('edit replaces the sheet by the creation screen with the draft record', async () => {
    const registry = await withDrafts();
    const sheet = await openSheet(registry);
    sheet.edit();
    expect(registry.openOverlays()).toEqual([]);
    // The reply is converted on the way: the pairs become objects with id and name, "zero" becomes
    // prefillCounted false, and the supplier becomes the filter with value 4. Months count from
    // zero in Date, so 2 is March. The savedDraftId is the id of the tapped row.
    expect(registry.pushed()).toEqual([
      {
        name: '/inventory-create-screen',
        argument: {
          name: 'Count 2',
          warehouse: { id: 3, name: 'Main' },
          location: { id: 5, name: 'Main/Shelf' },
          filter: { kind: 'supplier', value: 4, name: 'Acme' },
          prefillCounted: false,
          accountingDate: new Date(2024, 2, 5, 10, 30),
          savedDraftId: 2,
        },
      },
    ]);
  });

  it('edit of a draft whose date cannot be read shows an error instead', async () => {
    const registry = await withDrafts();
    // The sheet still opens with this date; the error appears only when editing is chosen, and
    // then the sheet closes without a new screen.
    registry.service.on('GET', DRAFT, { success: true, data: { ...draftData, accounting_date: 'someday' } });
    const sheet = await openSheet(registry);
    sheet.edit();
    expect(registry.pushed()).toEqual([]);
    expect(registry.openOverlays()).toEqual([]);
    expect(registry.snack()).toEqual({
      text: 'Алдаа гарлаа. Нооргийн мэдээлэл дутуу тул засварлах боломжгүй.',
      background: '#EF5350',
    });
  });

  it('start closes the sheet and asks to start this draft', async () => {
    const registry = await withDrafts();
    registry.service.on('POST', START, {
      success: true,
      metadata: [{ id: 2, name: 'Count 2' }],
      data: { rows: [] },
    });
    const sheet = await openSheet(registry);
    sheet.start();
    // Only the dialog is left: unlike deletion, starting takes the sheet away before the question
    // is answered.
    expect(registry.openOverlays()).toEqual(['dialog']);
    const asking = registry.dialog();
    expect([asking.kind, asking.name, asking.warehouseName]).toEqual(['start', 'Count 2', 'Main']);
    asking.confirm();
    await settle();
    expect(registry.service.to(START).map((request) => request.body)).toEqual([{ id: 2 }]);
    expect(registry.pushed()[0].argument).toMatchObject({ header: { type: null, inventoryId: 2 } });
  });
});

describe('a second tap on a sheet action', () => {
  // The last column lists the overlays left after the first action. Editing leaves none because it
  // moves to another screen, starting leaves its question alone, and deleting asks on top of the
  // sheet.
  it.each<[string, (sheet: DraftSheet) => void, string[]]>([
    ['edit', (sheet) => sheet.edit(), []],
    ['start', (sheet) => sheet.start(), ['dialog']],
    ['delete', (sheet) => sheet.delete(), ['sheet', 'dialog']],
  ])('%s, tapped twice or followed by another action, acts once', async (_, act, overlays) => {
    const registry = await withDrafts();
    const sheet = await openSheet(registry);
    act(sheet);
    act(sheet);
    // Calls on the sheet object still get through after it has closed, so the sheet itself has to
    // ignore whatever follows the first action.
    sheet.edit();
    sheet.start();
    sheet.delete();
    await settle();
    expect(registry.openOverlays()).toEqual(overlays);
    // Editing is the one case with no overlays, and it must push exactly one screen; the other two
    // push none.
    expect(registry.pushed().length).toBe(overlays.length === 0 ? 1 : 0);
  });

  it('a deletion answered "Үгүй" leaves the sheet whose buttons work again', async () => {
    const registry = await withDrafts();
    const sheet = await openSheet(registry);
    sheet.delete();
    // Declining has to lift the block on further actions, or the second delete() would open no
    // dialog.
    registry.dialog().cancel();
    await settle();
    sheet.delete();
    expect(registry.openOverlays()).toEqual(['sheet', 'dialog']);
  });
});

describe('deleting a draft', () => {
  it('removes the row from the loaded rows without a reload, reloads the summary and says so', async () => {
    const registry = await withDrafts();
    const { service, state } = registry;
    service.on('DELETE', DELETE, { success: true, data: { id: 2 } });
    const sheet = await openSheet(registry);
    sheet.delete();
    const asking = registry.dialog();
    expect([asking.kind, asking.name, asking.warehouseName]).toEqual(['delete', 'Count 2', 'Main']);
    asking.confirm();
    // A single microtask turn lets the confirmation take effect while the deletion is still under
    // way; after settle() the waiting state would be over.
    await Promise.resolve();
    expect(registry.waiting()).toBe(true);
    await settle();
    expect(service.to(DELETE).map((request) => [request.method, request.body])).toEqual([
      ['DELETE', { id: 2 }],
    ]);
    expect(state.paging.items.map((item) => item.id)).toEqual([1, 3]);
    // The one list request is the one made by open(), so row 2 was taken out of the loaded rows
    // and the total lowered from 3 to 2 locally.
    expect(service.to(LIST)).toHaveLength(1);
    expect(state.totalCount).toBe('2');
    expect(registry.reloads()).toBe(1);
    expect(registry.openOverlays()).toEqual([]);
    expect(registry.messenger.current).toMatchObject({
      text: '\u2068Main\u2069 дээрх \u2068Count 2\u2069 нооргийг амжилттай цуцаллаа.',
      background: '#FBC02D',
    });
  });

  it.each<[string, unknown, string]>([
    ['with a message', { success: false, message: 'Зөвхөн ноорог' }, 'Зөвхөн ноорог'],
    ['with an empty message', { success: false, message: '' }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    ['without a reply', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.'],
  ])(
    'refused %s: keeps the row, closes the dialog and the sheet, shows the error',
    async (_case, answer, text) => {
      const registry = await withDrafts();
      registry.service.on('DELETE', DELETE, answer);
      const sheet = await openSheet(registry);
      sheet.delete();
      registry.dialog().confirm();
      await settle();
      // After a refusal the rows stay untouched and the summary is not reloaded, yet both overlays
      // close, just as after a success.
      expect(registry.state.paging.items.map((item) => item.id)).toEqual([1, 2, 3]);
      expect(registry.reloads()).toBe(0);
      expect(registry.openOverlays()).toEqual([]);
      expect(registry.snack()).toEqual({ text: `Алдаа гарлаа. ${text}`, background: '#EF5350' });
    },
  );

  it('"Үгүй" sends nothing and leaves the sheet open', async () => {
    const registry = await withDrafts();
    const sheet = await openSheet(registry);
    sheet.delete();
    registry.dialog().cancel();
    await settle();
    // The request depends on the answer to the dialog: opening the question alone must not reach
    // the service.
    expect(registry.service.to(DELETE)).toEqual([]);
    expect(registry.openOverlays()).toEqual(['sheet']);
  });
});
