/*
 * Exercises the count table's state without any view: each test builds a table, calls the
 * operations a row or the search field would trigger, and looks at the working lines. Two
 * recorders stand in for the surroundings, one for quantities reported to the screen and one for
 * scroll requests. Scrolls are only recorded, so whatever should happen after one runs when the
 * test calls its `afterwards`.
 */
import { describe, expect, it } from 'vitest';
import { type CountLine, fieldText, type WorkingLine } from './count-lines';
import { InventoryTableState, type ScrollRequest } from './inventory-table-state';

/**
 * The lot is the string 'null', not the value null; the state compares against that text to find
 * lines without a lot. The expected quantity of 10 decides the status when lines are sorted.
 */
function line(id: number, patch: Partial<CountLine> = {}): CountLine {
  return {
    id,
    database_id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 10,
    prod_lot_id: 'null',
    prod_lot_name: 'null',
    product: { name: `Бараа ${id}`, barcode: `86500${id}`, default_code: `C-${id}` },
    barcode: '',
    is_expanded: false,
    ...patch,
  };
}

/**
 * `master` is the very array given to the state. Passing it to `setLines` again counts as no
 * change, because lists are compared by identity.
 */
function table(lines: CountLine[]) {
  const reported: [number, number][] = [];
  const state = new InventoryTableState(lines, (id, quantity) => reported.push([id, quantity]));
  const scrolls: ScrollRequest[] = [];
  state.onScroll((request) => scrolls.push(request));
  return { state, reported, scrolls, master: lines };
}

describe('quantities in the table', () => {
  it('+1 on 2.5 shows 3.500 and reports 3.5', () => {
    const { state, reported } = table([line(0, { changed_qty: 2.5 })]);
    // An untouched line has no text of its own, so the field formats the quantity itself; after a
    // step it shows the stored text with three decimals.
    expect(fieldText(state.line(0) as WorkingLine)).toBe('2.50');
    state.increment(0);
    expect(state.line(0)).toMatchObject({ text: '3.500', changed_qty: 3.5 });
    // `increment` reports twice, once directly and once through `setFieldText`. The last entry is
    // the figure read back from the text '3.500'.
    expect(reported.at(-1)).toEqual([0, 3.5]);
  });

  // A null text marks a refused step: 0.5 - 1 would fall below zero, so `decrement` returns before
  // anything is reported or rewritten.
  it.each<[number, number, string | null]>([
    [1, 0, '0.000'],
    [0.5, 0.5, null],
    [0, 0, null],
    [3.25, 2.25, '2.250'],
  ])('-1 on %s gives %s', (counted, after, text) => {
    const { state, reported } = table([line(0, { changed_qty: counted })]);
    state.decrement(0);
    expect(state.line(0)?.changed_qty).toBe(after);
    if (text === null) expect(reported).toEqual([]);
    else expect(state.line(0)?.text).toBe(text);
  });

  // The count and the text part ways on purpose. '3.123456' counts as 3.1235 after rounding to
  // four decimals yet stays as typed, and '1.2.3' counts as 0 but keeps its text, so that
  // `firstInvalidFigure` can still find it. An emptied field becomes '0'.
  it.each<[string, number, string]>([
    ['3.123456', 3.1235, '3.123456'],
    ['1.2.3', 0, '1.2.3'],
    ['', 0, '0'],
    ['7.', 7, '7.'],
  ])('typing "%s" counts %s and the field shows "%s"', (typed, counted, shown) => {
    const { state, reported } = table([line(0, { changed_qty: 4 })]);
    state.setFieldText(0, typed);
    expect(state.line(0)).toMatchObject({ changed_qty: counted, text: shown });
    expect(reported.at(-1)).toEqual([0, counted]);
  });

  it('a change replaces only its own line record', () => {
    const { state } = table([line(0), line(1)]);
    const [before0, before1] = [state.line(0), state.line(1)];
    state.increment(1);
    // Identity matters here, not equal content: a row that selects its line re-renders when the
    // object is a new one.
    expect(state.line(0)).toBe(before0);
    expect(state.line(1)).not.toBe(before1);
  });
});

describe('new lines from the screen', () => {
  it('keeps the copies for the same list, rebuilds for a new one with the last row open and scrolls to the focus', () => {
    const { state, scrolls, master } = table([line(0), line(1, { is_expanded: true })]);
    state.increment(0);
    // The same list object returns at once, so the +1 survives. A rebuild would have put the count
    // back to 0.
    state.setLines(master, 0);
    expect(state.line(0)?.changed_qty).toBe(1);
    state.setLines([line(0, { changed_qty: 5 }), line(1, { is_expanded: true }), line(3)], 3);
    expect(state.lines.map((l) => [l.id, l.is_expanded, l.changed_qty])).toEqual([
      [0, false, 5],
      [1, false, 0],
      [3, true, 0],
    ]);
    expect(scrolls).toEqual([{ index: 2, durationMs: 1200 }]);
    // This is a new list again, but the focus is still 3, so the table does not jump a second
    // time.
    state.setLines([line(0), line(3)], 3);
    expect(scrolls).toHaveLength(1);
  });
});

