import type { SessionLine } from '@/service/count-types';
import { readList, readText } from '@/service/readers';
import type { ServiceReply, ServiceRequest } from '@/service/service-client';
import { isUnreachable } from '@/service/service-client';
import { readLines } from './count-lines';

export const LINES_PATH = '/users/inventory/lines';

interface NotRead {
  ok: false;
  unreachable: boolean;
  refusal: string | undefined;
}

/** The count's lines as the service holds them now, or why they could not be read. */
export type LinesRead = { ok: true; lines: SessionLine[] } | NotRead;

/** The count's rows as the service sent them, each still to be read, or why they could not be read. */
export type RowsRead = { ok: true; rows: readonly unknown[] } | NotRead;

type Client = { send(request: ServiceRequest): Promise<ServiceReply> };

/** The same request that opens a count; its rows as they came. */
export async function readCountRows(client: Client, inventoryId: number | null): Promise<RowsRead> {
  const reply = await client.send({
    method: 'POST',
    path: LINES_PATH,
    headers: 'authorised',
    body: { id: inventoryId },
  });
  if (reply.ok && reply.body.success === true) {
    const data = reply.body.data;
    const rows = data !== null && typeof data === 'object' ? (data as { rows?: unknown }).rows : undefined;
    return { ok: true, rows: readList(rows) ?? [] };
  }
  return {
    ok: false,
    unreachable: isUnreachable(reply),
    refusal: reply.ok ? readText(reply.body.message) : undefined,
  };
}

/** The same request that opens a count, read into lines (keys are the row order, not the table's). */
export async function readCountLines(client: Client, inventoryId: number | null): Promise<LinesRead> {
  const read = await readCountRows(client, inventoryId);
  return read.ok ? { ok: true, lines: readLines(read.rows, 'started') } : read;
}
