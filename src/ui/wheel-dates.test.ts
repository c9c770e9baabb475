/*
 * Checks that moving a date clamps the day to the target month and leaves the time untouched.
 */
import { describe, expect, it } from 'vitest';
import { withDay } from './wheel-dates';

describe('withDay', () => {
  const start = new Date(2024, 0, 31, 14, 22, 1, 123);
  // Months go in as 1–12 but are expected as `getMonth` gives them, 0–11: February 31, 2024
  // becomes [2024, 1, 29].
  it.each<[string, [number, number, number], [number, number, number]]>([
    ['another day', [2024, 1, 5], [2024, 0, 5]],
    ['a month without the 31st: its last day', [2024, 2, 31], [2024, 1, 29]],
    ['the same in a common year', [2023, 2, 31], [2023, 1, 28]],
    ['another year', [2054, 12, 31], [2054, 11, 31]],
  ])('%s', (_, [year, month, day], [y, m, d]) => {
    const next = withDay(start, year, month, day);
    expect([next.getFullYear(), next.getMonth(), next.getDate()]).toEqual([y, m, d]);
    expect([next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([
      14, 22, 1, 123,
    ]);
  });
});
