/*
 * Drives the creation screen's state through its two buttons, back control, filter chooser and
 * date wheel, with a fake page recording loader calls, dialogs, messages and navigations. Replies
 * are registered by method and path on a fake service, and a held reply keeps a request in flight
 * so that the state in between can be checked. The cases split on whether the state was built from
 * null, a new count, or from a handed-over draft, because the two take different requests and
 * leave the screen differently. Much of what is checked is order: loader or dialog closed, message
 * shown, summary reloaded, screen changed.
 */
import { describe, expect, it } from 'vitest';
import type { DraftValues } from '@/app/draft-values';
import { createFakePage } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { InventoryCreationState } from './inventory-creation-state';

/**
 * The reload that follows a create, save or start reads this path. Several cases filter it out of
 * the request list or count it on its own.
 */
const SUMMARY = '/users/stock/inventory/filter';
/**
 * Serves two calls told apart by method: POST creates a draft, PUT updates one.
 */
const DRAFTS = '/users/inventory';
const CREATE = '/users/inventory/create';
const START = '/users/inventory/action/start';
/**
 * A zero timeout fires after the queued promise callbacks have run, so awaiting this lets work
 * started with `void` advance until it meets a reply that is still held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A saved draft as the screen receives it; `savedDraftId` 40 is what sends the buttons down the
 * PUT route. The month counts from zero, so the date is 5 March 2024.
 */
const edited: DraftValues = {
  name: 'Count',
  warehouse: { id: 1, name: 'Төв агуулах' },
  location: { id: 11, name: 'WH1/Stock' },
  filter: { kind: 'manufacturer', value: 3, name: 'Acme' },
  prefillCounted: true,
  accountingDate: new Date(2024, 2, 5),
  savedDraftId: 40,
};

/**
 * Null values give a new count, anything else an edited draft. Replies must be registered before
 * the button that needs them is pressed; a case may register a path again to replace a default
 * given here.
 */
function setUp(values: DraftValues | null = null, service = new FakeService()) {
  service.on('GET', SUMMARY, { success: true, data: [] });
  // A request left without a reply is looked for in the registry, which holds no such count here.
  service.on('GET', '/users/stock/inventory/all', { success: true, data: { count: 0, rows: false } });
  const fake = createFakePage({ service });
  const state = new InventoryCreationState(fake.page, values);
  return { fake, service, state };
}

/** A new count whose manufacturer was chosen in the filter chooser. */
function chosenForNew(service?: FakeService) {
  const set = setUp(null, service);
  set.state.draft.setNameText('Count');
  choose(set.state);
  // The value is a list here but a plain 3 in `edited`; both are expected to reach the request
  // body as `manufacturer: 3`.
  set.state.draft.chooseFilter({ kind: 'manufacturer', value: [3], name: '(Acme)' });
  return set;
}

/** Fills warehouse 1 and location 11 as the pickers would. */
function choose(state: InventoryCreationState) {
  state.draft.setWarehouse({ id: 1, name: 'Төв агуулах' });
  state.draft.setLocation({ id: 11, name: 'WH1/Stock' });
}

describe('start-up and the two buttons', () => {
  it('a blank screen: a draft needs a name and both places, and neither button works while busy', async () => {
    const { state, service } = setUp();
    // With no text typed the draft's name is already 'Inventory', so the two places are what the
    // buttons still wait for.
    expect([state.draft.name, state.draft.isEdit, state.canSaveDraft, state.canStart]).toEqual([
      'Inventory',
      false,
      false,
      false,
    ]);
    choose(state);
    expect([state.canSaveDraft, state.canStart]).toEqual([true, true]);
    const reply = held();
    service.on('POST', CREATE, () => reply.promise);
    // Not awaited: `start` runs synchronously up to its first await, so `busy` is already true on
    // the next line while the reply is held.
    void state.start();
    expect([state.busy, state.canSaveDraft, state.canStart]).toEqual([true, false, false]);
    // A refusal clears the busy flag again, which the last check of this case relies on.
    reply.release({ success: false, message: 'x' });
    await settle();
    expect([state.canSaveDraft, state.canStart]).toEqual([true, true]);
  });

  it('opened with a draft it edits that draft, and start stays enabled without a name', () => {
    const { state } = setUp(edited);
    expect([state.draft.nameText, state.draft.savedDraftId, state.draft.filterShown]).toEqual([
      'Count',
      40,
      'Acme',
    ]);
    // An empty name blocks saving, yet a handed-over draft may still be started.
    state.draft.setNameText('');
    expect([state.canSaveDraft, state.canStart]).toEqual([false, true]);
  });

  it('the back control returns to home beneath', () => {
    const { state, fake } = setUp();
    state.leave();
    expect(fake.navigations).toEqual([{ op: 'returnTo', name: '/', argument: undefined }]);
  });
});

