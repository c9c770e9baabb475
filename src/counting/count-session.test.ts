/*
 * Drives a count's in-memory state directly, with no screen and no service calls. Service-style
 * rows go through `countOpening` into a `CountSession`, edits are made by line key, and the
 * outcome is read back from the line records, the shown keys, the captured scroll requests or the
 * request bodies. Keys follow the order of the rows at opening (0, 1, 2), not the ids inside them.
 * Every test builds its own session, so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/service/readers';
import { fieldText, readStartedLine } from './count-lines';
import { countOpening } from './count-opening';
import { CountSession, type ScrollRequest } from './count-session';

/**
 * By default the row is uncounted, expects 10 and has no lot. `patch` is spread last and
 * shallowly, so a patched `product_product` replaces name, barcode and code together.
 */
function row(id: number, patch: JsonRecord = {}): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 10,
    prod_lot_id: null,
    prod_lot_name: null,
    product_product: { name: `Бараа ${id}`, barcode: `86500${id}`, default_code: `C-${id}` },
    ...patch,
  };
}

/**
 * The listener only records requests and never runs `afterwards`, so a step that waits for the end
 * of a scroll stays pending until a test calls it.
 */
function session(rows: JsonRecord[]) {
  const state = new CountSession(countOpening({ inventoryId: 31, locationId: 5, rows }));
  const scrolls: ScrollRequest[] = [];
  state.onScroll((request) => scrolls.push(request));
  return { state, scrolls };
}

const openKeys = (state: CountSession) => state.lines.filter((l) => state.isOpen(l.key)).map((l) => l.key);

describe('quantities in the table', () => {
  // An untouched line has no `text` of its own, so `fieldText` formats the service's figure with
  // two decimals; a step writes its own text with three.
  it('+1 on 2.5 shows 3.500 and counts 3.5', () => {
    const { state } = session([row(0, { changed_qty: 2.5 })]);
    expect(fieldText(state.line(0) ?? fail())).toBe('2.50');
    state.increment(0);
    expect(state.line(0)).toMatchObject({ text: '3.500', counted: 3.5, countedByWorker: true });
  });

  // A step that would go below 0 is refused outright rather than clamped: 0.5 - 1 is negative, so
  // the count stays 0.5 and `text` stays undefined.
  it.each<[number, number, string | undefined]>([
    [1, 0, '0.000'],
    [0.5, 0.5, undefined],
    [0, 0, undefined],
    [3.25, 2.25, '2.250'],
  ])('-1 on %s gives %s', (counted, after, text) => {
    const { state } = session([row(0, { changed_qty: counted })]);
    state.decrement(0);
    expect(state.line(0)).toMatchObject({ counted: after, text });
  });

  // The count is rounded to four decimals while the field keeps the typed characters, so a
  // half-typed "7." is not rewritten under the worker. Only an emptied field gets a text of its
  // own, "0".
  it.each<[string, number, string]>([
    ['3.123456', 3.1235, '3.123456'],
    ['1.2.3', 0, '1.2.3'],
    ['', 0, '0'],
    ['7.', 7, '7.'],
  ])('typing "%s" counts %s and the field shows "%s"', (typed, counted, shown) => {
    const { state } = session([row(0, { changed_qty: 4 })]);
    state.setFieldText(0, typed);
    expect(state.line(0)).toMatchObject({ counted, text: shown, countedByWorker: true });
  });

  it('a change replaces only its own line record', () => {
    const { state } = session([row(0), row(1)]);
    const [before0, before1] = [state.line(0), state.line(1)];
    state.increment(1);
    state.toggle(0);
    expect(state.line(0)).toBe(before0);
    expect(state.line(1)).not.toBe(before1);
  });

  it('a line put back is as it was before: text, count and the worker’s mark', () => {
    const { state } = session([row(0, { changed_qty: 3 })]);
    const before = state.line(0) ?? fail();
    state.setFieldText(0, '38650000');
    state.restoreLine(before);
    expect(state.line(0)).toBe(before);
    // A lot's residual fills the count only while `countedByWorker` is unset, so getting 7 here
    // proves that the mark left by the typed text went away too.
    state.setLineLot(0, { lot: { id: 5, name: 'A-1' }, residual: 7 });
    expect(state.line(0)).toMatchObject({ counted: 7, text: '7.0' });
  });
});

