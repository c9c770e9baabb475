import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { readLines } from './count-lines';
import { figuresOf, holdsSaved, mergeServiceLines } from './count-merge';

function row(id: number, counted: number, lot: number | null = 15, patch: JsonRecord = {}): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: counted,
    product_qty: 10,
    prod_lot_id: lot ?? false,
    prod_lot_name: lot === null ? false : `Lot ${lot}`,
    product_product: { name: `Бараа ${id}`, barcode: `865${id}`, default_code: `C-${id}` },
    ...patch,
  };
}

/** As opened: three lines, counted 1, 2 and 3, each read from the service. */
function opened() {
  const lines = readLines([row(0, 1), row(1, 2), row(2, 3)], 'started');
  const read = new Map(lines.map((line) => [line.key, figuresOf(line)]));
  return { lines, read };
}

describe('merging the service lines before a save', () => {
  it.each<
    [
      string,
      (lines: ReturnType<typeof opened>['lines']) => typeof lines,
      JsonRecord[],
      number[],
      (number | null)[],
      number,
    ]
  >([
    ['nobody changed anything', (l) => l, [row(0, 1), row(1, 2), row(2, 3)], [1, 2, 3], [15, 15, 15], 0],
    [
      'an untouched line takes the service figure and lot',
      (l) => l,
      [row(0, 1), row(1, 11, 16), row(2, 3)],
      [1, 11, 3],
      [15, 16, 15],
      0,
    ],
    [
      'a line changed here keeps ours',
      (l) => [l[0], { ...l[1], counted: 5 }, l[2]],
      [row(0, 1), row(1, 2), row(2, 3)],
      [1, 5, 3],
      [15, 15, 15],
      0,
    ],
    [
      'both changed: ours stays and is counted',
      (l) => [{ ...l[0], counted: 9 }, l[1], { ...l[2], lot: { id: 17, name: 'x' } }],
      [row(0, 4), row(1, 2), row(2, 3, 18)],
      [9, 2, 3],
      [15, 15, 17],
      2,
    ],
    ['a line gone at the service leaves', (l) => l, [row(0, 1), row(2, 3)], [1, 3], [15, 15], 0],
    [
      'a line another worker added comes in last',
      (l) => l,
      [row(0, 1), row(1, 2), row(2, 3), row(3, 6, null)],
      [1, 2, 3, 6],
      [15, 15, 15, null],
      0,
    ],
  ])('%s', (_case, edit, service, counted, lots, overlap) => {
    const { lines, read } = opened();
    const local = edit(lines);
    const merged = mergeServiceLines(local, read, service, 3);
    expect(merged.lines.map((line) => line.counted)).toEqual(counted);
    expect(merged.lines.map((line) => line.lot?.id ?? null)).toEqual(lots);
    expect(merged.overlap).toBe(overlap);
  });

  it('keeps the very objects of lines nobody changed, and shows the service figure in the field', () => {
    const { lines, read } = opened();
    const local = [
      { ...lines[0], counted: 4, text: '4', countedByWorker: true },
      lines[1],
      { ...lines[2], text: '3.0' },
    ];
    const merged = mergeServiceLines(local, read, [row(0, 1), row(1, 2), row(2, 8)], 3);
    expect(merged.lines[0]).toBe(local[0]);
    expect(merged.lines[1]).toBe(local[1]);
    // "3.0" in the field is the same figure as read: the line is untouched and follows the service.
    expect(merged.lines[2]).toMatchObject({ counted: 8, text: undefined, countedByWorker: false, key: 2 });
    expect(merged.changed).toBe(true);
    const again = opened();
    expect(mergeServiceLines(again.lines, again.read, [row(0, 1), row(1, 2), row(2, 3)], 3).changed).toBe(
      false,
    );
  });

  it('a second merge compares with what the first read, not with the opening', () => {
    const { lines, read } = opened();
    const first = mergeServiceLines(lines, read, [row(0, 7), row(1, 2), row(2, 3)], 3);
    const mine = [{ ...first.lines[0], counted: 8 }, ...first.lines.slice(1)];
    const second = mergeServiceLines(mine, first.read, [row(0, 7), row(1, 2), row(2, 3)], 3);
    expect(second.overlap).toBe(0);
    expect(second.lines[0].counted).toBe(8);
  });
  it('finds each line by its id wherever the service lists it, read after read', () => {
    const { lines, read } = opened();
    // The table in another order than the service's, as after a save; the service lists a new line
    // first, and another worker changed line 1.
    const table = [lines[2], lines[0], lines[1]];
    const first = mergeServiceLines(table, read, [row(3, 6, null), row(0, 1), row(1, 9), row(2, 3)], 3);
    expect(first.lines.map((line) => [line.serviceId, line.counted])).toEqual([
      [102, 3],
      [100, 1],
      [101, 9],
      [103, 6],
    ]);
    // In yet another order: nothing changed there, so a change here is no overlap.
    const mine = first.lines.map((line) => (line.serviceId === 100 ? { ...line, counted: 5 } : line));
    const second = mergeServiceLines(mine, first.read, [row(2, 3), row(1, 9), row(3, 6, null), row(0, 1)], 5);
    expect([second.changed, second.overlap]).toEqual([false, 0]);
    // The added line, changed by another worker, takes their figure.
    const third = mergeServiceLines(mine, second.read, [row(2, 3), row(1, 9), row(3, 8, null), row(0, 1)], 5);
    expect(third.lines.map((line) => line.counted)).toEqual([3, 5, 9, 8]);
  });
});

describe('whether a save landed', () => {
  it.each<[string, JsonRecord[], boolean]>([
    ['every figure sent is there', [row(0, 4), row(1, 2), row(2, 3)], true],
    ['one figure differs', [row(0, 1), row(1, 2), row(2, 3)], false],
    ['a lot differs', [row(0, 4), row(1, 2, 16), row(2, 3)], false],
    ['a line is missing', [row(0, 4), row(1, 2)], false],
  ])('%s', (_case, service, landed) => {
    const { lines } = opened();
    const sent = [{ ...lines[0], counted: 4 }, lines[1], lines[2]];
    expect(holdsSaved(readLines(service, 'started'), sent)).toBe(landed);
  });
});
