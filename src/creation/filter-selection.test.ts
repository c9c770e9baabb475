import { describe, expect, it } from 'vitest';
import { chooseFilterMethod, chooseProducts } from './filter-selection';

const args = {
  draftName: 'Count',
  draftWarehouse: { id: 1, name: 'WH' },
  draftLocation: { id: 11, name: 'WH/Stock' },
  action: '',
  draftId: -1,
  prefillValue: true,
  accountingDate: null,
  chosenProducts: null,
};

describe('FilterSelection', () => {
  it('one value: its id alone in a list, its name in parentheses, every argument carried on', () => {
    const list = [
      { id: 5, name: 'Acme' },
      { id: 7, name: 'Монгол Ус' },
    ];
    expect(chooseFilterMethod(args, 7, list, 'manufacturer')).toEqual({
      ...args,
      filter_method_name: '(Монгол Ус)',
      filter_method_id: [7],
      filter_method_type: 'manufacturer',
    });
  });

  it('products A, B, C: ERP ids in that order, names the other way round', () => {
    const picked = [
      { id: 1, erp_id: 101, name: 'A' },
      { id: 2, erp_id: 102, name: 'B' },
      { id: 3, erp_id: 103, name: 'C' },
    ];
    expect(chooseProducts(args, picked)).toMatchObject({
      filter_method_id: [101, 102, 103],
      filter_method_name: 'C, B, A',
      filter_method_type: 'product',
    });
  });

  it('all products: no ids, "Бүх бараа"; without arguments the selection alone', () => {
    expect(chooseProducts(null)).toEqual({
      filter_method_name: 'Бүх бараа',
      filter_method_id: [],
      filter_method_type: 'product',
    });
  });
});