describe('an added line', () => {
  it('goes last and opens alone, scrolled to; every other line keeps its text and key', () => {
    const { state, scrolls } = session([row(0), row(1)]);
    state.setFieldText(0, '2.5');
    state.toggle(1);
    // This search would hide the new "Бараа 9", so adding has to clear it; the scroll index 2 is
    // then a position in the full list.
    state.setSearchText('Бараа 1');
    state.addLine(readStartedLine(row(9), state.nextKey, true));
    expect(state.lines.map((l) => l.key)).toEqual([0, 1, 2]);
    // The new line took key 2 and the next key moves on by two, so after an addition keys need not
    // equal positions.
    expect(state.nextKey).toBe(4);
    expect(openKeys(state)).toEqual([2]);
    expect(state.searchText).toBe('');
    expect(state.line(0)?.text).toBe('2.5');
    expect(scrolls).toEqual([{ index: 2, durationMs: 1200 }]);
  });
});

describe('finding lines', () => {
  it('filters, says nothing found, and collapses every row when cleared', () => {
    const { state } = session([
      row(0),
      row(1),
      row(2, { product_product: { name: 'СҮҮ', barcode: '86500', default_code: 'X' } }),
    ]);
    state.setSearchText('8650');
    expect(state.shownIds).toEqual([0, 1, 2]);
    state.setSearchText('сүү');
    expect(state.shownIds).toEqual([2]);
    expect(state.showScanIcon).toBe(false);
    // Opened so that the last check means something: a search with text leaves the row open, and
    // only clearing the field collapses it.
    state.toggle(2);
    state.setSearchText('zzz');
    expect(state.notFound).toBe(true);
    state.setSearchText('');
    expect([state.notFound, state.showScanIcon, state.shownIds]).toEqual([false, true, [0, 1, 2]]);
    expect(openKeys(state)).toEqual([]);
  });

  // Keys here are 0 to 3 for names 0, 1, 10 and 2. "бараа 10" extends the previous query and looks
  // only among its matches, keys 1 and 2; "бараа 2" does not extend it, so all lines are searched.
  // A query without matches is no base for narrowing either, hence the "2x" step.
  it('typing on narrows the last matches; deleting a letter searches every line again', () => {
    const { state } = session([row(0), row(1), row(10), row(2)]);
    state.setSearchText('бараа');
    state.setSearchText('бараа 1');
    expect(state.shownIds).toEqual([1, 2]);
    state.setSearchText('бараа 10');
    expect(state.shownIds).toEqual([2]);
    state.setSearchText('бараа 2');
    expect(state.shownIds).toEqual([3]);
    state.setSearchText('бараа 2x');
    state.setSearchText('бараа 2');
    expect([state.notFound, state.shownIds]).toEqual([false, [3]]);
  });

  it('finds a name that carries zero-width characters by its visible letters, and the other way round', () => {
    const { state } = session([
      row(0, { product_product: { name: 'Сү\u200Bү', barcode: '', default_code: '' } }),
      row(1, { product_product: { name: 'Талх', barcode: '', default_code: '' } }),
    ]);
    state.setSearchText('сүү');
    expect(state.shownIds).toEqual([0]);
    state.setSearchText('та\u2060лх\uFEFF');
    expect(state.shownIds).toEqual([1]);
  });

  it('one row open at a time', () => {
    const { state } = session([row(0), row(1)]);
    state.toggle(0);
    expect(state.toggle(1)).toBe(true);
    expect(openKeys(state)).toEqual([1]);
    expect(state.toggle(1)).toBe(false);
    expect(openKeys(state)).toEqual([]);
  });

  // With its last match gone the list of matches is empty, which otherwise means no filter;
  // `notFound` tells the two apart.
  it('removing the only matching line shows nothing found', () => {
    const { state } = session([row(0), row(1)]);
    state.setSearchText('Бараа 1');
    state.removeLine(1);
    expect([state.notFound, state.length]).toEqual([true, 1]);
  });
});

