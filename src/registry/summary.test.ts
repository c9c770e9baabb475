/*
 * Turns made-up replies into expected warehouse summaries, then reads single counts back out of
 * them. Small builders shape the reply, the four counts and the summary, so each table row pairs a
 * reply with what readSummaries must give: a list, an empty list when success is not exactly true,
 * or undefined when the current summary has to stay. The countOf cases then look up two warehouses
 * that share a name.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '@/service/service-client';
import { countOf, readSummaries, type WarehouseSummary } from './summary';

const ok = (body: Record<string, unknown>): ServiceReply => ({ ok: true, body });
const counts = (draft: number, confirm: number, done: number, cancel: number) => ({
  draft_count: draft,
  confirm_count: confirm,
  done_count: done,
  cancel_count: cancel,
});
/**
 * Left out, the counts are all 0, which is what a member holding null must read as.
 */
const summary = (id: string, name: string, c = counts(0, 0, 0, 0)): WarehouseSummary => ({ id, name, ...c });

describe('readSummaries', () => {
  // The order row works because a key such as "12,Төв агуулах" is not an integer key:
  // Object.entries keeps such keys in insertion order, so 12 stays before 3. Bare keys "12" and
  // "3" would come out as 3, 12.
  it.each<[string, ServiceReply, WarehouseSummary[] | undefined]>([
    ['empty data', ok({ success: true, data: {} }), []],
    [
      'members in the order of the reply',
      ok({ success: true, data: { '12,Төв агуулах': counts(1, 2, 3, 4), '3,Салбар': counts(5, 6, 7, 8) } }),
      [summary('12', 'Төв агуулах', counts(1, 2, 3, 4)), summary('3', 'Салбар', counts(5, 6, 7, 8))],
    ],
    [
      'a comma in the name stays in the name',
      ok({ success: true, data: { '7,Main, north': counts(1, 0, 0, 0) } }),
      [summary('7', 'Main, north', counts(1, 0, 0, 0))],
    ],
    [
      'same names kept apart',
      ok({ success: true, data: { '1,Агуулах': counts(1, 1, 1, 1), '2,Агуулах': counts(2, 2, 2, 2) } }),
      [summary('1', 'Агуулах', counts(1, 1, 1, 1)), summary('2', 'Агуулах', counts(2, 2, 2, 2))],
    ],
    ['a null member reads 0', ok({ success: true, data: { '4,A': null } }), [summary('4', 'A')]],
    [
      'missing or non-numeric counts read 0',
      ok({ success: true, data: { '5,B': { confirm_count: 9, done_count: '3' } } }),
      [summary('5', 'B', counts(0, 9, 0, 0))],
    ],
    [
      'members without an id and a comma are left out',
      ok({ success: true, data: { Aguulah: counts(1, 1, 1, 1), 'x1,B': counts(1, 1, 1, 1), '6,C': null } }),
      [summary('6', 'C')],
    ],
    ['success "true" is not success', ok({ success: 'true', data: { '1,A': counts(1, 1, 1, 1) } }), []],
    ['success 1 is not success', ok({ success: 1, data: { '1,A': counts(1, 1, 1, 1) } }), []],
    ['success false', ok({ success: false, message: 'Алдаа' }), []],
    ['no connection leaves the summary as it is', { ok: false, failure: 'network' }, undefined],
    ['a body that is not JSON leaves it as it is', { ok: false, failure: 'not-json' }, undefined],
    ['success without a data object leaves it as it is', ok({ success: true, data: [] }), undefined],
  ])('%s', (_case, reply, expected) => {
    expect(readSummaries(reply)).toEqual(expected);
  });
});

describe('countOf', () => {
  const two = [summary('1', 'Агуулах', counts(1, 2, 3, 4)), summary('2', 'Агуулах', counts(5, 6, 7, 8))];

  it('finds the warehouse by its id, so two warehouses of the same name each get their own counts', () => {
    expect(countOf(two, 1, 'confirm')).toBe(2);
    // The id is a number here and text in the summary: 2 matches "2" through warehouseIdOf, and
    // that entry's confirm count is 6.
    expect(countOf(two, 2, 'confirm')).toBe(6);
    expect(countOf(two, 2, 'cancel')).toBe(8);
  });

  it('reads 0 for a warehouse it does not hold', () => {
    expect(countOf(two, 3, 'draft')).toBe(0);
  });
});
