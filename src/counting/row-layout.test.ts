/*
 * Checks offsets, point lookup and the range in view against one shared layout whose open rows are
 * handed over out of order, so the constructor's sort is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './row-layout';

describe('row layout', () => {
  // Rows of 10 px; row 2 open at 35 px, row 5 at 20 px.
  const layout = new RowLayout(8, 10, [
    { index: 5, height: 20 },
    { index: 2, height: 35 },
  ]);

  it('places every row below the open ones before it', () => {
    const summed = [0];
    const heights = [10, 10, 35, 10, 10, 20, 10, 10];
    for (const height of heights) summed.push(summed[summed.length - 1] + height);
    expect(Array.from({ length: 8 }, (_, i) => layout.offset(i))).toEqual(summed.slice(0, 8));
    expect(layout.total).toBe(summed[8]);
  });

  // Row 2 covers 20 up to but not including 55, row 5 covers 75 up to 95; points outside the table
  // clamp to its ends.
  it.each<[number, number]>([
    [0, 0],
    [19, 1],
    [20, 2],
    [54, 2],
    [55, 3],
    [75, 5],
    [94, 5],
    [95, 6],
    [10_000, 7],
    [-5, 0],
  ])('the point %s px down is on row %s', (y, index) => {
    expect(layout.indexAt(y)).toBe(index);
  });

  it('builds the rows in view and a few more each side, none past the ends', () => {
    // 20 is on row 2 and 60 on row 3, so one more each side gives 1 to 4.
    expect(layout.range(20, 40, 1)).toEqual({ first: 1, last: 4 });
    expect(layout.range(0, 1000, 3)).toEqual({ first: 0, last: 7 });
    expect(new RowLayout(0, 10, []).range(0, 100, 3)).toEqual({ first: 0, last: -1 });
  });
});
