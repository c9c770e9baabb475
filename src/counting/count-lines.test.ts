import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import {
  byStatus,
  type CountLine,
  fieldText,
  isNumberText,
  linesAtStart,
  matchesSearch,
  numberOf,
  readStartScreenArguments,
  round4,
  statusCode,
  workingCopy,
} from './count-lines';

const started = (row: JsonRecord) => ({
  id: 40,
  product_id: 7,
  group_id: 'G1',
  changed_qty: 2,
  product_qty: '5',
  prod_lot_id: 15,
  prod_lot_name: 'Lot A',
  product_product: { name: 'Сүү', barcode: '865', default_code: 'MK-1' },
  ...row,
});

function open(args: JsonRecord): CountLine[] {
  return linesAtStart(readStartScreenArguments({ name: 'n', warehouse: 'w', location: 'l', ...args }));
}

describe('lines at start', () => {
  it('turns started rows into lines with ids in row order', () => {
    const lines = open({ table_data: [started({}), started({ id: 41 }), started({ id: 42 })] });
    expect(lines.map((line) => [line.id, line.database_id])).toEqual([
      [0, 40],
      [1, 41],
      [2, 42],
    ]);
    expect(lines[0]).toEqual({
      id: 0,
      database_id: 40,
      product_id: 7,
      group_id: 'G1',
      changed_qty: 2,
      product_qty: 5,
      prod_lot_id: '15',
      prod_lot_name: 'Lot A',
      product: { name: 'Сүү', barcode: '865', default_code: 'MK-1' },
      barcode: '865',
      is_expanded: false,
    });
  });

  it.each<[string, JsonRecord, Partial<CountLine>]>([
    ['counted as text', { changed_qty: '12.5' }, { changed_qty: 12.5 }],
    ['counted null', { changed_qty: null }, { changed_qty: 0 }],
    ['counted not a number', { changed_qty: '1.2.' }, { changed_qty: 0 }],
    ['no product', { product_id: null }, { product_id: -1 }],
    ['lot null', { prod_lot_id: null, prod_lot_name: null }, { prod_lot_id: 'null', prod_lot_name: 'null' }],
    [
      'lot false',
      { prod_lot_id: false, prod_lot_name: false },
      { prod_lot_id: 'false', prod_lot_name: 'false' },
    ],
    [
      'product fields null',
      { product_product: { name: null, barcode: null, default_code: null } },
      { product: { name: '', barcode: '', default_code: '' }, barcode: '' },
    ],
  ])('started row, %s', (_case, row, expected) => {
    expect(open({ table_data: [started(row)] })[0]).toMatchObject(expected);
  });

  it.each<[string, JsonRecord, Partial<CountLine>]>([
    [
      'with a lot',
      { prod_lot_id: [15, 'Lot A'] },
      {
        product_id: 17,
        changed_qty: 3,
        product_qty: 4.5,
        prod_lot_id: '15',
        prod_lot_name: 'Lot A',
        product: { name: 'Талх', barcode: '111', default_code: 'BR-2' },
        barcode: '222',
      },
    ],
    ['without a lot', { prod_lot_id: false }, { prod_lot_id: 'Байхгүй', prod_lot_name: 'Байхгүй' }],
  ])('view row, %s', (_case, row, expected) => {
    const line = open({
      type: 'view',
      table_data: [
        {
          id: 9,
          product_id: [17, 'Талх'],
          product_qty: 3,
          theoretical_qty: '4.5',
          product_product: { barcode: '111' },
          default_code: ['BR-2'],
          barcode: '222',
          ...row,
        },
      ],
    })[0];
    expect(line).toMatchObject(expected);
    expect(line).not.toHaveProperty('group_id');
  });

  it('starts empty for a count of all products, whatever rows came', () => {
    expect(open({ isAllProduct: true, table_data: [started({}), started({})] })).toEqual([]);
  });

  it('reads the header: a list filter is "Хоосон", an empty inventory id is none', () => {
    const args = readStartScreenArguments({ inventory_id: '', filter: [], fromList: true, location_id: 5 });
    expect(args).toMatchObject({ inventoryId: null, filter: 'Хоосон', fromList: true, locationId: 5 });
    expect(readStartScreenArguments({ inventory_id: 31, filter: 'Бүх бараа' })).toMatchObject({
      inventoryId: 31,
      filter: 'Бүх бараа',
      fromList: false,
    });
  });
});

