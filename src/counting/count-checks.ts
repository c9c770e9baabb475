import type { PageClient } from '@/app/page-services';
import type { SessionLine } from '@/service/count-types';
import type { CheckResult } from '@/service/unknown-outcome';
import { holdsSaved } from './count-merge';
import { readCountLines } from './service-lines';

// What the counting screen asks the service after a change whose reply never came: each reads the
// count's lines once.

/** Whether the lines hold every figure a save sent. */
export async function saveLanded(
  client: PageClient,
  inventoryId: number | null,
  sent: readonly SessionLine[],
): Promise<CheckResult<true>> {
  const read = await readCountLines(client, inventoryId);
  if (!read.ok) return 'failed';
  return holdsSaved(read.lines, sent) ? { found: true } : 'absent';
}

/** The line of the product and lot that the service has and the table lacks: the one an add made. */
export async function addedLine(
  client: PageClient,
  inventoryId: number | null,
  known: readonly SessionLine[],
  productId: number,
  lotId: number | null,
): Promise<CheckResult<SessionLine>> {
  const ids = new Set(known.map((line) => line.serviceId));
  const read = await readCountLines(client, inventoryId);
  if (!read.ok) return 'failed';
  const added = read.lines.find(
    (line) => !ids.has(line.serviceId) && line.product.id === productId && (line.lot?.id ?? null) === lotId,
  );
  return added ? { found: added } : 'absent';
}

/** Whether the service no longer lists the line. */
export async function lineGone(
  client: PageClient,
  inventoryId: number | null,
  line: SessionLine,
): Promise<CheckResult<true>> {
  const read = await readCountLines(client, inventoryId);
  if (!read.ok) return 'failed';
  return read.lines.some((other) => other.serviceId === line.serviceId) ? 'absent' : { found: true };
}
