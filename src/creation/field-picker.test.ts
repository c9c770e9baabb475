/*
 * These tests drive the warehouse and location pickers through an InventoryCreationState built on
 * a fake page and a fake service. A tap starts loading and then opens a sheet, a choice or clear
 * writes to the state's draft, and the assertions read that draft together with the loader calls,
 * dialogs and messages the fake page recorded. The promise of a tap ends only when its sheet
 * closes, so tests that expect a sheet leave it unawaited and let pending work settle instead.
 */
import { describe, expect, it } from 'vitest';
import { createFakePage } from '@/test/fake-page';
import { FakeService } from '@/test/fake-service';
import { L1, L3, twoWarehouses, WAREHOUSES } from './creation-fixture';
import { InventoryCreationState } from './inventory-creation-state';

const look = { render: () => null, height: 0.6, label: 'Агуулах' };
/**
 * A zero timeout fires after the promise callbacks already queued, so loading has finished and the
 * sheet is open, or a closed sheet's tap has ended, by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(answer: unknown = twoWarehouses) {
  const service = new FakeService().on('GET', WAREHOUSES, answer);
  const fake = createFakePage({ service });
  const state = new InventoryCreationState(fake.page, null);
  // A function rather than a value, because the draft's places change during a test and have to be
  // read afresh.
  const places = () => [state.draft.warehouse, state.draft.location];
  return { fake, service, state, places };
}

describe('warehouse and location pickers', () => {
  it('a warehouse with one stocked location fills the location; one with several leaves it', async () => {
    const { state, fake, places } = setUp();
    void state.warehousePicker.tileOnTap(look);
    await settle();
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['sheet']);
    state.warehousePicker.choose(2);
    expect(fake.openDialogs).toEqual([]);
    expect(places()).toEqual([
      { id: 2, name: 'Салбар' },
      { id: 21, name: 'WH2/Stock' },
    ]);
    // Closing the sheet ends the first tap only in a later promise callback; a tap made before
    // that would be ignored.
    await settle();
    void state.warehousePicker.tileOnTap(look);
    await settle();
    state.warehousePicker.choose(1);
    // Warehouse 1 stocks more than one location, so the choice leaves the location field alone and
    // it still holds 21 from the choice before.
    expect(places()).toEqual([
      { id: 1, name: 'Төв агуулах' },
      { id: 21, name: 'WH2/Stock' },
    ]);
  });

  it('loads once for both pickers; the location sheet lists the first location of each warehouse', async () => {
    const { state, service } = setUp();
    void state.warehousePicker.tileOnTap(look);
    await settle();
    state.warehousePicker.choose(1);
    await settle();
    void state.locationPicker.tileOnTap(look);
    await settle();
    expect(state.locationPicker.items).toEqual([L1, L3]);
    // The second opening asks the model to load again, yet no second request goes out: both
    // pickers draw on the same loaded lists.
    expect(service.to(WAREHOUSES)).toHaveLength(1);
  });

  it('tapping the chosen location again empties it and keeps the sheet open', async () => {
    const { state, fake, places } = setUp();
    void state.locationPicker.tileOnTap(look);
    await settle();
    state.locationPicker.choose(11);
    expect(places()).toEqual([null, { id: 11, name: 'WH1/Stock' }]);
    await settle();
    void state.locationPicker.tileOnTap(look);
    await settle();
    expect(state.locationPicker.chosenId).toBe(11);
    // Undefined stands for a second tap on the selected row. It returns before the sheet is
    // closed, and with no place in the draft the chosen id falls back to -1.
    state.locationPicker.choose(undefined);
    expect([places(), state.locationPicker.chosenId]).toEqual([[null, null], -1]);
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['sheet']);
  });

  it('the close buttons clear their own field only; an id the list lacks empties the field', async () => {
    const { state, places } = setUp();
    void state.warehousePicker.tileOnTap(look);
    await settle();
    // Warehouse 2 also fills in location 21, which gives the clearing below a neighbouring field
    // that must survive.
    state.warehousePicker.choose(2);
    await settle();
    state.draft.chooseFilter({ kind: 'supplier', value: [4], name: '(Acme)' });
    state.warehousePicker.clear();
    expect(places()).toEqual([null, { id: 21, name: 'WH2/Stock' }]);
    expect(state.draft.filterShown).toBe('(Acme)');
    void state.locationPicker.tileOnTap(look);
    await settle();
    // No location has id 99, so the lookup gives null and that null replaces location 21 in the
    // draft.
    state.locationPicker.choose(99);
    expect(places()).toEqual([null, null]);
  });

  it('a search narrows the sheet only; emptying it shows the whole list, and every opening starts afresh', async () => {
    const { state, fake } = setUp();
    const picker = state.warehousePicker;
    void picker.tileOnTap(look);
    await settle();
    // Capitals find "Салбар", so the match ignores case.
    picker.search('САЛ');
    expect(picker.items.map((w) => w.id)).toEqual([2]);
    // The search replaces only the picker's own list; the shared model must stay whole, since
    // emptying the search and the other picker both read from it.
    expect(fake.app.warehouseStock.warehouseAndLocations[0]).toHaveLength(2);
    picker.search('');
    expect(picker.items).toHaveLength(2);
    picker.search('САЛ');
    // Closed without a choice and with the search still set, so the empty text seen below can only
    // come from the next opening.
    fake.openDialogs[0].close();
    await settle();
    void picker.tileOnTap(look);
    await settle();
    expect([picker.searchText, picker.items.length]).toEqual(['', 2]);
  });

  it('taps that land while a sheet is on its way or open, on either field, open nothing more', async () => {
    const { state, fake, service } = setUp();
    const locationLook = { ...look, label: 'Байрлал' };
    void state.warehousePicker.tileOnTap(look);
    void state.warehousePicker.tileOnTap(look);
    // The location picker is a separate object, but it shares one overlay guard with the warehouse
    // picker, so its tap is dropped too.
    void state.locationPicker.tileOnTap(locationLook);
    await settle();
    void state.locationPicker.tileOnTap(locationLook);
    await settle();
    expect(fake.openDialogs.map((d) => d.spec?.label)).toEqual(['Агуулах']);
    expect([service.to(WAREHOUSES).length, fake.loaderCalls]).toEqual([1, ['start-locked', 'stop']]);
    state.warehousePicker.choose(2);
    expect(fake.openDialogs).toEqual([]);
    await settle();
    void state.locationPicker.tileOnTap(locationLook);
    await settle();
    expect(fake.openDialogs.map((d) => d.spec?.label)).toEqual(['Байрлал']);
  });

  // The second case is a successful answer that still counts as a failed load, because its
  // warehouse lists no stocked location.
  it.each<[string, unknown, string]>([
    ['no connection', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    [
      'a warehouse without stocked locations',
      { success: true, warehouse: [{ id: 1, name: 'A', current_stocked: [] }] },
      'Сервертэй холбогдоход алдаа гарлаа.',
    ],
  ])('%s: the loader closes, no sheet opens, the connection message shows', async (_, answer, text) => {
    const { state, fake } = setUp(answer);
    // The tap can be awaited here because it returns before any sheet is opened; with an open
    // sheet this line would not finish.
    await state.warehousePicker.tileOnTap(look);
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    expect(fake.opened).toEqual([]);
    expect(fake.messages).toEqual([{ text, background: '#FBC02D', color: '#1F1F1F' }]);
  });

  it.each<[string, unknown, string]>([
    ['with its message', { success: false, message: 'Эрх хүрэхгүй байна' }, 'Эрх хүрэхгүй байна'],
    ['without one', { success: false }, 'Сервертэй холбогдоход алдаа гарлаа.'],
  ])('a refusal %s: the message in red, no sheet, and the next tap asks again', async (_, answer, text) => {
    const { state, fake, service } = setUp(answer);
    await state.warehousePicker.tileOnTap(look);
    expect(fake.loaderCalls).toEqual(['start-locked', 'stop']);
    expect(fake.opened).toEqual([]);
    expect(fake.messages).toEqual([{ text, background: '#D32F2F', color: '#FFFFFF' }]);
    // The refused load left nothing behind that passes for loaded lists, so the same picker asks
    // again and gets the new answer.
    service.on('GET', WAREHOUSES, twoWarehouses);
    void state.warehousePicker.tileOnTap(look);
    await settle();
    expect(fake.openDialogs).toHaveLength(1);
  });

  // An empty warehouse list is a valid load, unlike a warehouse with no stocked locations, which
  // ends in the connection message.
  it('no warehouses at all: the sheet opens on its empty view without a message', async () => {
    const { state, fake } = setUp({ success: true, warehouse: [] });
    void state.warehousePicker.tileOnTap(look);
    await settle();
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['sheet']);
    expect(state.warehousePicker.modelEmpty).toBe(true);
    expect(fake.messages).toEqual([]);
  });
});