describe('create a draft', () => {
  it('behind a locked loader; on success a green message, the loader closed before the reload, home after it', async () => {
    const { state, fake, service } = setUp();
    const reload = held();
    service.on('POST', DRAFTS, { success: true, data: { id: 5 } });
    // Replaces the default summary reply with a held one, freezing `saveDraft` between its success
    // message and the way home.
    service.on('GET', SUMMARY, () => reload.promise);
    choose(state);
    void state.saveDraft();
    expect(fake.loaderCalls).toEqual(['start-locked']);
    await settle();
    // Without a chosen filter a draft goes out as `product` with an empty list, whereas starting a
    // new count leaves `filtermethods` out altogether.
    expect(service.to(DRAFTS)[0].body).toMatchObject({
      name: 'Inventory',
      filtermethods: 'product',
      product: [],
    });
    expect(fake.messages).toEqual([
      { text: 'Нооргийг амжилттай үүсгэлээ.', background: '#4CAF50', color: '#FFFFFF' },
    ]);
    // The loader has stopped although the reload is still pending, so a slow summary does not keep
    // the worker behind it.
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    expect(fake.navigations).toEqual([]);
    // The busy flag stays set after a successful create. The second `saveDraft` therefore returns
    // at its guard, and the draft is not created twice while the reload runs.
    expect(state.canSaveDraft).toBe(false);
    await state.saveDraft();
    expect(service.to(DRAFTS)).toHaveLength(1);
    // The reload fails on purpose: the draft exists by then, so the screen must go home
    // regardless.
    reload.release({ success: false });
    await settle();
    expect(fake.navigations.map((n) => [n.op, n.name])).toEqual([['returnTo', '/']]);
  });

  // The columns are the case name, the service's answer and the expected text. A refusal without a
  // message falls back to the connection text. With no connection the registry is searched for the
  // draft first; it holds none, so `_settle` shows that same text and frees the buttons.
  it.each<[string, unknown, string]>([
    ['refused', { success: false, message: 'Тооллогын нэр оруулна уу.' }, 'Тооллогын нэр оруулна уу.'],
    ['refused silently', { success: false }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    ['no connection', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.'],
  ])('%s: the message on yellow, the loader closed, the screen kept as it was', async (_, answer, text) => {
    const { state, fake, service } = setUp();
    service.on('POST', DRAFTS, answer);
    choose(state);
    await state.saveDraft();
    expect(fake.messages).toEqual([{ text, background: '#FBC02D', color: '#1F1F1F' }]);
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    expect(fake.navigations).toEqual([]);
    // A failed create changes nothing on the server's side that the summary would show, so no
    // reload is sent.
    expect(service.to(SUMMARY)).toEqual([]);
    expect([state.canSaveDraft, state.draft.warehouse?.id, state.draft.location?.id]).toEqual([true, 1, 11]);
  });
});

describe('save an edited draft', () => {
  it('behind a waiting dialog; on success home above this screen, a green message and a reload', async () => {
    const { state, fake, service } = setUp(edited);
    service.on('PUT', DRAFTS, { success: true });
    // Kept as a promise so that the waiting dialog can be seen before the reply closes it.
    const saving = state.saveDraft();
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['waiting']);
    await saving;
    await settle();
    expect(service.to(DRAFTS)[0]).toMatchObject({ method: 'PUT', body: { id: 40, manufacturer: 3 } });
    expect(fake.openDialogs).toEqual([]);
    // Home is pushed above this screen, unlike the `returnTo` used after creating a draft.
    expect(fake.navigations.map((n) => [n.op, n.name])).toEqual([['push', '/']]);
    expect(fake.messages.map((m) => [m.text, m.background])).toEqual([['Засвар амжилттай.', '#4CAF50']]);
    expect(service.to(SUMMARY)).toHaveLength(1);
  });

  it('on failure the message, the dialog closed and a reload; the screen stays', async () => {
    const { state, fake, service } = setUp(edited);
    // A body that is not readable JSON carries no message of its own, so the connection text is
    // expected.
    service.on('PUT', DRAFTS, { raw: '<html>' });
    await state.saveDraft();
    await settle();
    expect(fake.messages.map((m) => m.text)).toEqual(['Сервертэй холбогдоход алдаа гарлаа.']);
    expect([fake.openDialogs, fake.navigations]).toEqual([[], []]);
    // An edited draft reloads the summary after a failure as well as after a success, unlike a
    // failed create.
    expect(service.to(SUMMARY)).toHaveLength(1);
    expect(state.canSaveDraft).toBe(true);
  });
});

describe('start a new count', () => {
  // The opening takes the count's id from `data.inventory_id`, 77, and its location from the first
  // entry of `location_ids` in the first metadata record, 11.
  const created = {
    success: true,
    data: { inventory_id: 77, rows: [{ product_id: [5, 'A'] }] },
    metadata: [{ location_ids: [11] }],
  };

  it('without arguments: replaced by the counting screen, warehouse and location as their ids', async () => {
    const { state, fake, service } = setUp();
    service.on('POST', CREATE, created);
    choose(state);
    await state.start();
    expect(Object.keys(service.to(CREATE)[0].body as object)).not.toContain('filtermethods');
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    // The draft was not handed over, so `_caption` gives the ids as text, '1' and '11', even
    // though both places have names. `pushReplacement` takes the creation screen off the stack, so
    // going back cannot start the count again.
    expect(fake.navigations).toEqual([
      {
        op: 'pushReplacement',
        name: '/inventory-start-screen',
        argument: {
          header: {
            inventoryId: 77,
            name: 'Inventory',
            warehouse: '1',
            location: '11',
            filter: '',
            locationId: 11,
            type: null,
            state: null,
            fromList: false,
          },
          lines: [expect.objectContaining({ key: 0, product: expect.objectContaining({ id: -1 }) })],
        },
        result: undefined,
      },
    ]);
    expect(service.to(SUMMARY)).toHaveLength(1);
  });

  it('with a chosen filter: the names the form shows, the filter caption as it came', async () => {
    const { state, fake, service } = chosenForNew();
    service.on('POST', CREATE, created);
    await state.start();
    expect(service.to(CREATE)[0].body).toMatchObject({ filtermethods: 'manufacturer', manufacturer: 3 });
    // Here the draft counts as handed over, so `_caption` returns the place names instead of the
    // ids.
    expect(fake.navigations[0].argument).toMatchObject({
      header: { warehouse: 'Төв агуулах', location: 'WH1/Stock', filter: '(Acme)' },
    });
  });

  // The openers are functions so that a row builds its state inside its own test. Method and path
  // pick out the request whose body must lack a filter: the create for a new count, the update for
  // an edited draft.
  it.each<[string, () => ReturnType<typeof setUp>, string, string, unknown]>([
    ['a new count', () => chosenForNew(), 'POST', CREATE, ''],
    ['an edited draft', () => setUp(edited), 'PUT', DRAFTS, 'Acme'],
  ])(
    '%s whose filter was cleared: sent without one; the caption follows what the count covers',
    async (_, open, method, path, caption) => {
      const { state, fake, service } = open();
      service.on('POST', CREATE, created);
      service.on('PUT', DRAFTS, { success: true });
      service.on('POST', START, { success: true, data: { rows: [] } });
      state.draft.clearFilter();
      await state.start();
      const sent = service.requests.find((r) => r.method === method && r.path === path);
      expect(Object.keys(sent?.body as object)).not.toContain('filtermethods');
      expect(fake.navigations.at(-1)?.argument).toMatchObject({ header: { filter: caption } });
    },
  );

  it('a refusal shows its message and leaves nothing open', async () => {
    const { state, fake, service } = setUp();
    service.on('POST', CREATE, { success: false, message: 'Байрлал олдсонгүй.' });
    choose(state);
    await state.start();
    expect(fake.messages.map((m) => m.text)).toEqual(['Байрлал олдсонгүй.']);
    expect([fake.loaderOpen, fake.navigations, state.canStart]).toEqual([false, [], true]);
  });
});

describe('start an edited draft', () => {
  it('updates, starts, then opens the counting screen above this one', async () => {
    const { state, fake, service } = setUp(edited);
    service.on('PUT', DRAFTS, { success: true });
    service.on('POST', START, { success: true, data: { rows: [{ id: 1 }] }, isAllProduct: true });
    await state.start();
    // The update must come before the start, so that the count starts with the values on the form.
    // Summary reloads are left out because they are not part of that sequence.
    expect(service.requests.filter((r) => r.path !== SUMMARY).map((r) => [r.method, r.path])).toEqual([
      ['PUT', DRAFTS],
      ['POST', START],
    ]);
    expect(fake.messages.map((m) => [m.text, m.background])).toEqual([
      ['Тооллого амжилттай эхэллээ.', '#4CAF50'],
    ]);
    expect(fake.openDialogs).toEqual([]);
    // A plain push keeps the creation screen beneath. The id 40 and location 11 come from the
    // draft itself, not from the start's reply.
    expect(fake.navigations).toEqual([
      {
        op: 'push',
        name: '/inventory-start-screen',
        // A count of every product opens without the rows that came.
        argument: {
          header: {
            inventoryId: 40,
            name: 'Count',
            warehouse: 'Төв агуулах',
            location: 'WH1/Stock',
            locationId: 11,
            filter: 'Acme',
            type: null,
            state: null,
            fromList: false,
          },
          lines: [],
        },
      },
    ]);
  });

  it('a failed update shows its message and sends no start', async () => {
    const { state, fake, service } = setUp(edited);
    service.on('PUT', DRAFTS, { success: false, message: 'Зөвхөн ноорог тооллогыг засах боломжтой.' });
    await state.start();
    // The refused update ends the sequence, so the count is not started with outdated values.
    expect(service.to(START)).toEqual([]);
    expect(fake.messages.map((m) => m.text)).toEqual(['Зөвхөн ноорог тооллогыг засах боломжтой.']);
    expect([fake.openDialogs, fake.navigations]).toEqual([[], []]);
  });
});

describe('a second tap while the first is under way', () => {
  // Covers the four routes out of the screen; the null rows need `choose` below, since their
  // buttons do nothing without both places.
  it.each<[string, DraftValues | null, 'saveDraft' | 'start', string, string]>([
    ['create a draft', null, 'saveDraft', 'POST', DRAFTS],
    ['save an edited draft', edited, 'saveDraft', 'PUT', DRAFTS],
    ['start a new count', null, 'start', 'POST', CREATE],
    ['start an edited draft', edited, 'start', 'PUT', DRAFTS],
  ])('%s: one request', async (_, args, button, method, path) => {
    const { state, service } = setUp(args);
    const reply = held();
    service.on(method, path, () => reply.promise);
    choose(state);
    // The first two taps fall in the same tick, and the third comes once the request is in flight.
    // The busy flag is set before the first await, so it stops both later ones.
    void state[button]();
    void state[button]();
    await settle();
    void state[button]();
    expect(service.requests.filter((r) => r.path !== SUMMARY).map((r) => [r.method, r.path])).toEqual([
      [method, path],
    ]);
    reply.release({ success: false, message: 'x' });
  });

  it('the filter chooser opens once while it is on its way or open, and again once it returned', async () => {
    // The single push result lets the first chooser return, which frees the overlay for the second
    // opening further down.
    const fake = createFakePage({ service: new FakeService(), pushResults: [undefined] });
    const state = new InventoryCreationState(fake.page, null);
    void state.openFilterChooser();
    void state.openFilterChooser();
    // The pickers share one overlay guard with the chooser, so this tap is ignored; the empty
    // loader calls show that it did not begin loading.
    void state.warehousePicker.tileOnTap({ label: 'Агуулах', height: 0.6, render: () => null });
    expect([fake.navigations.map((n) => n.name), fake.loaderCalls]).toEqual([['/filter-screen'], []]);
    await settle();
    void state.openFilterChooser();
    expect(fake.navigations.map((n) => n.name)).toEqual(['/filter-screen', '/filter-screen']);
  });

  it('the date wheel opens once while it is open, and again once it closed', async () => {
    const { state, fake } = setUp();
    const spec = { label: 'Санхүүгийн огноо', render: () => null };
    void state.openDateWheel(spec);
    void state.openDateWheel(spec);
    // The guard works the other way round too: an open date wheel keeps the chooser from being
    // pushed.
    void state.openFilterChooser();
    expect([fake.openDialogs.length, fake.navigations]).toEqual([1, []]);
    fake.openDialogs[0].close();
    await settle();
    void state.openDateWheel(spec);
    expect(fake.openDialogs).toHaveLength(1);
  });
});

it('a reply that arrives after the screen left touches nothing', async () => {
  const { state, fake, service } = setUp();
  const reply = held();
  service.on('POST', CREATE, () => reply.promise);
  choose(state);
  const starting = state.start();
  // Lets the request go out before the page is left, so the reply really arrives late.
  await settle();
  fake.leave();
  // A successful reply would normally open the counting screen; the `disposed` check straight
  // after the await is what stops it here.
  reply.release({ success: true, data: { inventory_id: 1, rows: [] }, metadata: [] });
  await starting;
  expect([fake.messages, fake.navigations]).toEqual([[], []]);
});
