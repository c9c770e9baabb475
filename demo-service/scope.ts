import type { CompanyView } from './company-view.ts';
import { nextWriteDate } from './time.ts';
import type { Inventory, Line, Product } from './types.ts';

/** A count over all products starts without lines: the workers add what they find. */
export function coversAllProducts(inv: Inventory): boolean {
  return inv.filterMethod === null || (inv.filterMethod === 'product' && inv.filterIds.length === 0);
}

/** The products a count covers, in internal-code order; null when it covers every product. */
export function scopeProducts(view: CompanyView, inv: Inventory): Product[] | null {
  if (coversAllProducts(inv)) return null;
  const [id] = inv.filterIds;
  switch (inv.filterMethod) {
    case 'manufacturer':
      return view.productsByCode.filter((p) => p.manufacturerId === id);
    case 'supplier':
      return view.productsByCode.filter((p) => p.supplierId === id);
    case 'category': {
      const tree = view.categoryTree(id);
      return view.productsByCode.filter((p) => tree.has(p.categoryId));
    }
    default: {
      const chosen = new Set(inv.filterIds);
      return view.productsByCode.filter((p) => chosen.has(p.id));
    }
  }
}

/** A line before it has its id. */
export type NewLine = Omit<Line, 'id'>;

function newLine(
  inv: Inventory,
  groupId: string,
  productId: number,
  lotId: number | null,
  expectedQty: number,
): NewLine {
  return {
    inventoryId: inv.id,
    groupId,
    productId,
    lotId,
    expectedQty,
    countedQty: inv.prefill === 'counted' ? expectedQty : 0,
  };
}

export function makeLine(
  view: CompanyView,
  inv: Inventory,
  groupId: string,
  productId: number,
  lotId: number | null,
  expectedQty: number,
): Line {
  return { id: view.nextId('line'), ...newLine(inv, groupId, productId, lotId, expectedQty) };
}

/** The lines a counting group starts with, without ids, so they can be looked at before anything is
 * stored: one per product and lot in stock at the count's location; products chosen by name get a line
 * even when none is in stock. */
export function plannedGroupLines(view: CompanyView, inv: Inventory, groupId: string): NewLine[] {
  const products = scopeProducts(view, inv);
  if (products === null) return [];
  const lines: NewLine[] = [];
  for (const product of products) {
    const byLot = new Map<number | null, number>();
    for (const q of view.quants(inv.locationId, product.id)) {
      byLot.set(q.lotId, (byLot.get(q.lotId) ?? 0) + q.qty);
    }
    let made = false;
    for (const [lotId, qty] of byLot) {
      if (qty <= 0) continue;
      lines.push(newLine(inv, groupId, product.id, lotId, qty));
      made = true;
    }
    if (!made && inv.filterMethod === 'product') lines.push(newLine(inv, groupId, product.id, null, 0));
  }
  return lines;
}

export function buildGroupLines(view: CompanyView, inv: Inventory, groupId: string): Line[] {
  return plannedGroupLines(view, inv, groupId).map((line) => ({ id: view.nextId('line'), ...line }));
}

/** Whether a product belongs to what a count covers. */
export function productInScope(view: CompanyView, inv: Inventory, product: Product): boolean {
  if (coversAllProducts(inv)) return true;
  const [id] = inv.filterIds;
  switch (inv.filterMethod) {
    case 'manufacturer':
      return product.manufacturerId === id;
    case 'supplier':
      return product.supplierId === id;
    case 'category':
      return view.categoryTree(id).has(product.categoryId);
    default:
      return inv.filterIds.includes(product.id);
  }
}

/** Gives a counting group its lines the first time it works on a started count. */
export function joinGroup(view: CompanyView, inv: Inventory, groupId: string): void {
  if (inv.groups.includes(groupId)) return;
  view.addLines(buildGroupLines(view, inv, groupId));
  inv.groups.push(groupId);
}

export function touch(inv: Inventory): void {
  inv.writeDate = nextWriteDate(inv.writeDate);
}
