// Line rows for the tests of the counting screen.
import type { JsonRecord } from '@/service/readers';

/** A started count's line row as the service sends it: "Бараа {id}", 10 expected, `counted` counted, no lot. */
export function lineRow(id: number, counted = 0, patch: JsonRecord = {}): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: counted,
    product_qty: 10,
    prod_lot_id: null,
    prod_lot_name: null,
    product_product: { name: `Бараа ${id}`, barcode: `865${id}`, default_code: `C-${id}` },
    ...patch,
  };
}
