import { countOpening } from '@/counting/count-opening';
import type { CountHeader, CountOpening } from '@/service/count-types';
import { isRecord, type JsonRecord, readList, readRecord, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { type CaptionWords, filterCaption } from './filter-caption';
import { referenceName } from './registry-row';
import { openingTexts } from './texts';

/** How a count is opened: a draft started, a started count continued, a confirmed count looked at. */
export type OpeningPath = 'start' | 'continue' | 'view';

/** The count's header: the first element of the reply's "metadata"; undefined when it has none. */
export function headerOf(reply: JsonRecord): JsonRecord | undefined {
  const first = readList(reply.metadata)?.[0];
  return isRecord(first) ? first : undefined;
}

const headerWords: CaptionWords = {
  none: '',
  allProducts: openingTexts.allProducts,
  // The ids are shown, not the products' names.
  products: (header) => readList(header.product_ids) ?? [],
  unnamed: () => '',
  trimmed: true,
};

/** The caption of a count's filter, or the empty text for a count without one. */
export function headerCaption(header: JsonRecord): string {
  return filterCaption(header, readText(header.filter_methods), headerWords);
}

/** The first location of "location_ids": -1 when that element is null, the empty text when there is none. */
function locationIdOf(value: unknown): unknown {
  const ids = readList(value);
  if (ids === undefined || ids.length === 0) return '';
  return ids[0] ?? -1;
}

const typeOf: Record<OpeningPath, CountHeader['type']> = { start: null, continue: 'fromList', view: 'view' };

/** How the counting screen is opened from the reply of the start or lines request. */
export function startScreenArguments(path: OpeningPath, reply: JsonRecord, header: JsonRecord): CountOpening {
  return countOpening({
    fromList: true,
    inventoryId: header.id,
    type: typeOf[path],
    state: path === 'view' ? 'done' : null,
    name: path === 'view' ? (readText(header.name) ?? '') : textForm(header.name),
    warehouse: referenceName(header.warehouse_id),
    locationId: locationIdOf(header.location_ids),
    location: readText(header.location_name) ?? '',
    filter: headerCaption(header),
    rows: readRecord(reply.data)?.rows,
  });
}
