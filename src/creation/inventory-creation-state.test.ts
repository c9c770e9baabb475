import { describe, expect, it } from 'vitest';
import { createFakePage } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { InventoryCreationState } from './inventory-creation-state';

const SUMMARY = '/users/stock/inventory/filter';
const DRAFTS = '/users/inventory';
const CREATE = '/users/inventory/create';
const START = '/users/inventory/action/start';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const edited = {
  draftName: 'Count',
  draftWarehouse: { id: 1, name: 'Төв агуулах' },
  draftLocation: { id: 11, name: 'WH1/Stock' },
  filter_method_type: 'manufacturer',
  filter_method_id: 3,
  filter_method_name: 'Acme',
  action: 'edit',
  draftId: 40,
  prefillValue: true,
  accountingDate: new Date(2024, 2, 5),
};

function setUp(args: Record<string, unknown> | null = null, service = new FakeService()) {
  service.on('GET', SUMMARY, { success: true, data: [] });
  const fake = createFakePage({ service });
  const state = new InventoryCreationState(fake.page, args);
  return { fake, service, state };
}

/** Fills warehouse 1 and location 11 as the pickers report them. */
function choose(state: InventoryCreationState, warehouse = 1, location = 11) {
  state._setDraftField('warehouse', warehouse);
  state._setDraftField('location', location);
}

describe('start-up and the two buttons', () => {
  it('without arguments the name is "Inventory": start needs both ids not -1, a draft both above 0', () => {
    const { state } = setUp();
    expect([state.name, state.draftId, state.action, state.prefillValue]).toEqual([
      'Inventory',
      -1,
      '',
      false,
    ]);
    expect(state.draftFilter).toEqual({});
    expect([state.canSaveDraft, state.canStart]).toEqual([false, false]);
    choose(state, 0, 0);
    expect([state.canSaveDraft, state.canStart]).toEqual([false, true]);
    choose(state);
    expect([state.canSaveDraft, state.canStart]).toEqual([true, true]);
    state.form.setNameText('x');
    state.form.setNameText('');
    expect([state.canSaveDraft, state.canStart]).toEqual([false, false]);
  });

  it('with arguments it takes their values, and start stays enabled without a name', () => {
    const { state } = setUp(edited);
    expect([state.name, state.warehouseId, state.locationId, state.draftId, state.action]).toEqual([
      'Count',
      1,
      11,
      40,
      'edit',
    ]);
    expect(state.draftFilter).toEqual({ typeName: 'manufacturer', typeValue: 3, type: 'manufacturer' });
    state.form.setNameText('');
    expect([state.canSaveDraft, state.canStart]).toEqual([false, true]);
    state.form.clearField(0);
    expect(state.canStart).toBe(false);
    expect(state.draftFilter).toEqual({ typeName: 'manufacturer', typeValue: 3, type: 'manufacturer' });
  });

  it('the back control opens home in its place', () => {
    const { state, fake } = setUp();
    state.leave();
    expect(fake.navigations).toEqual([
      { op: 'pushReplacement', name: '/', argument: undefined, result: undefined },
    ]);
  });
});

describe('create a draft', () => {
  it('behind a locked loader; on success a green message, the loader closed before the reload, home after it', async () => {
    const { state, fake, service } = setUp();
    const reload = held();
    service.on('POST', DRAFTS, { success: true, data: { id: 5 } });
    service.on('GET', SUMMARY, () => reload.promise);
    choose(state);
    void state.saveDraft();
    expect(fake.loaderCalls).toEqual(['start-locked']);
    await settle();
    expect(service.to(DRAFTS)[0].body).toMatchObject({
      name: 'Inventory',
      filtermethods: 'product',
      product: [],
    });
    expect(fake.messages).toEqual([
      { text: 'Нооргийг амжилттай үүсгэлээ.', background: '#4CAF50', color: '#FFFFFF' },
    ]);
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    expect(fake.navigations).toEqual([]);
    expect(state.canSaveDraft).toBe(false);
    await state.saveDraft();
    expect(service.to(DRAFTS)).toHaveLength(1);
    reload.release({ success: false });
    await settle();
    expect(fake.navigations.map((n) => [n.op, n.name])).toEqual([['pushReplacement', '/']]);
  });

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
    expect(service.to(SUMMARY)).toEqual([]);
    expect([state.canSaveDraft, state.warehouseId, state.locationId]).toEqual([true, 1, 11]);
  });
});

