import { type JsonRecord, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { searchForm } from '@/ui/search-text';
import { LOCATION } from './creating-form';

/** What a row of a picker's sheet shows: a warehouse's name, a location's full name. */
export function shownName(index: number, item: JsonRecord): string {
  const value = index === LOCATION ? item.complete_name : item.name;
  return readText(value) ?? textForm(value);
}

/**
 * The items whose shown name holds the query, whatever the letter case and zero-width characters; a new
 * list, the given one untouched.
 */
export function search(query: string, list: readonly JsonRecord[], index: number): JsonRecord[] {
  if (query === '') return [...list];
  const needle = searchForm(query);
  return list.filter((item) => searchForm(shownName(index, item)).includes(needle));
}
