import type { JsonRecord } from '@/service/readers';
import { readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { filterTexts } from './texts';

export type FilterKind = 'manufacturer' | 'category' | 'supplier' | 'product';

function nameOf(record: JsonRecord): string {
  return readText(record.name) ?? textForm(record.name);
}

function withSelection(args: JsonRecord | null, name: string, ids: unknown[], type: string): JsonRecord {
  return { ...args, filter_method_name: name, filter_method_id: ids, filter_method_type: type };
}

/** One value of a manufacturer, category or supplier list: its id in a list, its name in parentheses. */
export function chooseFilterMethod(
  args: JsonRecord | null,
  id: unknown,
  list: readonly JsonRecord[],
  type: string,
): JsonRecord {
  const names = list.filter((record) => record.id === id).map(nameOf);
  return withSelection(args, `(${names.join(', ')})`, [id], type);
}

/**
 * Chosen products: their ERP ids in the order they were chosen, their names the other way round (the last
 * chosen first). Without a list, all products.
 */
export function chooseProducts(args: JsonRecord | null, list?: readonly JsonRecord[]): JsonRecord {
  if (!list) return withSelection(args, filterTexts.allProductsName, [], 'product');
  const ids = list.map((record) => record.erp_id);
  const name = list.map(nameOf).reverse().join(', ');
  return withSelection(args, name, ids, 'product');
}
