import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { headerCaption, headerOf, startScreenArguments } from './start-screen-arguments';

describe('headerCaption', () => {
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
  const common = {
    fromList: true,
    inventory_id: 31,
    warehouse: 'Төв агуулах',
    location_id: 5,
    location: 'Төв/Тавиур',
    filter: 'Бүх бараа ( Бараагаар )',
    table_data: lines,
  };

  it.each<['start' | 'continue' | 'view', JsonRecord]>([
    ['start', { ...common, type: null, name: 'Сарын тооллого' }],
    ['continue', { ...common, type: 'fromList', name: 'Сарын тооллого' }],
    ['view', { ...common, type: 'view', state: 'done', name: 'Сарын тооллого' }],
  ])('the %s record', (path, expected) => {
    const args = startScreenArguments(path, reply, header);
    expect(args).toEqual(expected);
    expect('type' in args).toBe(true);
    expect('isAllProduct' in args).toBe(false);
    expect('state' in args).toBe(path === 'view');
  });

  it.each<[string, JsonRecord, JsonRecord]>([
    [
      'a header without warehouse, location or filter',
      { id: 8, name: 'A', warehouse_id: false, location_ids: false, filter_methods: false },
      { warehouse: '', location_id: '', location: '', filter: '' },
    ],
    ['a null location', { id: 8, name: 'A', location_ids: [null] }, { location_id: -1 }],
    ['no location at all', { id: 8, name: 'A', location_ids: [] }, { location_id: '' }],
    ['a warehouse without a name', { id: 8, name: 'A', warehouse_id: [3, null] }, { warehouse: '' }],
    ['no id', { name: 'A' }, { inventory_id: '' }],
  ])('%s', (_case, partial, expected) => {
    const args = startScreenArguments('continue', { success: true, metadata: [partial], data: {} }, partial);
    expect(args).toMatchObject({ ...expected, table_data: [] });
  });

  it('writes a missing name as its text form, except when only looking at the count', () => {
    const bare = { id: 8 };
    expect(startScreenArguments('continue', {}, bare).name).toBe('null');
    expect(startScreenArguments('view', {}, bare).name).toBe('');
  });

  it('finds no header in a reply without metadata', () => {
    expect(headerOf({ success: true, metadata: [] })).toBeUndefined();
    expect(headerOf({ success: true, metadata: false })).toBeUndefined();
    expect(headerOf({ success: true, metadata: [header] })).toBe(header);
  });
});
