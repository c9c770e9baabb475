import { isRecord, readInteger, readReference, readText } from '@/service/readers';

/** One row of the registry, as the list shows and taps it. */
export interface RegistryRow {
  /** Null when the service sent none: the row is shown but opens nothing. */
  id: number | null;
  name: string;
  warehouseName: string;
  state: string;
  /** Date, hours and minutes of the last change. */
  date: string;
}

/** Shown as the date: the first 16 characters of "write_date"; a shorter text is shown whole. */
function shownDate(writeDate: unknown): string {
  const text = readText(writeDate);
  return text === undefined ? '' : text.slice(0, 16);
}

/** The second element of a [id, name] reference, or the empty text when there is none. */
export function referenceName(value: unknown): string {
  const name = readReference(value)?.name;
  return typeof name === 'string' ? name : '';
}

export function readRegistryRow(value: unknown): RegistryRow | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: readInteger(value.id) ?? null,
    name: readText(value.name) ?? '',
    warehouseName: referenceName(value.warehouse_id),
    state: readText(value.state) ?? '',
    date: shownDate(value.write_date),
  };
}
