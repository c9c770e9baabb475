import { readInteger } from '@/service/readers';
import { realNumber, textForm } from '@/service/text-form';
import type { CountLine } from './count-lines';

/** One line of the save request, keys in the order sent. */
export interface SaveRecord {
  id: unknown;
  name: string;
  group_id: string | null;
  product_id: number;
  changed_qty: number;
  product_qty: number;
  inventory_id: number | null;
  location_id: unknown;
  prod_lot_id: number;
}

const NO_LOT = -1;

/**
 * The lot id as the service takes it: the integer before the first comma of a lot text, element 0 of a
 * list, -1 for no lot. A text that names no integer (such as "false") is sent as no lot, so the save still
 * goes through.
 */
export function lotNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NO_LOT;
  if (Array.isArray(value)) return lotNumber(value[0]);
  if (typeof value !== 'string') return NO_LOT;
  const head = value.split(',')[0].trim();
  return readInteger(head) ?? NO_LOT;
}

export function saveRecordOf(line: CountLine, inventoryId: number | null, locationId: unknown): SaveRecord {
  return {
    id: line.database_id,
    name: line.product.name,
    group_id: line.group_id ?? null,
    product_id: line.product_id,
    changed_qty: line.changed_qty,
    product_qty: line.product_qty,
    inventory_id: inventoryId,
    location_id: locationId,
    prod_lot_id: lotNumber(line.prod_lot_id),
  };
}

function real(value: number): string {
  return Number.isFinite(value) ? realNumber(value) : '0.0';
}

function json(value: unknown): string {
  return JSON.stringify(value ?? null) ?? 'null';
}

/** The save request body as JSON text: quantities always with a fraction part (3 is written 3.0). */
export function writeSaveBody(records: readonly SaveRecord[]): string {
  const parts = new Array<string>(records.length);
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    parts[i] =
      `{"id":${json(r.id)},"name":${json(r.name)},"group_id":${json(r.group_id)},` +
      `"product_id":${json(r.product_id)},"changed_qty":${real(r.changed_qty)},` +
      `"product_qty":${real(r.product_qty)},"inventory_id":${json(r.inventory_id)},` +
      `"location_id":${json(r.location_id)},"prod_lot_id":${json(r.prod_lot_id)}}`;
  }
  return `{"inventoryValue":[${parts.join(',')}]}`;
}

/** The body of the removal request, keys in the order sent. */
export function removalBody(line: CountLine, inventoryId: number | null) {
  return {
    id: line.database_id,
    group_id: line.group_id ?? null,
    inventory_id: inventoryId ?? -1,
    product_id: readInteger(textForm(line.product_id)) ?? -1,
    prod_lot_id: line.prod_lot_id === undefined ? '' : textForm(line.prod_lot_id),
  };
}