describe('save an edited draft', () => {
  it('behind a waiting dialog; on success home above this screen, a green message and a reload', async () => {
    const { state, fake, service } = setUp(edited);
    service.on('PUT', DRAFTS, { success: true });
    const saving = state.saveDraft();
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['waiting']);
    await saving;
    await settle();
    expect(service.to(DRAFTS)[0]).toMatchObject({ method: 'PUT', body: { id: 40, manufacturer: 3 } });
    expect(fake.openDialogs).toEqual([]);
    expect(fake.navigations.map((n) => [n.op, n.name])).toEqual([['push', '/']]);
    expect(fake.messages.map((m) => [m.text, m.background])).toEqual([['Засвар амжилттай.', '#4CAF50']]);
    expect(service.to(SUMMARY)).toHaveLength(1);
  });

  it('on failure the message, the dialog closed and a reload; the screen stays', async () => {
    const { state, fake, service } = setUp(edited);
    service.on('PUT', DRAFTS, { raw: '<html>' });
    await state.saveDraft();
    await settle();
    expect(fake.messages.map((m) => m.text)).toEqual(['Сервертэй холбогдоход алдаа гарлаа.']);
    expect([fake.openDialogs, fake.navigations]).toEqual([[], []]);
    expect(service.to(SUMMARY)).toHaveLength(1);
    expect(state.canSaveDraft).toBe(true);
  });
});

describe('start a new count', () => {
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
    const { state, fake, service } = setUp({
      ...edited,
      action: '',
      draftId: -1,
      filter_method_id: [3],
      filter_method_name: '(Acme)',
    });
    service.on('POST', CREATE, created);
    await state.start();
    expect(service.to(CREATE)[0].body).toMatchObject({ filtermethods: 'manufacturer', manufacturer: 3 });
    expect(fake.navigations[0].argument).toMatchObject({
      header: { warehouse: 'Төв агуулах', location: 'WH1/Stock', filter: '(Acme)' },
    });
  });

  it.each<[string, Record<string, unknown>, string, string, unknown]>([
    ['a new count', { ...edited, action: '', draftId: -1 }, 'POST', CREATE, ''],
    ['an edited draft', edited, 'PUT', DRAFTS, 'Acme'],
  ])(
    '%s whose filter was cleared: sent without one; the caption follows what the count covers',
    async (_, args, method, path, caption) => {
      const { state, fake, service } = setUp(args);
      service.on('POST', CREATE, created);
      service.on('PUT', DRAFTS, { success: true });
      service.on('POST', START, { success: true, data: { rows: [] } });
      state.form.clearField(2);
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
    expect(service.requests.filter((r) => r.path !== SUMMARY).map((r) => [r.method, r.path])).toEqual([
      ['PUT', DRAFTS],
      ['POST', START],
    ]);
    expect(fake.messages.map((m) => [m.text, m.background])).toEqual([
      ['Тооллого амжилттай эхэллээ.', '#4CAF50'],
    ]);
    expect(fake.openDialogs).toEqual([]);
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
    expect(service.to(START)).toEqual([]);
    expect(fake.messages.map((m) => m.text)).toEqual(['Зөвхөн ноорог тооллогыг засах боломжтой.']);
    expect([fake.openDialogs, fake.navigations]).toEqual([[], []]);
  });
});

describe('a second tap while the first is under way', () => {
  it.each<[string, Record<string, unknown> | null, 'saveDraft' | 'start', string, string]>([
    ['create a draft', null, 'saveDraft', 'POST', DRAFTS],
    ['save an edited draft', edited, 'saveDraft', 'PUT', DRAFTS],
    ['start a new count', null, 'start', 'POST', CREATE],
    ['start an edited draft', edited, 'start', 'PUT', DRAFTS],
  ])('%s: one request', async (_, args, button, method, path) => {
    const { state, service } = setUp(args);
    const reply = held();
    service.on(method, path, () => reply.promise);
    choose(state);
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
    const fake = createFakePage({ service: new FakeService(), pushResults: [undefined] });
    const state = new InventoryCreationState(fake.page, null);
    void state.openFilterChooser();
    void state.openFilterChooser();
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
  await settle();
  fake.leave();
  reply.release({ success: true, data: { inventory_id: 1, rows: [] }, metadata: [] });
  await starting;
  expect([fake.messages, fake.navigations]).toEqual([[], []]);
});
