import { isRecord, readInteger, readMember, readNumber } from '@/service/readers';
import type { ServiceReply } from '@/service/service-client';

/** One warehouse's counts per state, as the home summary shows them. */
export interface WarehouseSummary {
  /** The decimal digits before the first comma of the reply's member name. */
  id: string;
  /** Everything after that comma: a name may hold commas of its own. */
  name: string;
  draft_count: number;
  confirm_count: number;
  done_count: number;
  cancel_count: number;
}

/** The state words of a count that the summary counts. */
export type CountState = 'draft' | 'confirm' | 'done' | 'cancel';

/** The warehouse id of a summary; undefined when the service sent something else than decimal digits. */
export function warehouseIdOf(summary: Pick<WarehouseSummary, 'id'>): number | undefined {
  return /^\d+$/.test(summary.id) ? readInteger(summary.id) : undefined;
}

function readMemberName(memberName: string): { id: string; name: string } | undefined {
  const comma = memberName.indexOf(',');
  if (comma < 0) return undefined;
  const id = memberName.slice(0, comma);
  return warehouseIdOf({ id }) === undefined ? undefined : { id, name: memberName.slice(comma + 1) };
}

/**
 * The summary a reply of "/users/stock/inventory/filter" gives, or undefined when the request failed
 * outright (no connection, a body that is not JSON, or data that is not an object), which leaves the
 * current summary as it is. A reply that is not a success gives an empty summary. Members whose name does
 * not start with a warehouse id and a comma are left out.
 */
export function readSummaries(reply: ServiceReply): WarehouseSummary[] | undefined {
  if (!reply.ok) return undefined;
  if (reply.body.success !== true) return [];
  const data = reply.body.data;
  if (!isRecord(data)) return undefined;
  const summaries: WarehouseSummary[] = [];
  for (const [memberName, counts] of Object.entries(data)) {
    const warehouse = readMemberName(memberName);
    if (!warehouse) continue;
    const count = (state: CountState) => readNumber(readMember(counts, `${state}_count`)) ?? 0;
    summaries.push({
      ...warehouse,
      draft_count: count('draft'),
      confirm_count: count('confirm'),
      done_count: count('done'),
      cancel_count: count('cancel'),
    });
  }
  return summaries;
}

/** The count of `state` of the first summary of warehouse `id`; 0 when there is none. */
export function countOf(summaries: readonly WarehouseSummary[], id: number, state: CountState): number {
  const summary = summaries.find((candidate) => warehouseIdOf(candidate) === id);
  return summary ? summary[`${state}_count`] : 0;
}
