import type { ChosenFilter, FilterKind } from '@/app/draft-values';
import type { JsonRecord } from '@/service/readers';
import { readNumber, readText } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { filterTexts } from './texts';

export type { FilterKind };

function nameOf(record: JsonRecord): string {
  return readText(record.name) ?? textForm(record.name);
}

/**
 * One value of a manufacturer, category or supplier list: its id in a list, its name in parentheses.
 * A value without a numeric id names nothing the service could filter by, so it is not a choice.
 */
export function chooseFilterMethod(
  id: unknown,
  list: readonly JsonRecord[],
  kind: FilterKind,
): ChosenFilter | undefined {
  const chosen = readNumber(id);
  if (chosen === undefined) return undefined;
  const names = list.filter((record) => record.id === id).map(nameOf);
  return { kind, value: [chosen], name: `(${names.join(', ')})` };
}

/**
 * Chosen products: their ERP ids in the order they were chosen, their names the other way round (the last
 * chosen first). Without a list, all products. A product without an ERP id cannot be counted by it and
 * is left out.
 */
export function chooseProducts(list?: readonly JsonRecord[]): ChosenFilter {
  if (!list) return { kind: 'product', value: [], name: filterTexts.allProductsName };
  const counted = list.flatMap((record) => {
    const id = readNumber(record.erp_id);
    return id === undefined ? [] : [{ id, name: nameOf(record) }];
  });
  return {
    kind: 'product',
    value: counted.map((product) => product.id),
    name: counted
      .map((product) => product.name)
      .reverse()
      .join(', '),
  };
}
