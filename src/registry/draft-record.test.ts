/*
 * Checks how a draft's raw record is turned into captions for its sheet, and then into the typed
 * draft that the creation screen takes. The edit cases run both steps, since editArguments reads
 * what loadDraft returns: the location name, the prefill flag and the text of the date come from
 * there, the rest from the record. Cases spread a shared fixture and override the fields under
 * test, so a field that a case doesn't name has its value from that fixture. Expected dates are
 * built from local parts, as readDateTime builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { DraftValues } from '@/app/draft-values';
import type { JsonRecord } from '@/service/readers';
import { editArguments, loadDraft, readDateTime } from './draft-record';

/**
 * There is no filter_methods here, so the cases add their own. The warehouse is one [id, name]
 * pair, while the location has its ids in a list and its name in a separate field.
 */
const base: JsonRecord = {
  name: 'Ноорог 1',
  warehouse_id: [3, 'Main'],
  location_ids: [5],
  location_name: 'Main/Shelf',
  prefill_counted_quantity: 'counted',
  accounting_date: '2024-03-05',
};

/**
 * A product filter keeps ids and names in two lists, and each name sits inside a record of its
 * own.
 */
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

  // Just the exact text 'zero' turns the flag off, so a null reads as counted.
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
    // The caption keeps the word 'false', which readDateTime would reject. That is why
    // editArguments looks at the raw accounting_date for "no date" before it parses this text.
    expect(loaded.accountingDate).toBe('false');
    const kept = { ...base, filter_methods: 'supplier', supplier_id: [4, 'Acme'] };
    // toBe demands the same object: a record with a filter method is passed on uncopied, and a
    // copy is made just to add the empty filter.
    expect(loadDraft(kept).draft).toBe(kept);
  });
});

describe('the edit record: a saved draft read into the typed draft', () => {
  it('carries the draft to the creation screen', () => {
    // The names come back without isolation marks, unlike in the caption, because they are data to
    // edit. Month 2 is March, as Date counts months from zero, and 77 comes from the second
    // argument, not from the record.
    expect(editArguments(loadDraft(milkAndTea), 77)).toEqual({
      ok: true,
      draft: {
        name: 'Ноорог 1',
        warehouse: { id: 3, name: 'Main' },
        location: { id: 5, name: 'Main/Shelf' },
        filter: { kind: 'product', value: [12, 15], name: ['Milk', 'Tea'] },
        prefillCounted: true,
        accountingDate: new Date(2024, 2, 5),
        savedDraftId: 77,
      },
    });
  });

  // Without a filter readFilter gives null, which is accepted, so a refusal in a case built on
  // this can come only from its date.
  const none = { ...base, filter_methods: false };

  // A warehouse or location whose id can't be read becomes null and the draft stays editable: 3.5
  // is no integer, so the warehouse is dropped, while the text '3' is read as 3.
  it.each<[string, JsonRecord, Partial<DraftValues>]>([
    ['no filter', none, { filter: null }],
    ['a filter method of the empty text', { ...base, filter_methods: '' }, { filter: null }],
    [
      'a supplier, its id bare',
      { ...base, filter_methods: 'supplier', supplier_id: [4, 'Acme'] },
      { filter: { kind: 'supplier', value: 4, name: 'Acme' } },
    ],
    [
      'a category whose name is not text',
      { ...base, filter_methods: 'category', category_id: [6, false] },
      { filter: { kind: 'category', value: 6, name: 'false' } },
    ],
    [
      'all products',
      { ...base, filter_methods: 'product', product_ids: [], productname: [] },
      { filter: { kind: 'product', value: [], name: [] } },
    ],
    [
      'product ids and a warehouse id as decimal text',
      { ...milkAndTea, product_ids: ['12', 15], warehouse_id: ['3', 'Main'] },
      {
        filter: { kind: 'product', value: [12, 15], name: ['Milk', 'Tea'] },
        warehouse: { id: 3, name: 'Main' },
      },
    ],
    ['prefill zero', { ...none, prefill_counted_quantity: 'zero' }, { prefillCounted: false }],
    [
      'a date with a time',
      { ...none, accounting_date: '2024-03-05 10:30:00' },
      { accountingDate: new Date(2024, 2, 5, 10, 30) },
    ],
    ['no date', { ...none, accounting_date: false }, { accountingDate: null }],
    ['no name', { ...none, name: false }, { name: '' }],
    ['no warehouse', { ...none, warehouse_id: false }, { warehouse: null }],
    ['a warehouse without an integer id', { ...none, warehouse_id: [3.5, 'Main'] }, { warehouse: null }],
    [
      'a warehouse whose name is not text',
      { ...none, warehouse_id: [3, null] },
      { warehouse: { id: 3, name: '' } },
    ],
    ['no location', { ...none, location_ids: [] }, { location: null }],
    ['a location id that is not one', { ...none, location_ids: ['five'] }, { location: null }],
    ['a location without its name', { ...none, location_name: null }, { location: { id: 5, name: '' } }],
  ])('%s', (_case, record, expected) => {
    const edit = editArguments(loadDraft(record), 1);
    // A refused draft makes this expression false, which matches no expected object, so the case
    // fails instead of passing unnoticed.
    expect(edit.ok && edit.draft).toMatchObject(expected);
  });

  // '2024-02-30' has the right shape, but Date rolls it over to 1 March, and the comparison of the
  // parts then rejects it. A missing product_ids is refused although an empty list means all
  // products, and one null id refuses the whole list, since dropping it would change the filter.
  it.each<[string, JsonRecord]>([
    ['a date that cannot be read', { ...none, accounting_date: '05/03/2024' }],
    ['a date that does not exist', { ...none, accounting_date: '2024-02-30' }],
    ['a supplier filter without its supplier', { ...base, filter_methods: 'supplier', supplier_id: false }],
    [
      'a supplier whose id is not a number',
      { ...base, filter_methods: 'supplier', supplier_id: ['x', 'Acme'] },
    ],
    ['a product filter without its products', { ...base, filter_methods: 'product' }],
    ['a product id that is not one', { ...milkAndTea, product_ids: [12, null] }],
    ['a filter kind the service does not offer', { ...base, filter_methods: 'brand', brand_id: [1, 'B'] }],
  ])('refuses %s', (_case, record) => {
    expect(editArguments(loadDraft(record), 1)).toEqual({ ok: false });
  });
});

describe('readDateTime', () => {
  // '2024-13-01' passes the pattern too; month 13 rolls over to January 2025, so the year no
  // longer matches.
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