describe('saving', () => {
  // Against an expected 10, the counts 10, 12, 4 and 0 are as expected, over, short and uncounted,
  // which sort to keys 3, 2, 1, 0. The matches must be put in the new order too, or the filtered
  // table would keep the old one.
  it('orders rows by status, and the filter follows', () => {
    const { state } = session([
      row(0, { changed_qty: 10 }),
      row(1, { changed_qty: 12 }),
      row(2, { changed_qty: 4 }),
      row(3),
    ]);
    state.setSearchText('Бараа');
    state.sortByStatus();
    expect(state.shownIds).toEqual([3, 2, 1, 0]);
  });

  it('leads to a line: all collapse, a search that hides it goes, it is scrolled to, then it opens', () => {
    // Only key 0 has a lot: the text "Хоосон" reads as none, just like the null of key 2, and the
    // earlier of the two is found.
    const { state, scrolls } = session([
      row(0, { prod_lot_id: 15 }),
      row(1, { prod_lot_id: 'Хоосон' }),
      row(2),
    ]);
    state.toggle(0);
    state.setSearchText('Бараа 0');
    const target = state.firstLineWithoutLot() ?? fail();
    expect(target.key).toBe(1);
    state.leadToLine(target.key);
    expect(openKeys(state)).toEqual([]);
    expect(state.searchText).toBe('');
    expect(scrolls).toHaveLength(1);
    expect(scrolls[0]).toMatchObject({ index: 1, durationMs: 500 });
    // Stands in for the end of the scroll; until then the target row stays closed.
    scrolls[0].afterwards?.();
    expect(openKeys(state)).toEqual([1]);
  });

  // The count of 2 came from the service and not from the worker, so the residual may replace it.
  it('a chosen lot becomes expected and counted quantity, and is no longer the service’s', () => {
    const { state } = session([row(0, { changed_qty: 2, prod_lot_id: 15, prod_lot_name: 'L' })]);
    expect(state.line(0)?.lotFromService).toBe(true);
    state.setLineLot(0, { lot: { id: 22, name: 'B-1' }, residual: 7 });
    expect(state.line(0)).toMatchObject({
      lot: { id: 22, name: 'B-1' },
      lotText: '22',
      lotFromService: false,
      expected: 7,
      counted: 7,
      text: '7.0',
    });
  });

  it('writes the save body from the lines, and again only what changed', () => {
    const { state } = session([row(0, { prod_lot_id: '15,Lot A' }), row(1)]);
    state.setFieldText(1, '3');
    const first = state.saveBody().text;
    expect(JSON.parse(first).inventoryValue).toEqual([
      {
        id: 100,
        name: 'Бараа 0',
        group_id: 'G1',
        product_id: 7,
        changed_qty: 0,
        product_qty: 10,
        inventory_id: 31,
        location_id: 5,
        prod_lot_id: 15,
      },
      {
        id: 101,
        name: 'Бараа 1',
        group_id: 'G1',
        product_id: 8,
        changed_qty: 3,
        product_qty: 10,
        inventory_id: 31,
        location_id: 5,
        prod_lot_id: -1,
      },
    ]);
    // Checked on the raw text, since parsing turns 3.0 into 3 and would hide how the number was
    // written.
    expect(first).toContain('"changed_qty":3.0');
    state.increment(0);
    expect(JSON.parse(state.saveBody().text).inventoryValue.map((r: JsonRecord) => r.changed_qty)).toEqual([
      1, 3,
    ]);
  });

  // Unlike the save body, which reduces "15,Lot A" to 15, removal keeps the service's value as
  // text, so even `false` goes out as "false".
  it('a removal body sends the lot as the service wrote it', () => {
    const { state } = session([row(0, { prod_lot_id: '15,Lot A' }), row(1, { prod_lot_id: false })]);
    expect(state.lines.map((line) => state.removalBody(line).prod_lot_id)).toEqual(['15,Lot A', 'false']);
  });
});

/**
 * Returning `never` lets `?? fail()` strip undefined from a lookup's type, and a missing line
 * stops the test at once.
 */
function fail(): never {
  throw new Error('no line');
}
