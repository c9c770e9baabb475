/*
 * Checks how a service reply and its header become the arguments of the counting screen. The
 * caption cases cover the filter text alone; the others run startScreenArguments for each opening
 * path and compare header and lines. The header is handed over separately from the reply, so
 * several cases pass replies without metadata.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { headerCaption, headerOf, startScreenArguments } from './start-screen-arguments';

describe('headerCaption', () => {
  // Products are shown by their ids, and an empty list means all of them. Names from references
  // are wrapped in the Unicode isolates U+2068 and U+2069, which appear in the expected text. With
  // supplier_id false there is no name, and the caption starts at its bracket without a leading
  // space.
  it.each<[string, JsonRecord, string]>([
    ['all products', { filter_methods: 'product', product_ids: [] }, 'Бүх бараа ( Бараагаар )'],
    ['two products, by id', { filter_methods: 'product', product_ids: [12, 15] }, '[12, 15] ( Бараагаар )'],
    [
      'a supplier',
      { filter_methods: 'supplier', supplier_id: [4, 'Acme'] },
      '\u2068Acme\u2069 ( Нийлүүлэгчээр )',
    ],
    [
      'a manufacturer',
      { filter_methods: 'manufacturer', manufacturer_id: [2, 'Ган'] },
      '\u2068Ган\u2069 ( Үйлдвэрлэгчээр )',
    ],
    [
      'a category',
      { filter_methods: 'category', category_id: [9, 'Хүнс / Сүү'] },
      '\u2068Хүнс / Сүү\u2069 ( Ангилалаар )',
    ],
    ['no filter', { filter_methods: false }, ''],
    ['a supplier the header lacks', { filter_methods: 'supplier', supplier_id: false }, '( Нийлүүлэгчээр )'],
  ])('%s', (_case, header, caption) => {
    expect(headerCaption(header)).toBe(caption);
  });
});

describe('startScreenArguments', () => {
  const header: JsonRecord = {
    id: 31,
    name: 'Сарын тооллого',
    warehouse_id: [3, 'Төв агуулах'],
    location_ids: [5, 6],
    location_name: 'Төв/Тавиур',
    filter_methods: 'product',
    product_ids: [],
  };
  const lines = [{ id: 1, product_id: 7 }];
  const reply: JsonRecord = { success: true, metadata: [header], data: { rows: lines } };
  // Equal for all three paths: locationId 5 is the first of location_ids [5, 6], and the warehouse
  // is the name from its [id, name] pair.
  const common = {
    fromList: true,
    inventoryId: 31,
    name: 'Сарын тооллого',
    warehouse: 'Төв агуулах',
    locationId: 5,
    location: 'Төв/Тавиур',
    filter: 'Бүх бараа ( Бараагаар )',
  };

  // Only type and state depend on the path; 'done' is set by the view path itself, as the header
  // here has no state.
  it.each<['start' | 'continue' | 'view', JsonRecord]>([
    ['start', { ...common, type: null, state: null }],
    ['continue', { ...common, type: 'fromList', state: null }],
    ['view', { ...common, type: 'view', state: 'done' }],
  ])('the %s opening', (path, expected) => {
    const opening = startScreenArguments(path, reply, header);
    expect(opening.header).toEqual(expected);
    // The row's id 1 becomes serviceId, while key is 0 for this first line.
    expect(opening.lines.map((line) => [line.key, line.serviceId])).toEqual([[0, 1]]);
  });

  it('reads a finished count’s rows in their own form', () => {
    // Here product_id is an [id, name] pair, unlike the bare 7 in the rows above; product_qty 3 is
    // read as counted and theoretical_qty 4 as expected.
    const view = { id: 9, product_id: [17, 'Талх'], product_qty: 3, theoretical_qty: 4, prod_lot_id: false };
    const opening = startScreenArguments('view', { data: { rows: [view] } }, header);
    expect(opening.lines[0]).toMatchObject({ product: { id: 17, name: 'Талх' }, counted: 3, expected: 4 });
  });

  // toMatchObject compares just the members listed. For locationId, [null] gives -1, because an
  // element exists but is null, while false and [] give the empty text.
  it.each<[string, JsonRecord, JsonRecord]>([
    [
      'a header without warehouse, location or filter',
      { id: 8, name: 'A', warehouse_id: false, location_ids: false, filter_methods: false },
      { warehouse: '', locationId: '', location: '', filter: '' },
    ],
    ['a null location', { id: 8, name: 'A', location_ids: [null] }, { locationId: -1 }],
    ['no location at all', { id: 8, name: 'A', location_ids: [] }, { locationId: '' }],
    ['a warehouse without a name', { id: 8, name: 'A', warehouse_id: [3, null] }, { warehouse: '' }],
    ['no id', { name: 'A' }, { inventoryId: null }],
  ])('%s', (_case, partial, expected) => {
    const opening = startScreenArguments(
      'continue',
      { success: true, metadata: [partial], data: {} },
      partial,
    );
    expect(opening.header).toMatchObject(expected);
    // The reply's data has no rows member, which must give an empty list and not throw.
    expect(opening.lines).toEqual([]);
  });

  // Only the view path falls back to the empty text; the others pass the name through textForm,
  // which writes a missing one as 'null'.
  it('writes a missing name as its text form, except when only looking at the count', () => {
    const bare = { id: 8 };
    expect(startScreenArguments('continue', {}, bare).header.name).toBe('null');
    expect(startScreenArguments('view', {}, bare).header.name).toBe('');
  });

  it('finds no header in a reply without metadata', () => {
    expect(headerOf({ success: true, metadata: [] })).toBeUndefined();
    expect(headerOf({ success: true, metadata: false })).toBeUndefined();
    // toBe asks for the very object in metadata, not a copy of it.
    expect(headerOf({ success: true, metadata: [header] })).toBe(header);
  });
});
