/*
 * Raw service rows go through countOpening or readLines, and the typed lines that come out are
 * compared field by field, including rows with missing, null or badly formed values. The helpers
 * for quantities, status order and search are then checked on their own or on lines built the same
 * way. Most cases change one field of a complete default row, so a failure points at the reading
 * of that field.
 */
import { describe, expect, it } from 'vitest';
import type { LotRef, SessionLine } from '@/service/count-types';
import type { JsonRecord } from '@/service/readers';
import {
  byStatus,
  fieldText,
  isNumberText,
  matchesSearch,
  numberOf,
  readLines,
  readLot,
  round4,
  statusCode,
} from './count-lines';
import { countOpening } from './count-opening';

/**
 * The expected quantity is text on purpose, so the default row also exercises number reading. The
 * patch is shallow: a given `product_product` replaces the whole nested record.
 */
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

/**
 * Rows are typed unknown so that a test can pass any shape. The result is a copy of the opening's
 * list.
 */
function open(args: { rows: unknown[]; type?: 'view'; allProducts?: boolean }): SessionLine[] {
  return countOpening({ inventoryId: 3, name: 'n', ...args }).lines.slice();
}

describe('lines at start', () => {
  it('turns started rows into typed lines keyed in row order', () => {
    // Keys come from the row's position and not from its id, so 40, 41 and 42 become 0, 1 and 2.
    const lines = open({ rows: [started({}), started({ id: 41 }), started({ id: 42 })] });
    expect(lines.map((line) => [line.key, line.serviceId])).toEqual([
      [0, 40],
      [1, 41],
      [2, 42],
    ]);
    // toEqual treats an undefined property like a missing one, so `text` is satisfied either way.
    expect(lines[0]).toEqual({
      key: 0,
      serviceId: 40,
      groupId: 'G1',
      product: { id: 7, name: 'Сүү', code: 'MK-1', barcode: '865' },
      expected: 5,
      counted: 2,
      text: undefined,
      lot: { id: 15, name: 'Lot A' },
      lotText: '15',
      lotFromService: true,
      countedByWorker: false,
    });
  });

  // Only the fields named in a case are compared. A missing product becomes id -1 but keeps its
  // name and codes, and a quantity that cannot be read becomes 0 instead of failing the row.
  it.each<[string, JsonRecord, Partial<SessionLine>]>([
    ['counted as text', { changed_qty: '12.5' }, { counted: 12.5 }],
    ['counted null', { changed_qty: null }, { counted: 0 }],
    ['counted not a number', { changed_qty: '1.2.' }, { counted: 0 }],
    ['expected with more than 4 places', { product_qty: 3.123456 }, { expected: 3.1235 }],
    ['no product', { product_id: null }, { product: { id: -1, name: 'Сүү', code: 'MK-1', barcode: '865' } }],
    ['no group', { group_id: null }, { groupId: null }],
    [
      'product fields null',
      { product_product: { name: null, barcode: null, default_code: null } },
      { product: { id: 7, name: '', code: '', barcode: '' } },
    ],
  ])('started row, %s', (_case, row, expected) => {
    expect(open({ rows: [started(row)] })[0]).toMatchObject(expected);
  });

  // The columns are the lot value, the lot name, the lot expected and its text. The text follows
  // the raw value even when no lot is found: a pair shows as "[15, Lot A]", and a missing key as
  // "null".
  it.each<[string, unknown, unknown, LotRef | null, string]>([
    ['an id', 15, 'Lot A', { id: 15, name: 'Lot A' }, '15'],
    ['an id as text', '15', 'Lot A', { id: 15, name: 'Lot A' }, '15'],
    ['id and name as text', '15,Lot A', undefined, { id: 15, name: 'Lot A' }, '15,Lot A'],
    ['a pair', [15, 'Lot A'], undefined, { id: 15, name: 'Lot A' }, '[15, Lot A]'],
    ['"null"', 'null', 'null', null, 'null'],
    ['"Хоосон"', 'Хоосон', null, null, 'Хоосон'],
    ['"false"', 'false', null, null, 'false'],
    ['the empty text', '', null, null, ''],
    ['a missing key', undefined, undefined, null, 'null'],
    ['false', false, false, null, 'false'],
    ['null', null, null, null, 'null'],
    ['a text that names no id', 'Lot A', 'Lot A', null, 'Lot A'],
  ])('started row, lot given as %s', (_case, lotValue, lotName, lot, lotText) => {
    const row: JsonRecord = started({ prod_lot_id: lotValue, prod_lot_name: lotName });
    // The patch would leave the key present with the value undefined, so it is deleted to make it
    // truly missing.
    if (lotValue === undefined) delete row.prod_lot_id;
    expect(readLot(lotValue, lotName)).toEqual(lot);
    // A lot counts as coming from the service only when one could be read from the row.
    expect(open({ rows: [row] })[0]).toMatchObject({ lot, lotText, lotFromService: lot !== null });
  });

  // A view row uses `product_qty` differently: here it is the counted quantity and
  // `theoretical_qty` the expected one, whereas in a started row it is the expected one. The
  // barcode inside `product_product` wins over the row's own 222.
  it.each<[string, JsonRecord, Partial<SessionLine>]>([
    [
      'with a lot',
      { prod_lot_id: [15, 'Lot A'] },
      {
        product: { id: 17, name: 'Талх', code: 'BR-2', barcode: '111' },
        counted: 3,
        expected: 4.5,
        lot: { id: 15, name: 'Lot A' },
      },
    ],
    ['without a lot', { prod_lot_id: false }, { lot: null }],
  ])('view row, %s', (_case, row, expected) => {
    const line = open({
      type: 'view',
      rows: [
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
    // Undefined here, unlike the null that a started row without a group gives.
    expect(line.groupId).toBeUndefined();
  });

  // A row that is no record still yields a line, with product -1 and no lot, so the number of
  // lines stays equal to the number of rows. Something that is no list yields none.
  it('reads rows that are no records, or no list at all, without failing', () => {
    expect(readLines([null, 'x'], 'started').map((line) => [line.product.id, line.lot])).toEqual([
      [-1, null],
      [-1, null],
    ]);
    expect(readLines({ rows: 1 }, 'view')).toEqual([]);
  });

  it('starts empty for a count of all products, whatever rows came', () => {
    expect(open({ allProducts: true, rows: [started({}), started({})] })).toEqual([]);
  });

  it('reads the header: a list filter is "Хоосон", an empty inventory id is none', () => {
    // An empty list as filter gives the same fixed text, whereas the text filter below is kept as
    // it came.
    const { header } = countOpening({ inventoryId: '', filter: [], fromList: true, locationId: 5, rows: [] });
    expect(header).toMatchObject({ inventoryId: null, filter: 'Хоосон', fromList: true, locationId: 5 });
    expect(countOpening({ inventoryId: 31, filter: 'Бүх бараа', rows: [] }).header).toMatchObject({
      inventoryId: 31,
      filter: 'Бүх бараа',
      fromList: false,
      name: '',
    });
  });
});

describe('quantities', () => {
  // Text with a second point is 0 as a whole and is not cut at the last valid digit: "1.2.3" does
  // not read as 1.2.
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
    // The empty text is not a number, but "7." below is, so a decimal still being typed is not
    // marked.
    expect(['1.2.', '..', ''].map(isNumberText)).toEqual([false, false, false]);
    expect(['1.2', '3', '.5', '7.'].map(isNumberText)).toEqual([true, true, true, true]);
  });

  // The typed text wins, so "2.5" is not turned into "2.50" under the worker's hands.
  it('an untyped field shows the count with 2 fraction digits, a typed one its text', () => {
    const line = open({ rows: [started({ changed_qty: 2.5 })] })[0];
    expect(fieldText(line)).toBe('2.50');
    expect(fieldText({ ...line, text: '2.5' })).toBe('2.5');
  });
});

describe('status', () => {
  // Nothing counted is -1, too little 1, too much 2 and an exact match 3. With nothing expected, a
  // single piece is already too much.
  it.each<[number, number, number]>([
    [10, 0, -1],
    [10, 4, 1],
    [10, 12, 2],
    [10, 10, 3],
    [0, 1, 2],
  ])('expected %s, counted %s: %s', (expected, counted, code) => {
    expect(statusCode({ expected, counted })).toBe(code);
  });

  it('orders by status after a save, keeping the order within one status', () => {
    // Each line is opened on its own and would have key 0, so the index is set as key to tell them
    // apart. The codes in order are 3, 1, -1, 2, 1, -1; sorted upwards, with ties in their old
    // order, that gives keys 2, 5, 1, 4, 3, 0.
    const lines = [
      [10, 10],
      [10, 4],
      [10, 0],
      [10, 12],
      [10, 3],
      [5, 0],
    ].map(([e, c], i) => ({
      ...open({ rows: [started({ product_qty: e, changed_qty: c })] })[0],
      key: i,
    }));
    expect(byStatus(lines).map((line) => line.key)).toEqual([2, 5, 1, 4, 3, 0]);
  });
});

describe('line search', () => {
  const line = open({
    rows: [started({ product_product: { name: 'ГУРИЛ Алтан', barcode: '8651234', default_code: 'GR-10' } })],
  })[0];
  // The name is found whatever its case, and "5123" shows that a match may lie in the middle of
  // the barcode. The lot's name is not searched.
  it.each<[string, boolean]>([
    ['гурил', true],
    ['алтан', true],
    ['GR-10', false],
    ['gr-10', false],
    ['-10', true],
    ['5123', true],
    ['Lot A', false],
    // Code's end and barcode's start together are in neither.
    ['-10865', false],
    ['алтанgr', false],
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
    // The product is copied as well, so the line shared by the other cases keeps its own name.
    const named = { ...line, product: { ...line.product, name } };
    expect(matchesSearch(named, text)).toBe(found);
  });
});
