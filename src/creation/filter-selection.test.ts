/*
 * These tests pin down how picked records become a filter: which ids are kept, in what order, and
 * how the shown name is built.
 */
import { describe, expect, it } from 'vitest';
import { chooseFilterMethod, chooseProducts } from './filter-selection';

describe('FilterSelection', () => {
  it('one value: its id alone in a list, its name in parentheses; a value without a numeric id is no choice', () => {
    const list = [
      { id: 5, name: 'Acme' },
      { id: 7, name: 'Монгол Ус' },
      { id: '8', name: 'Text id' },
    ];
    expect(chooseFilterMethod(7, list, 'manufacturer')).toEqual({
      kind: 'manufacturer',
      value: [7],
      name: '(Монгол Ус)',
    });
    // The record with the text id '8' is in the list and would match, but the id must already be a
    // number; it is not converted.
    expect(chooseFilterMethod('8', list, 'manufacturer')).toBeUndefined();
  });

  it('products A, B, C: ERP ids in that order, names the other way round; one without an ERP id left out', () => {
    const picked = [
      { id: 1, erp_id: 101, name: 'A' },
      { id: 2, erp_id: 102, name: 'B' },
      { id: 4, erp_id: null, name: 'No ERP' },
      { id: 3, erp_id: 103, name: 'C' },
    ];
    // The product without an ERP id is dropped before ids and names are split, so both hold the
    // same three products.
    expect(chooseProducts(picked)).toEqual({ kind: 'product', value: [101, 102, 103], name: 'C, B, A' });
  });

  it('all products: no ids, "Бүх бараа"', () => {
    expect(chooseProducts()).toEqual({ kind: 'product', value: [], name: 'Бүх бараа' });
  });
});