describe('quantities', () => {
  it.each<[unknown, number]>([
    [3.123456, 3.1235],
    ['2.5', 2.5],
    ['1.2.3', 0],
    ['.', 0],
    [null, 0],
    ['abc', 0],
  ])('%s reads as %s, rounded to 4 places', (value, expected) => {
    expect(round4(numberOf(value))).toBe(expected);
  });

  it('marks text that is not a number', () => {
    expect(['1.2.', '..', ''].map(isNumberText)).toEqual([false, false, false]);
    expect(['1.2', '3', '.5', '7.'].map(isNumberText)).toEqual([true, true, true, true]);
  });

  it('a working copy rounds and writes its field with 2 fraction digits', () => {
    const line = open({ table_data: [started({ changed_qty: 2.5, product_qty: 3.123456 })] })[0];
    const copy = workingCopy(line, false);
    expect(copy).toMatchObject({ changed_qty: 2.5, product_qty: 3.1235 });
    expect(fieldText(copy)).toBe('2.50');
  });

  it('a fresh copy starts collapsed and writes a false or null lot as -1', () => {
    const line = { ...open({ table_data: [started({})] })[0], is_expanded: true };
    expect(workingCopy(line, false).is_expanded).toBe(true);
    expect(workingCopy(line, true).is_expanded).toBe(false);
    expect(workingCopy({ ...line, prod_lot_id: null as unknown as string }, true).prod_lot_id).toBe(-1);
    expect(workingCopy(line, true).prod_lot_id).toBe('15');
  });
});

describe('status', () => {
  it.each<[number, number, number]>([
    [10, 0, -1],
    [10, 4, 1],
    [10, 12, 2],
    [10, 10, 3],
    [0, 1, 2],
  ])('expected %s, counted %s: %s', (expected, counted, code) => {
    expect(statusCode({ product_qty: expected, changed_qty: counted })).toBe(code);
  });

  it('orders by status after a save, keeping the order within one status', () => {
    const lines = [
      [10, 10],
      [10, 4],
      [10, 0],
      [10, 12],
      [10, 3],
      [5, 0],
    ].map(([e, c], i) => ({
      ...open({ table_data: [started({ product_qty: e, changed_qty: c })] })[0],
      id: i,
    }));
    expect(byStatus(lines).map((line) => line.id)).toEqual([2, 5, 1, 4, 3, 0]);
  });
});

describe('line search', () => {
  const line = open({
    table_data: [
      started({ product_product: { name: 'ГУРИЛ Алтан', barcode: '8651234', default_code: 'GR-10' } }),
    ],
  })[0];
  it.each<[string, boolean]>([
    ['гурил', true],
    ['алтан', true],
    ['GR-10', false],
    ['gr-10', false],
    ['-10', true],
    ['5123', true],
    ['Lot A', false],
  ])('"%s" finds the line: %s', (text, found) => {
    expect(matchesSearch(line, text)).toBe(found);
  });

  // Zero-width characters are unseen on either side: the name is found as it looks.
  it.each<[string, string, boolean]>([
    ['Сү\u200Bү', 'сүү', true],
    ['\uFEFFСүү\u2060', 'сүү', true],
    ['С\u200Cү\u200Dү', 'үү', true],
    ['Сүү', 'с\u200Bүү', true],
    ['Сү\u200Bү', 'сүүн', false],
  ])('a line named %j is found by %j: %s', (name, text, found) => {
    const named = { ...line, product: { ...line.product, name } };
    expect(matchesSearch(named, text)).toBe(found);
  });
});