describe('finding lines', () => {
  it('filters, says nothing found, and collapses every row when cleared', () => {
    const { state } = table([
      line(0),
      line(1),
      line(2, { product: { name: 'СҮҮ', barcode: '86500', default_code: 'X' } }),
    ]);
    // These digits occur only in the barcodes, so the match does not come from a name or code.
    state.setSearchText('8650');
    expect(state.shownIds).toEqual([0, 1, 2]);
    state.setSearchText('сүү');
    expect(state.shownIds).toEqual([2]);
    expect(state.showScanIcon).toBe(false);
    // Opens a row so that clearing the search has something to collapse.
    state.toggle(2, false);
    state.setSearchText('zzz');
    expect(state.notFound).toBe(true);
    state.setSearchText('');
    expect([state.notFound, state.showScanIcon, state.shownIds]).toEqual([false, true, [0, 1, 2]]);
    expect(state.lines.some((l) => l.is_expanded)).toBe(false);
  });

  it('typing on narrows the last matches; deleting a letter searches every line again', () => {
    const { state } = table([line(0), line(1), line(10), line(2)]);
    state.setSearchText('бараа');
    state.setSearchText('бараа 1');
    expect(state.shownIds).toEqual([1, 10]);
    state.setSearchText('бараа 10');
    expect(state.shownIds).toEqual([10]);
    state.setSearchText('бараа 2');
    expect(state.shownIds).toEqual([2]);
    // A query without matches drops the remembered set, so the shorter text after it searches
    // every line.
    state.setSearchText('бараа 2x');
    state.setSearchText('бараа 2');
    expect([state.notFound, state.shownIds]).toEqual([false, [2]]);
  });

  it('one row open at a time; the lot dialog starts from the row tapped', () => {
    const { state } = table([line(0, { is_expanded: true, prod_lot_id: '15' }), line(1)]);
    expect(state.toggle(1, false)).toBe(true);
    expect(state.lines.map((l) => l.is_expanded)).toEqual([false, true]);
    expect(state.dropdownValue).toBe('Хоосон');
    expect(state.toggle(1, false)).toBe(false);
    state.toggle(0, false);
    expect(state.dropdownValue).toBe('15');
  });

  it('finds a name by how it looks, zero-width characters in it or in the search', () => {
    const { state } = table([
      line(0, { product: { name: 'Сү\u200Bү', barcode: '1', default_code: 'X' } }),
      line(1, { product: { name: 'Сүүн\uFEFF тос', barcode: '2', default_code: 'Y' } }),
    ]);
    state.setSearchText('сүү');
    expect(state.shownIds).toEqual([0, 1]);
    // Both sides lose their zero-width characters before they are compared. The text also extends
    // the previous one, so it narrows the two lines already found.
    state.setSearchText('сүүн\u200B т');
    expect(state.shownIds).toEqual([1]);
  });

  it('removing the only matching line shows nothing found', () => {
    const { state } = table([line(0), line(1)]);
    state.setSearchText('Бараа 1');
    state.removeLine(1);
    expect([state.notFound, state.length]).toEqual([true, 1]);
  });
});

describe('saving', () => {
  it('orders rows by status, and the filter follows', () => {
    const { state } = table([
      line(0, { changed_qty: 10 }),
      line(1, { changed_qty: 12 }),
      line(2, { changed_qty: 4 }),
      line(3),
    ]);
    state.setSearchText('Бараа');
    state.sortByStatus();
    expect(state.shownIds).toEqual([3, 2, 1, 0]);
  });

  it('leads to the first line without a lot: all collapse, scroll, then it opens', () => {
    const { state, scrolls } = table([
      line(0, { prod_lot_id: '15', is_expanded: true }),
      line(1, { prod_lot_id: 'Хоосон' }),
      line(2, { prod_lot_id: 'false' }),
    ]);
    state.setSearchText('Бараа 0');
    expect(state.leadToMissingLot()).toBe(true);
    expect(state.lines.some((l) => l.is_expanded)).toBe(false);
    expect(scrolls).toHaveLength(1);
    expect(scrolls[0]).toMatchObject({ index: 2, durationMs: 500 });
    // The row opens only once the scroll has ended, which the test signals by hand.
    scrolls[0].afterwards?.();
    expect(state.line(2)?.is_expanded).toBe(true);
  });

  it('a chosen lot becomes expected and counted quantity', () => {
    const { state, reported } = table([line(0, { changed_qty: 2 })]);
    // The 2 came with the list and was not typed or stepped here, so the lot's 7 may replace it.
    // Had the worker counted the line, only the expected quantity would change.
    state.setLineLot(0, { prod_lot_id: 22, name: 'B-1', residual: 7 });
    expect(state.line(0)).toMatchObject({
      prod_lot_id: '22',
      prod_lot_name: 'B-1',
      product_qty: 7,
      changed_qty: 7,
      text: '7.0',
    });
    expect(reported.at(-1)).toEqual([0, 7]);
  });
});
