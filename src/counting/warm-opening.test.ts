/*
 * Checks that warming up adds no opening mark to the performance timeline, comparing counts before
 * and after since the timeline is shared.
 */
import { describe, expect, it } from 'vitest';
import { openingMark } from './count-opening';
import { warmOpening } from './warm-opening';

describe('warmOpening', () => {
  it('leaves no trace of an opened count: the opening mark a profile reads is not made', () => {
    const before = performance.getEntriesByName(openingMark).length;
    warmOpening();
    expect(performance.getEntriesByName(openingMark)).toHaveLength(before);
  });
});
