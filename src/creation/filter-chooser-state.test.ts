/*
 * These tests check how the filter chooser turns a choice in one of its four tabs into a filter on
 * a CountDraft and then closes its screen. The first group works on the chooser alone with a
 * prepared draft; the second passes the creation screen's own draft to a chooser, as both screens
 * share that object and no result is handed back. A list has to be opened and settled before a
 * value in it can be chosen by id.
 */
import { describe, expect, it } from 'vitest';
import { createFakePage } from '@/test/fake-page';
import { FakeService } from '@/test/fake-service';
import { CountDraft } from './count-draft';
import { FILTER_VALUES, pagedValues, products } from './creation-fixture';
import { FilterChooserState } from './filter-chooser-state';
import { InventoryCreationState } from './inventory-creation-state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const WH = { id: 1, name: 'WH' };
const STOCK = { id: 11, name: 'WH/Stock' };

/**
 * The product tab gets five products in pages; the other kinds get the single value 7, "Acme",
 * whatever the query.
 */
function filterService() {
  return new FakeService().on('GET', FILTER_VALUES, (request: { query: [string, string][] }) => {
    const type = Object.fromEntries(request.query).type;
    if (type === 'product') return pagedValues(products(5))(request);
    return { success: true, data: [{ id: 7, name: 'Acme' }] };
  });
}

/** A draft of a new count with a name, both places and product 2 chosen. */
function formDraft() {
  const draft = new CountDraft();
  draft.setNameText('Count');
  draft.setWarehouse(WH);
  draft.setLocation(STOCK);
  // The filter holds ERP ids: 1002 belongs to the product whose list id is 2, the id that the
  // checkboxes take.
  draft.chooseFilter({ kind: 'product', value: [1002], name: 'Бараа 2' });
  return draft;
}

function setUp(draft = formDraft()) {
  const service = filterService();
  const fake = createFakePage({ service });
  return { fake, service, draft, state: new FilterChooserState(fake.page, draft) };
}

describe('FilterChooserState', () => {
  it('a value of the first three tabs goes to the draft, and the chooser closes once', async () => {
    const { state, fake, draft } = setUp();
    const [manufacturers] = state.tabs;
    manufacturers.list.open();
    await settle();
    manufacturers.list.choose(7);
    // The second tap reaches the chooser as well, but a chooser that has already finished ignores
    // it, so the navigator pops once.
    manufacturers.list.choose(7);
    expect(manufacturers.list.chosenId).toBe(7);
    expect(draft.filter).toEqual({ kind: 'manufacturer', value: [7], name: '(Acme)' });
    expect([draft.nameText, draft.warehouse, draft.location]).toEqual(['Count', WH, STOCK]);
    expect(fake.navigations).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('the product tab starts with the draft’s products ticked; back with ticks acts as "Болсон"', async () => {
    const { state, draft } = setUp();
    const products = state.tabs[3].list;
    products.open();
    await settle();
    expect(products.selected.map((p) => p.erp_id)).toEqual([1002]);
    products.selectCheckbox(4);
    // False keeps the caller from closing the screen, since handing over the ticks has already
    // popped it. Ids follow ticking order (2, then 4) while names run backwards.
    expect(state.back()).toBe(false);
    expect(draft.filter).toEqual({ kind: 'product', value: [1002, 1004], name: 'Бараа 4, Бараа 2' });
  });

  it('back without ticks lets the screen close, the draft untouched', async () => {
    const { state, fake, draft } = setUp();
    const before = draft.filter;
    const products = state.tabs[3].list;
    products.open();
    await settle();
    // Product 2 came ticked from the draft, so this tap unticks it and leaves nothing to hand
    // over; the draft keeps its old filter object.
    products.selectCheckbox(2);
    expect(state.back()).toBe(true);
    expect(fake.navigations).toEqual([]);
    expect(draft.filter).toBe(before);
  });

  it('tabs keep their lists while another is shown', async () => {
    const { state, service } = setUp();
    state.tabs[0].list.open();
    await settle();
    state.selectTab(3);
    state.tabs[3].list.open();
    await settle();
    state.selectTab(0);
    // Opening a list that already holds its values sends no request, which is why only two are
    // counted below.
    state.tabs[0].list.open();
    await settle();
    expect(service.to(FILTER_VALUES).map((r) => Object.fromEntries(r.query).type)).toEqual([
      'manufacturer',
      'product',
    ]);
    expect(state.tabs[0].list.paging.items).toHaveLength(1);
  });
});

describe('the creation screen and the chooser share one draft', () => {
  it('a choice in the chooser is what the creation screen shows and sends, with nothing copied back', async () => {
    const service = filterService().on('POST', '/users/inventory/create', { success: false, message: 'x' });
    // The chooser's route yields undefined, so the choice can reach the creation screen only
    // through the shared draft.
    const creation = createFakePage({ service, pushResults: [undefined] });
    const screen = new InventoryCreationState(creation.page, null);
    screen.draft.setWarehouse(WH);
    screen.draft.setLocation(STOCK);
    void screen.openFilterChooser();
    const [opened] = creation.navigations;
    expect([opened.name, opened.argument]).toEqual(['/filter-screen', screen.draft]);

    const chooser = new FilterChooserState(createFakePage({ service }).page, screen.draft);
    let told = 0;
    // Counts the draft's notifications: one choice must tell its listeners exactly once.
    screen.draft.addListener(() => told++);
    chooser.tabs[2].list.open();
    await settle();
    chooser.tabs[2].list.choose(7);

    expect(told).toBe(1);
    expect([screen.draft.filterKind, screen.draft.filterShown]).toEqual(['supplier', '(Acme)']);
    await settle();
    await screen.start();
    // The draft holds the supplier as the list [7], while the request body carries the bare number
    // 7.
    expect(service.to('/users/inventory/create')[0].body).toMatchObject({
      filtermethods: 'supplier',
      supplier: 7,
    });
  });

  it('without a draft the chooser works on a blank one and closes on a choice', async () => {
    const fake = createFakePage({ service: filterService() });
    const state = new FilterChooserState(fake.page, null);
    expect(state.tabs[3].list.selected).toEqual([]);
    // Choosing all products needs no loaded values, so it works on a list that was never opened.
    state.tabs[3].list.selectAllProducts();
    expect(fake.navigations).toEqual([{ op: 'pop', result: undefined }]);
  });
});
