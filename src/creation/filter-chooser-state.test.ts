import { describe, expect, it } from 'vitest';
import { createFakePage } from '@/test/fake-page';
import { FakeService } from '@/test/fake-service';
import { FILTER_VALUES, pagedValues, products } from './creation-fixture';
import { FilterChooserState } from './filter-chooser-state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const args = {
  draftName: 'Count',
  draftWarehouse: { id: 1, name: 'WH' },
  draftLocation: { id: 11, name: 'WH/Stock' },
  action: '',
  draftId: -1,
  prefillValue: false,
  accountingDate: null,
  chosenProducts: { id: [1002], name: '[Бараа 2]' },
};

function setUp() {
  const service = new FakeService().on('GET', FILTER_VALUES, (request: { query: [string, string][] }) => {
    const type = Object.fromEntries(request.query).type;
    if (type === 'product') return pagedValues(products(5))(request);
    return { success: true, data: [{ id: 7, name: 'Acme' }] };
  });
  const fake = createFakePage({ service });
  return { fake, service, state: new FilterChooserState(fake.page, args) };
}

describe('FilterChooserState', () => {
  it('a value of the first three tabs returns to a creation screen holding the choice', async () => {
    const { state, fake } = setUp();
    const [manufacturers] = state.tabs;
    manufacturers.list.open();
    await settle();
    manufacturers.list.choose(7);
    manufacturers.list.choose(7);
    expect(state.filterMethodIds).toEqual([7]);
    expect(fake.navigations).toEqual([
      {
        op: 'returnTo',
        name: '/inventory-create-screen',
        argument: {
          ...args,
          filter_method_name: '(Acme)',
          filter_method_id: [7],
          filter_method_type: 'manufacturer',
        },
      },
    ]);
  });

  it('the product tab starts with the form’s products ticked; back with ticks acts as "Болсон"', async () => {
    const { state, fake } = setUp();
    const products = state.tabs[3].list;
    products.open();
    await settle();
    expect(products.selected.map((p) => p.erp_id)).toEqual([1002]);
    products.selectCheckbox(4);
    expect(state.back()).toBe(false);
    expect(fake.navigations[0].argument).toMatchObject({
      filter_method_id: [1002, 1004],
      filter_method_name: 'Бараа 4, Бараа 2',
      filter_method_type: 'product',
    });
  });

  it('back without ticks lets the screen close, with nothing chosen', async () => {
    const { state, fake } = setUp();
    const products = state.tabs[3].list;
    products.open();
    await settle();
    products.selectCheckbox(2);
    expect(state.back()).toBe(true);
    expect(fake.navigations).toEqual([]);
  });

  it('tabs keep their lists while another is shown', async () => {
    const { state, service } = setUp();
    state.tabs[0].list.open();
    await settle();
    state.selectTab(3);
    state.tabs[3].list.open();
    await settle();
    state.selectTab(0);
    state.tabs[0].list.open();
    await settle();
    expect(service.to(FILTER_VALUES).map((r) => Object.fromEntries(r.query).type)).toEqual([
      'manufacturer',
      'product',
    ]);
    expect(state.tabs[0].list.paging.items).toHaveLength(1);
  });
});
