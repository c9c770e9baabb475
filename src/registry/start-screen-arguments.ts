import { isRecord, type JsonRecord, readList, readRecord, readReference, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { referenceName } from './registry-row';
import { filterMethodLabel } from './registry-tabs';
import { openingTexts } from './texts';

/** How a count is opened: a draft started, a started count continued, a confirmed count looked at. */
export type OpeningPath = 'start' | 'continue' | 'view';

/** The count's header: the first element of the reply's "metadata"; undefined when it has none. */
export function headerOf(reply: JsonRecord): JsonRecord | undefined {
  const first = readList(reply.metadata)?.[0];
  return isRecord(first) ? first : undefined;
}

/** "X ( method )", or the empty text for a count without a filter. */
export function filterCaption(header: JsonRecord): string {
  const method = readText(header.filter_methods);
  if (method === undefined) return '';
  let subject: string;
  if (method === 'product') {
    const ids = readList(header.product_ids) ?? [];
    subject = ids.length === 0 ? openingTexts.allProducts : textForm(ids);
  } else {
    const name = readReference(header[`${method}_id`])?.name;
    subject = name === undefined || name === null ? '' : textForm(name);
  }
  const label = filterMethodLabel(method) ?? method;
  return `${subject} ( ${label} )`.trimStart();
}

/** The first location of "location_ids": -1 when that element is null, the empty text when there is none. */
function locationIdOf(value: unknown): unknown {
  const ids = readList(value);
  if (ids === undefined || ids.length === 0) return '';
  return ids[0] ?? -1;
}

const typeOf: Record<OpeningPath, string | null> = { start: null, continue: 'fromList', view: 'view' };

/** The record the counting screen is opened with, built from the reply of the start or lines request. */
export function startScreenArguments(path: OpeningPath, reply: JsonRecord, header: JsonRecord): JsonRecord {
  const rows = readList(readRecord(reply.data)?.rows) ?? [];
  const args: JsonRecord = {
    fromList: true,
    inventory_id: header.id ?? '',
    type: typeOf[path],
  };
  if (path === 'view') args.state = 'done';
  args.name = path === 'view' ? (readText(header.name) ?? '') : textForm(header.name);
  args.warehouse = referenceName(header.warehouse_id);
  args.location_id = locationIdOf(header.location_ids);
  args.location = readText(header.location_name) ?? '';
  args.filter = filterCaption(header);
  args.table_data = rows;
  return args;
}
