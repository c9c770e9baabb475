import type { CompanyView } from './company-view.ts';
import { formatDateTime } from './time.ts';
import type { Inventory, Line } from './types.ts';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A started count with `size` lines in the company's first warehouse, counted by `groupId`, for
 * benchmarks and tests of long tables. In a lot-counting company every line gets a lot of its own,
 * made when the product has too few. */
export function createBigCount(view: CompanyView, size: number, groupId: string): Inventory {
  const warehouse = view.db.warehouses[0];
  const location = view.locationsOf(warehouse.id)[0];
  const now = formatDateTime(new Date());
  const inv: Inventory = {
    id: view.nextId('inventory'),
    name: '',
    state: 'confirm',
    warehouseId: warehouse.id,
    locationId: location.id,
    filterMethod: 'product',
    filterIds: [],
    prefill: 'counted',
    accountingDate: now,
    writeDate: now,
    groups: [groupId],
  };
  inv.name = `Их тооллого ${size} мөр №${inv.id}`;
  const products = view.productsByCode;
  const lines: Line[] = [];
  for (let k = 0; k < size; k++) {
    const product = products[k % products.length];
    let lotId: number | null = null;
    if (view.company.lotTracking) {
      const round = Math.floor(k / products.length);
      while (view.lotsOf(product.id).length <= round) {
        view.addLot({
          id: view.nextId('lot'),
          productId: product.id,
          name: `${product.defaultCode}-B${pad(view.lotsOf(product.id).length + 1, 3)}`,
          writeDate: now,
          removalDate: now,
          lifeDate: now,
          alertDate: now,
        });
      }
      const lot = view.lotsOf(product.id)[round];
      lotId = lot.id;
    }
    // Expected and counted figures vary so that every status of a line shows up.
    const expected = (k * 7) % 40;
    const counted = [0, expected, Math.max(0, expected - 1), expected + 2][k % 4];
    lines.push({
      id: view.nextId('line'),
      inventoryId: inv.id,
      groupId,
      productId: product.id,
      lotId,
      expectedQty: expected,
      countedQty: counted,
    });
  }
  view.addInventory(inv);
  view.addLines(lines);
  return inv;
}
