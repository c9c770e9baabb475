/*
 * Checks the text and bytes of the save request, the lot number in it and the removal request.
 * Variants are spread from one sample line, and each spread is a new object, which is what the
 * cache compares by. The cache tests fill a cache, edit the lines and write again through it.
 */
import { describe, expect, it } from 'vitest';
import type { CountLine } from './count-lines';
import {
  lotNumber,
  prepareSaveBlock,
  removalBody,
  SaveTextCache,
  saveRecordOf,
  writeSaveBlocks,
  writeSaveBody,
} from './save-records';

const line: CountLine = {
  id: 3,
  database_id: 40,
  product_id: 7,
  group_id: 'G1',
  changed_qty: 3,
  product_qty: 2.5,
  prod_lot_id: '15,Lot A',
  prod_lot_name: 'Lot A',
  product: { name: 'Сүү "1л"', barcode: '', default_code: '' },
  barcode: '',
};

describe('save records', () => {
  it.each<[unknown, number]>([
    ['15', 15],
    ['15,Lot A', 15],
    ['null', -1],
    ['Хоосон', -1],
    ['false', -1],
    ['', -1],
    [false, -1],
    [null, -1],
    [undefined, -1],
    [[22, 'Lot B'], 22],
    [9, 9],
  ])('lot %j is sent as %s', (lot, expected) => {
    expect(lotNumber(lot)).toBe(expected);
  });

  it('writes every quantity with a fraction part, keys in order, null group and inventory kept', () => {
    const lines = [line, { ...line, group_id: undefined, changed_qty: 0.125, product_qty: 0 }];
    const text = writeSaveBody(lines, null, [5, 'Тавиур']);
    expect(text).toBe(
      '{"inventoryValue":[' +
        '{"id":40,"name":"Сүү \\"1л\\"","group_id":"G1","product_id":7,"changed_qty":3.0,"product_qty":2.5,' +
        '"inventory_id":null,"location_id":[5,"Тавиур"],"prod_lot_id":15},' +
        '{"id":40,"name":"Сүү \\"1л\\"","group_id":null,"product_id":7,"changed_qty":0.125,"product_qty":0.0,' +
        '"inventory_id":null,"location_id":[5,"Тавиур"],"prod_lot_id":15}]}',
    );
    // Parsing turns 3.0 back into 3, so the hand-joined text can be compared with `saveRecordOf`;
    // a field changed in just one of the two fails here.
    expect(JSON.parse(text).inventoryValue).toEqual(lines.map((l) => saveRecordOf(l, null, [5, 'Тавиур'])));
    expect(JSON.parse(writeSaveBody([line], 31, 5)).inventoryValue[0].inventory_id).toBe(31);
  });

  it('a line changed since the last save is written again, an unchanged one is taken as written', () => {
    const cache = new SaveTextCache();
    const other = { ...line, database_id: 41 };
    writeSaveBody([line, other], 31, 5, cache);
    // The copy is a new object, so the block no longer matches and this record is written anew,
    // while `other` is the same object and its text comes from the cache.
    const changed = { ...line, changed_qty: 4 };
    const records = JSON.parse(writeSaveBody([changed, other], 31, 5, cache)).inventoryValue;
    expect(records.map((r: { id: number; changed_qty: number }) => [r.id, r.changed_qty])).toEqual([
      [40, 4],
      [41, 3],
    ]);
  });

  // The 2600 lines make ten full blocks of 256 and a last one of 40. Index 300 falls in the second
  // block, removing index 10 shifts every later line, an added line makes the last block 41 long,
  // and 512 lines are exactly two blocks.
  it.each([
    ['one line changed', (ls: CountLine[]) => ls.map((l, i) => (i === 300 ? { ...l, changed_qty: 9 } : l))],
    ['a line removed', (ls: CountLine[]) => ls.filter((_, i) => i !== 10)],
    ['a line added', (ls: CountLine[]) => [...ls, { ...line, database_id: 9999 }]],
    ['the last lines removed', (ls: CountLine[]) => ls.slice(0, 512)],
  ])(
    'over many lines, with %s since the last save, writes and sends what a fresh writing gives',
    async (_, edit) => {
      const cache = new SaveTextCache();
      const lines = Array.from({ length: 2600 }, (_, i) => ({ ...line, database_id: i }));
      // Each call readies one block and answers the next; the twelfth finds none left, encodes the
      // groups and answers -1, which ends the loop.
      for (let from = 0; from >= 0; ) from = prepareSaveBlock(lines, 31, 5, cache, (l) => l, from);
      expect(await writeSaveBlocks(lines, 31, 5, cache).blob().text()).toBe(writeSaveBody(lines, 31, 5));
      const next = edit(lines);
      const body = writeSaveBlocks(next, 31, 5, cache);
      expect(body.text).toBe(writeSaveBody(next, 31, 5));
      expect(await body.blob().text()).toBe(body.text);
      expect(writeSaveBody(lines, 31, 5, cache)).toBe(writeSaveBody(lines, 31, 5));
      expect(await writeSaveBlocks(lines, 31, 5, cache).blob().text()).toBe(writeSaveBody(lines, 31, 5));
    },
  );

  it('builds the removal body', () => {
    // Comparing entries instead of the object checks key order too. A null inventory becomes -1
    // here, where the save body writes null.
    expect(Object.entries(removalBody(line, null))).toEqual([
      ['id', 40],
      ['group_id', 'G1'],
      ['inventory_id', -1],
      ['product_id', 7],
      ['prod_lot_id', '15,Lot A'],
    ]);
  });
});
