import { type JsonRecord, readList } from '@/service/readers';
import { textForm } from '@/service/text-form';
import type { CountDraft } from './count-draft';
import { accountingDateText } from './date-text';

/**
 * The filter the creation screen sends: "typeName" the kind, "typeValue" the chosen ids, "type" the kind
 * or "". Empty (no keys) when the screen has no filter.
 */
export type DraftFilter = Partial<Record<'typeName' | 'typeValue' | 'type', unknown>>;

/** What the creation screen sends with every one of its four requests. */
export interface CountValues {
  accountingDate: Date;
  draftFilter: DraftFilter;
  locationId: number;
  name: string;
  warehouseId: number;
  prefillValue: boolean;
}

export type CountOperation = 'createDraft' | 'startInventory' | 'updateDraft';

/** A draft's values in the form the bodies are written from; without a date, `now`. */
export function countValues(draft: CountDraft, now: Date): CountValues {
  const filter = draft.filter;
  const value = filter && (typeof filter.value === 'number' ? filter.value : [...filter.value]);
  return {
    accountingDate: draft.accountingDate ?? now,
    draftFilter: filter ? { typeName: filter.kind, typeValue: value, type: filter.kind } : {},
    locationId: draft.location?.id ?? -1,
    name: draft.name,
    warehouseId: draft.warehouse?.id ?? -1,
    prefillValue: draft.prefillCounted,
  };
}

function isEmpty(filter: DraftFilter): boolean {
  return Object.keys(filter).length === 0;
}

function firstOf(value: unknown): unknown {
  const list = readList(value);
  if (list) return list[0] ?? [];
  return value ?? [];
}

/** "filtermethods" and the member named by the kind; a single-value kind is sent bare on create and start. */
function addFilterMembers(body: JsonRecord, operation: CountOperation, filter: DraftFilter): void {
  const kind = filter.typeName === undefined ? 'product' : textForm(filter.typeName);
  let value: unknown;
  if (kind === 'product') value = filter.typeValue ?? [];
  else if (operation === 'updateDraft') value = filter.typeValue;
  else value = firstOf(filter.typeValue);
  body.filtermethods = kind;
  // The kind comes from outside: defined as an own member, so no name can reach the object's prototype.
  Object.defineProperty(body, kind, { value, enumerable: true, writable: true, configurable: true });
}

function sendsFilter(operation: CountOperation, filter: DraftFilter): boolean {
  switch (operation) {
    case 'createDraft':
      return true;
    case 'startInventory':
      return !isEmpty(filter);
    case 'updateDraft':
      // A missing kind reads as the text "null", which is not empty.
      return !isEmpty(filter) && textForm(filter.typeName) !== '';
  }
}

/** The body of a create, start or update request, its members in the order the service expects. */
export function countBody(operation: CountOperation, values: CountValues, draftId?: number): JsonRecord {
  const body: JsonRecord = {};
  if (operation === 'updateDraft') body.id = draftId;
  body.name = values.name;
  body.warehouseid = values.warehouseId;
  // The one location of the form goes out as a list.
  body.locationid = [values.locationId];
  if (sendsFilter(operation, values.draftFilter)) {
    addFilterMembers(body, operation, values.draftFilter);
  }
  // The financial date ("Санхүүгийн огноо") is sent as "accountingdate"; the switch "Гарт буй тоо
  // хэмжээгээр бөглөх" as "prefillCounted", "counted" when on and "zero" when off.
  const date = accountingDateText(values.accountingDate);
  const prefill = values.prefillValue ? 'counted' : 'zero';
  if (operation === 'startInventory') {
    body.prefillCounted = prefill;
    body.accountingdate = date;
  } else {
    body.accountingdate = date;
    body.prefillCounted = prefill;
  }
  return body;
}
