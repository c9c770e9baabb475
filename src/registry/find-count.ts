import type { PageClient } from '@/app/page-services';
import { isRecord, readInteger, readList } from '@/service/readers';
import type { CheckResult } from '@/service/unknown-outcome';

const REGISTRY = '/users/stock/inventory/all';

/** What identifies a count just sent to the service, before its id is known. */
export interface SentCount {
  name: string;
  warehouseId: number;
  state: 'draft' | 'confirm';
}

/**
 * Looks in the registry for a count the service may have made from a request whose reply never came:
 * the newest count of that exact name, warehouse and state.
 */
export async function findSentCount(client: PageClient, sent: SentCount): Promise<CheckResult<number>> {
  // The service stores a name without the spaces around it.
  const name = sent.name.trim();
  const reply = await client.send({
    method: 'GET',
    path: REGISTRY,
    headers: 'authorised',
    query: [
      ['state', sent.state],
      ['warehouse', sent.warehouseId],
      ['name', name],
      ['offset', 0],
      ['limit', 20],
    ],
  });
  if (!reply.ok || reply.body.success !== true || !isRecord(reply.body.data)) return 'failed';
  let newest: number | undefined;
  for (const row of readList(reply.body.data.rows) ?? []) {
    if (!isRecord(row) || typeof row.name !== 'string' || row.name.trim() !== name) continue;
    if (row.state !== sent.state) continue;
    if (readInteger(readList(row.warehouse_id)?.[0]) !== sent.warehouseId) continue;
    const id = readInteger(row.id);
    if (id !== undefined && (newest === undefined || id > newest)) newest = id;
  }
  return newest === undefined ? 'absent' : { found: newest };
}
