import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { lineRow } from './count-fixture';
import { readStartedLine } from './count-lines';
import { countOpening } from './count-opening';
import { CountSession, type ScrollRequest } from './count-session';

function session(rows: JsonRecord[]) {
  const state = new CountSession(countOpening({ inventoryId: 31, locationId: 5, rows }));
  const scrolls: ScrollRequest[] = [];
  state.onScroll((request) => scrolls.push(request));
  return { state, scrolls };
}

/** What the kept figure must always agree with. */
const countedByWalk = (state: CountSession) => state.lines.filter((line) => line.counted !== 0).length;

describe('counted lines, kept as lines change', () => {
  // One session goes through every step in turn; after each the figure is checked against a walk of the lines.
  const { state } = session([lineRow(0), lineRow(1, 5), lineRow(2), lineRow(3)]);
  const steps: [string, () => void, number, number][] = [
    ['as opened', () => {}, 1, 4],
    ['typing 2', () => state.setFieldText(0, '2'), 2, 4],
    ['typing 2 again as 2.0', () => state.setFieldText(0, '2.0'), 2, 4],
    ['clearing the field', () => state.setFieldText(0, ''), 1, 4],
    ['typing what is no number', () => state.setFieldText(0, '1.2.3'), 1, 4],
    ['typing 0.5', () => state.setFieldText(0, '0.5'), 2, 4],
    ['-1 on 0.5 changes nothing', () => state.decrement(0), 2, 4],
    ['+1 on an uncounted line', () => state.increment(2), 3, 4],
    ['-1 back to 0', () => state.decrement(2), 2, 4],
    ['+1 on a counted line', () => state.increment(1), 2, 4],
    ['a lot whose residual becomes the count', () => state.setLineLot(3, lot(7)), 3, 4],
    ['a lot on a line the worker counted keeps the count', () => state.setLineLot(0, lot(0)), 3, 4],
    ['a lot with nothing left on an uncounted line', () => state.setLineLot(2, lot(0)), 3, 4],
    ['an added line already counted', () => state.addLine(added(state, 8, 3)), 4, 5],
    ['an added line not counted', () => state.addLine(added(state, 9, 0)), 4, 6],
    [
      'a burst typed into a field, then put back',
      () => {
        const before = state.line(2) ?? fail();
        state.setFieldText(2, '4006381333931');
        state.restoreLine(before);
      },
      4,
      6,
    ],
    ['removing a counted line', () => state.removeLine(1), 3, 5],
    ['removing an uncounted line', () => state.removeLine(2), 3, 4],
    [
      'lines put back from the journal',
      () => state.replaceLines([{ ...(state.line(3) ?? fail()), counted: 0, text: '0' }]),
      2,
      4,
    ],
    ['ordering by status after a save', () => state.sortByStatus(), 2, 4],
  ];

  it('through typing, steps, lots, adds, removals and lines put back', () => {
    for (const [name, step, counted, length] of steps) {
      step();
      expect([state.countedLines, state.length], name).toEqual([counted, length]);
      expect(state.countedLines, name).toBe(countedByWalk(state));
    }
  });

  it('takes another worker’s figures read before a save', () => {
    const other = session([lineRow(0), lineRow(1, 5), lineRow(2)]).state;
    other.takeServiceLines([lineRow(0, 4), lineRow(1, 0), lineRow(2, 6)]);
    expect([other.countedLines, countedByWalk(other)]).toEqual([2, 2]);
  });
});

describe('"not counted yet"', () => {
  const rows = () => [
    lineRow(0, 2),
    lineRow(1),
    lineRow(2, 0, { product_product: { name: 'Сүү', barcode: '8650012', default_code: 'M-2' } }),
    lineRow(3),
    lineRow(4, 1, { product_product: { name: 'Сүү тос', barcode: '8650014', default_code: 'M-4' } }),
  ];

  it('shows only lines counted 0, with the search too; a tap again shows every line', () => {
    const { state } = session(rows());
    state.setUncountedOnly(true);
    expect(state.shownIds).toEqual([1, 2, 3]);
    state.setSearchText('сүү');
    expect(state.shownIds).toEqual([2]);
    state.setSearchText('');
    expect(state.shownIds).toEqual([1, 2, 3]);
    state.setUncountedOnly(false);
    expect(state.shownIds).toEqual([0, 1, 2, 3, 4]);
    state.setSearchText('сүү');
    state.setUncountedOnly(true);
    expect(state.shownIds).toEqual([2]);
  });

  it('a line counted while it is on stays in view until the filter or the search changes', () => {
    const { state } = session(rows());
    state.setUncountedOnly(true);
    state.setFieldText(1, '3');
    state.increment(3);
    state.removeLine(2);
    expect(state.shownIds).toEqual([1, 3]);
    state.decrement(3);
    state.increment(3);
    expect(state.shownIds).toEqual([1, 3]);
    state.setSearchText('Бараа');
    expect(state.shownIds).toEqual([]);
    expect(state.nothingShown).toBe(true);
    state.setSearchText('');
    expect([state.shownIds, state.nothingShown]).toEqual([[], true]);
    state.setFieldText(3, '0');
    state.setUncountedOnly(false);
    state.setUncountedOnly(true);
    expect(state.shownIds).toEqual([3]);
  });

  it('a confirmed save takes what is left afresh', () => {
    const { state } = session(rows());
    state.setUncountedOnly(true);
    state.setFieldText(1, '3');
    state.sortByStatus();
    expect(state.shownIds).toEqual([2, 3]);
  });

  it('does not hide an added line, nor a line the table leads to', () => {
    const { state, scrolls } = session(rows());
    state.setUncountedOnly(true);
    state.addLine(added(state, 9, 4));
    expect(state.shownIds).toEqual([1, 2, 3, 5]);
    expect(scrolls).toEqual([{ index: 3, durationMs: 1200 }]);
    state.setUncountedOnly(false);
    state.setUncountedOnly(true);
    state.leadToLine(0);
    expect(state.shownIds).toEqual([0, 1, 2, 3]);
    expect(scrolls[1]).toMatchObject({ index: 0, durationMs: 500 });
  });
});

function lot(residual: number) {
  return { lot: { id: 40 + residual, name: `L-${residual}` }, residual };
}

function added(state: CountSession, id: number, counted: number) {
  return readStartedLine(lineRow(id, counted), state.nextKey, true);
}

function fail(): never {
  throw new Error('no line');
}
