import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { editArguments, loadDraft, readDateTime } from './draft-record';

const base: JsonRecord = {
  name: 'Ноорог 1',
  warehouse_id: [3, 'Main'],
  location_ids: [5],
  location_name: 'Main/Shelf',
  prefill_counted_quantity: 'counted',
  accounting_date: '2024-03-05',
};

const milkAndTea: JsonRecord = {
  ...base,
  filter_methods: 'product',
  product_ids: [12, 15],
  productname: [{ name: 'Milk' }, { name: 'Tea' }],
};

describe('loading a draft', () => {
  it.each<[string, JsonRecord, string]>([
    ['no filter', { ...base, filter_methods: false }, 'Хоосон'],
    [
      'all products',
      { ...base, filter_methods: 'product', product_ids: [], productname: [] },
      'Бүх бараагаар ( Бараагаар )',
    ],
    ['two products, by name', milkAndTea, '[\u2068Milk\u2069, \u2068Tea\u2069] ( Бараагаар )'],
    [
      'a supplier',
      { ...base, filter_methods: 'supplier', supplier_id: [4, 'Acme'] },
      '\u2068Acme\u2069 ( Нийлүүлэгчээр )',
    ],
    [
      'a category the draft lacks',
      { ...base, filter_methods: 'category', category_id: false },
      'false ( Ангилалаар )',
    ],
  ])('names the filter of %s', (_case, record, filterName) => {
    expect(loadDraft(record).filterName).toBe(filterName);
  });

  it.each<[unknown, boolean]>([
    ['zero', false],
    ['counted', true],
    [null, true],
  ])('prefill %j reads as %s', (prefill, counted) => {
    expect(loadDraft({ ...base, prefill_counted_quantity: prefill }).prefillCounted).toBe(counted);
  });

  it('spells out an empty filter, keeps the text form of the date and an empty text for no location', () => {
    const loaded = loadDraft({ ...base, filter_methods: false, location_name: null, accounting_date: false });
    expect(loaded.draft).toMatchObject({ filter_methods: '', _id: ['', ''] });
    expect(loaded.locationName).toBe('');
    expect(loaded.accountingDate).toBe('false');
    const kept = { ...base, filter_methods: 'supplier', supplier_id: [4, 'Acme'] };
    expect(loadDraft(kept).draft).toBe(kept);
  });
});

describe('the edit record', () => {
  it('carries the draft to the creation screen', () => {
    const record = editArguments(loadDraft(milkAndTea), 77);
    expect(record).toEqual({
      ok: true,
      arguments: {
        draftName: 'Ноорог 1',
        draftWarehouse: { id: 3, name: 'Main' },
        draftLocation: { id: 5, name: 'Main/Shelf' },
        filter_method_type: 'product',
        filter_method_name: ['Milk', 'Tea'],
        filter_method_id: [12, 15],
        action: 'edit',
        prefillValue: true,
        accountingDate: new Date(2024, 2, 5),
        draftId: 77,
      },
    });
  });

  it.each<[string, JsonRecord, JsonRecord]>([
    [
      'no filter',
      { ...base, filter_methods: false },
      { filter_method_type: '', filter_method_name: '', filter_method_id: '' },
    ],
    [
      'a supplier',
      { ...base, filter_methods: 'supplier', supplier_id: [4, 'Acme'] },
      { filter_method_type: 'supplier', filter_method_name: 'Acme', filter_method_id: 4 },
    ],
    [
      'prefill zero',
      { ...base, filter_methods: false, prefill_counted_quantity: 'zero' },
      { prefillValue: false },
    ],
    [
      'a date with a time',
      { ...base, filter_methods: false, accounting_date: '2024-03-05 10:30:00' },
      { accountingDate: new Date(2024, 2, 5, 10, 30) },
    ],
    ['no date', { ...base, filter_methods: false, accounting_date: false }, { accountingDate: null }],
  ])('%s', (_case, record, expected) => {
    const edit = editArguments(loadDraft(record), 1);
    expect(edit.ok && edit.arguments).toMatchObject(expected);
  });

  it('leaves out a warehouse or location the draft does not have', () => {
    const edit = editArguments(
      loadDraft({ ...base, filter_methods: false, warehouse_id: false, location_ids: [] }),
      1,
    );
    expect(edit.ok && Object.keys(edit.arguments)).not.toContain('draftWarehouse');
    expect(edit.ok && Object.keys(edit.arguments)).not.toContain('draftLocation');
  });

  it.each<[string, JsonRecord]>([
    ['a date that cannot be read', { ...base, filter_methods: false, accounting_date: '05/03/2024' }],
    ['a date that does not exist', { ...base, filter_methods: false, accounting_date: '2024-02-30' }],
    ['a supplier filter without its supplier', { ...base, filter_methods: 'supplier', supplier_id: false }],
    ['a product filter without its products', { ...base, filter_methods: 'product' }],
  ])('refuses %s', (_case, record) => {
    expect(editArguments(loadDraft(record), 1)).toEqual({ ok: false });
  });
});

describe('readDateTime', () => {
  it.each<[string, Date | undefined]>([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 10:30', new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05T10:30:15.250', new Date(2024, 2, 5, 10, 30, 15, 250)],
    ['2024-13-01', undefined],
    ['null', undefined],
  ])('%s', (text, date) => {
    expect(readDateTime(text)).toEqual(date);
  });
});
