/*
 * Checks that the picker search compares the text belonging to the given field and returns a new
 * list.
 */
import { describe, expect, it } from 'vitest';
import { LOCATION, WAREHOUSE } from './creating-form';
import { L1, L3 } from './creation-fixture';
import { search } from './picker-search';

describe('picker search', () => {
  const warehouses = [
    { id: 1, name: 'Төв Агуулах' },
    { id: 2, name: 'Салбар' },
  ];

  it('matches anywhere, whatever the case, and never changes the given list', () => {
    expect(search('агуу', warehouses, WAREHOUSE).map((w) => w.id)).toEqual([1]);
    expect(search('БАР', warehouses, WAREHOUSE).map((w) => w.id)).toEqual([2]);
    // Only the complete name "WH2/Stock" contains this text; the short name is just "Stock".
    expect(search('wh2/', [L1, L3], LOCATION)).toEqual([L3]);
    const all = search('', warehouses, WAREHOUSE);
    expect(all).toEqual(warehouses);
    // Even an empty search yields a copy.
    expect(all).not.toBe(warehouses);
    expect(warehouses).toHaveLength(2);
  });
});
