import { type ChosenFilter, type DraftValues, isFilterKind } from '@/app/draft-values';
import { isRecord, type JsonRecord, readInteger, readList, readReference, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { isolate } from '@/ui/bidi';
import { type CaptionWords, filterCaption } from './filter-caption';
import { draftTexts } from './texts';

/** A draft as loaded for its sheet: the record and the captions shown with it. */
export interface LoadedDraft {
  /** The record, with an empty filter spelled out for a draft without one. */
  draft: JsonRecord;
  locationName: string;
  filterName: string;
  prefillCounted: boolean;
  accountingDate: string;
}

function productNames(record: JsonRecord): string[] {
  return (readList(record.productname) ?? []).map((entry) => {
    const name = isRecord(entry) ? entry.name : undefined;
    return readText(name) ?? textForm(name);
  });
}

const draftWords: CaptionWords = {
  none: draftTexts.noFilter,
  allProducts: draftTexts.allProducts,
  products: (record) => productNames(record).map(isolate),
  unnamed: (member) => textForm(readReference(member) ? null : member),
  trimmed: false,
};

/** The "data" of the draft request, made ready for the sheet and the edit. */
export function loadDraft(record: JsonRecord): LoadedDraft {
  const method = readText(record.filter_methods);
  // Without a filter the method is the empty text, so the lookup of its "_id" member finds empty values.
  const draft = method === undefined ? { ...record, filter_methods: '', _id: ['', ''] } : record;
  return {
    draft,
    locationName: readText(record.location_name) ?? '',
    filterName: filterCaption(record, method || undefined, draftWords),
    prefillCounted: record.prefill_counted_quantity !== 'zero',
    accountingDate: textForm(record.accounting_date),
  };
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A local date ("2024-03-05") or date and time ("2024-03-05 10:30:00"); undefined when it is neither. */
export function readDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return same ? date : undefined;
}

export type EditRecord = { ok: true; draft: DraftValues } | { ok: false };

/** The draft's filter: null for none, undefined when it has no values the service could be sent back. */
function readFilter(draft: JsonRecord): ChosenFilter | null | undefined {
  const kind = readText(draft.filter_methods) ?? '';
  if (kind === '') return null;
  if (!isFilterKind(kind)) return undefined;
  if (kind === 'product') {
    const ids = readList(draft.product_ids)?.map(readInteger);
    if (ids === undefined || !ids.every((id) => id !== undefined)) return undefined;
    return { kind, value: ids, name: productNames(draft) };
  }
  const reference = readReference(draft[`${kind}_id`]);
  const id = readInteger(reference?.id);
  if (reference === undefined || id === undefined) return undefined;
  return { kind, value: id, name: readText(reference.name) ?? textForm(reference.name) };
}

/**
 * The draft the creation screen edits. A draft whose date cannot be read, or whose filter has no values to
 * name, cannot be edited: saving it would lose or invent its filter or date.
 */
export function editArguments(loaded: LoadedDraft, draftId: number): EditRecord {
  const { draft } = loaded;
  const filter = readFilter(draft);
  if (filter === undefined) return { ok: false };

  let accountingDate: Date | null = null;
  if (
    draft.accounting_date !== null &&
    draft.accounting_date !== undefined &&
    draft.accounting_date !== false
  ) {
    const date = readDateTime(loaded.accountingDate);
    if (date === undefined) return { ok: false };
    accountingDate = date;
  }

  const warehouse = readReference(draft.warehouse_id);
  const warehouseId = readInteger(warehouse?.id);
  const locationId = readInteger(readList(draft.location_ids)?.[0]);
  return {
    ok: true,
    draft: {
      name: readText(draft.name) ?? '',
      warehouse:
        warehouse && warehouseId !== undefined
          ? { id: warehouseId, name: readText(warehouse.name) ?? '' }
          : null,
      location: locationId !== undefined ? { id: locationId, name: loaded.locationName } : null,
      filter,
      prefillCounted: loaded.prefillCounted,
      accountingDate,
      savedDraftId: draftId,
    },
  };
}
