/*
 * Checks that `search` matches on the name a picker row shows, ignoring letter case and zero-width
 * characters in the query and in the names.
 */
import { describe, expect, it } from 'vitest';
import { LOCATION, WAREHOUSE } from './creating-form';
import { search } from './picker-search';

describe('picker search', () => {
  const warehouses = [
    { id: 1, name: 'Төв\u200B агуулах' },
    { id: 2, name: '\uFEFFСалбар' },
    { id: 3, name: 'Зах' },
  ];
  // A query of U+2060 alone is not '', so it goes through the filter; its search form must come
  // out empty, which any name includes.
  it.each<[string, number[]]>([
    ['төв агуулах', [1]],
    ['САЛБАР', [2]],
    ['з\u200Dах', [3]],
    ['\u2060', [1, 2, 3]],
    ['агуулахх', []],
  ])('%j finds %j, whatever zero-width characters either side holds', (query, ids) => {
    expect(search(query, warehouses, WAREHOUSE).map((item) => item.id)).toEqual(ids);
  });

  it('looks at a location by its full name', () => {
    const locations = [{ id: 5, name: 'Тавиур', complete_name: 'Төв/Та\u200Bвиур' }];
    expect(search('төв/тавиур', locations, LOCATION)).toHaveLength(1);
  });
});
