import type { SessionLine } from '@/service/count-types';
import { readText } from '@/service/readers';
import type { ServiceReply, ServiceRequest } from '@/service/service-client';
import { isUnreachable } from '@/service/service-client';
import { readLines } from './count-lines';

export const LINES_PATH = '/users/inventory/lines';

/** The count's lines as the service holds them now, or why they could not be read. */
export type LinesRead =
  { ok: true; lines: SessionLine[] } | { ok: false; unreachable: boolean; refusal: string | undefined };

/** The same request that opens a count, read into lines (keys are the row order, not the table's). */
export async function readCountLines(
  client: { send(request: ServiceRequest): Promise<ServiceReply> },
  inventoryId: number | null,
): Promise<LinesRead> {
  const reply = await client.send({
    method: 'POST',
    path: LINES_PATH,
    headers: 'authorised',
    body: { id: inventoryId },
  });
  if (reply.ok && reply.body.success === true) {
    const data = reply.body.data;
    const rows = data !== null && typeof data === 'object' ? (data as { rows?: unknown }).rows : undefined;
    return { ok: true, lines: readLines(rows, 'started') };
  }
  return {
    ok: false,
    unreachable: isUnreachable(reply),
    refusal: reply.ok ? readText(reply.body.message) : undefined,
  };
}
