import { type JsonRecord, readList, readReference } from '@/service/readers';
import { textForm } from '@/service/text-form';
import { isolate } from '@/ui/bidi';
import { filterMethodLabel } from './registry-tabs';

/** Where the caption of a count's header and the caption of a draft's sheet differ. */
export interface CaptionWords {
  /** The whole caption of a record without a filter. */
  none: string;
  /** The subject of a product filter without products: every product. */
  allProducts: string;
  /** The subject of a product filter with products; names in it come isolated. */
  products(record: JsonRecord): unknown;
  /** The subject of a method whose member names nothing (not [id, name], or a null name). */
  unnamed(member: unknown): string;
  /** Drops the leading space a caption with an empty subject would start with. */
  trimmed: boolean;
}

/**
 * "X ( method )": the filter of a count or a draft, named by its subject and its method's caption. A name
 * in the subject is isolated, so its writing direction stays inside it.
 */
export function filterCaption(record: JsonRecord, method: string | undefined, words: CaptionWords): string {
  if (method === undefined) return words.none;
  let subject: string;
  if (method === 'product') {
    const ids = readList(record.product_ids) ?? [];
    subject = ids.length === 0 ? words.allProducts : textForm(words.products(record));
  } else {
    const member = record[`${method}_id`];
    const name = readReference(member)?.name;
    subject = name === undefined || name === null ? words.unnamed(member) : isolate(textForm(name));
  }
  const caption = `${subject} ( ${filterMethodLabel(method) ?? method} )`;
  return words.trimmed ? caption.trimStart() : caption;
}
