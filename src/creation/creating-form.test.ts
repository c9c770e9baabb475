import { describe, expect, it } from 'vitest';
import { CreatingForm, FILTER, LOCATION, WAREHOUSE } from './creating-form';
import { L1, L3 } from './creation-fixture';
import { search } from './picker-search';

function setUp(args: Record<string, unknown> | null = null) {
  const reports: [string, unknown][] = [];
  let filterRemoved = 0;
  const form = new CreatingForm(
    (key, value) => reports.push([key, value]),
    () => filterRemoved++,
    args,
  );
  return { form, reports, filterRemoved: () => filterRemoved };
}

const edited = {
  draftName: 'Count',
  draftWarehouse: { id: 1, name: 'WH' },
  draftLocation: { id: 11, name: 'WH/Stock' },
  filter_method_type: 'product',
  filter_method_id: [1001, 1002],
  filter_method_name: ['Бараа 1', 'Бараа 2'],
  action: 'edit',
  draftId: 40,
  prefillValue: null,
  accountingDate: new Date(2024, 2, 5),
};

describe('CreatingForm', () => {
  it('pre-fills from the arguments without reporting; typing reports every change', () => {
    const { form, reports } = setUp(edited);
    expect(form.nameText).toBe('Count');
    expect(form.fields).toEqual([
      { id: 1, name: 'WH' },
      { id: 11, name: 'WH/Stock' },
      { id: [1001, 1002], name: '[Бараа 1, Бараа 2]' },
    ]);
    expect([form.filterMethodType, form.action, form.prefill]).toEqual(['product', 'edit', false]);
    expect(reports).toEqual([]);
    form.setNameText('C');
    form.setNameText('Co');
    form.setNameText('');
    expect(reports).toEqual([
      ['name', 'C'],
      ['name', 'Co'],
      ['name', ''],
    ]);
  });

  it('a location shows its full name, a warehouse its name; an id not in the list empties the field', () => {
    const { form } = setUp();
    form._setValues([{ id: 2, name: 'Салбар' }], WAREHOUSE, 2);
    form._setValues([L1, L3], LOCATION, 21);
    expect(form.fields.slice(0, 2)).toEqual([
      { id: 2, name: 'Салбар' },
      { id: 21, name: 'WH2/Stock' },
    ]);
    form._setValues([L1], LOCATION, 21);
    expect(form.fields[LOCATION]).toEqual({ id: -1, name: '' });
  });

  it('clearing the warehouse or the location reports -1 and keeps the filter; clearing the filter drops it', () => {
    const { form, reports, filterRemoved } = setUp(edited);
    form.clearField(WAREHOUSE);
    form.clearField(LOCATION);
    expect(reports).toEqual([
      ['warehouse', -1],
      ['location', -1],
    ]);
    expect(filterRemoved()).toBe(0);
    expect(form.fields[FILTER].id).toEqual([1001, 1002]);
    form.clearField(FILTER);
    expect(filterRemoved()).toBe(1);
    expect([form.fields[FILTER], form.filterMethodType]).toEqual([{ id: -1, name: '' }, '']);
  });

  it('the switch and the date report their new values', () => {
    const { form, reports } = setUp();
    const date = new Date(2031, 0, 1);
    form.setPrefill(true);
    form.setAccountingDate(date);
    expect(reports).toEqual([
      ['prefillCounted', true],
      ['accountingDate', date],
    ]);
    expect([form.prefill, form.accountingDate]).toEqual([true, date]);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a product filter', edited, { id: [1001, 1002], name: '[Бараа 1, Бараа 2]' }],
    ['a manufacturer filter', { ...edited, filter_method_type: 'manufacturer', filter_method_id: 3 }, null],
    ['a product kind with nothing chosen', { ...edited, filter_method_id: undefined }, null],
  ])('the filter chooser gets the form’s values; with %s chosenProducts is %j', (_, args, chosen) => {
    const { form } = setUp(args);
    form.setNameText('Renamed');
    expect(form.filterScreenArguments()).toEqual({
      draftName: 'Renamed',
      draftWarehouse: { id: 1, name: 'WH' },
      draftLocation: { id: 11, name: 'WH/Stock' },
      action: 'edit',
      draftId: 40,
      prefillValue: false,
      accountingDate: new Date(2024, 2, 5),
      chosenProducts: chosen,
    });
  });
});

describe('picker search', () => {
  const warehouses = [
    { id: 1, name: 'Төв Агуулах' },
    { id: 2, name: 'Салбар' },
  ];

  it('matches anywhere, whatever the case, and never changes the given list', () => {
    expect(search('агуу', warehouses, WAREHOUSE).map((w) => w.id)).toEqual([1]);
    expect(search('БАР', warehouses, WAREHOUSE).map((w) => w.id)).toEqual([2]);
    expect(search('wh2/', [L1, L3], LOCATION)).toEqual([L3]);
    const all = search('', warehouses, WAREHOUSE);
    expect(all).toEqual(warehouses);
    expect(all).not.toBe(warehouses);
    expect(warehouses).toHaveLength(2);
  });
});
