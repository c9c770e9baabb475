/*
 * Builds the reply objects for counts and lines from stored records, with names looked up through
 * the CompanyView. A count has a full form and a short registry form; a line has one form while it
 * is being counted and another once finished. A lookup that finds nothing shows up as false, null
 * or an empty text, and the records themselves are not changed.
 */
import type { CompanyView } from './company-view.ts';
import type { Inventory, Line } from './types.ts';

// The reply forms of counts and lines. References follow the ERP's convention: many-to-one as
// [id, name] or false, many-to-many as an array of ids.

type Ref = [number, string] | false;

function ref(id: number | undefined, name: string | undefined): Ref {
  // The test is for undefined, not for falsy values, so an id of 0 or an empty name still gives a
  // pair.
  return id === undefined || name === undefined ? false : [id, name];
}

/** The header of a count: the first element of `metadata`, and the draft record. */
export function inventoryHeader(view: CompanyView, inv: Inventory) {
  const warehouse = view.warehouse(inv.warehouseId);
  const location = view.location(inv.locationId);
  // What filterIds refers to depends on filterMethod. Method product uses the whole list; the
  // others use just its first id. With method product and ids [7, 9], product_ids is [7, 9] and
  // the manufacturer, supplier and category are false.
  const [filterId] = inv.filterIds;
  const of = (method: Inventory['filterMethod']) => inv.filterMethod === method;
  const manufacturer = of('manufacturer') ? view.db.manufacturers.find((m) => m.id === filterId) : undefined;
  const supplier = of('supplier') ? view.db.suppliers.find((s) => s.id === filterId) : undefined;
  const category = of('category') ? view.category(filterId) : undefined;
  const products = of('product') ? inv.filterIds : [];
  return {
    id: inv.id,
    name: inv.name,
    state: inv.state,
    warehouse_id: ref(warehouse?.id, warehouse?.name),
    location_ids: [inv.locationId],
    location_name: location?.completeName ?? null,
    filter_methods: inv.filterMethod ?? false,
    product_ids: products,
    productname: products.map((id) => ({ id, name: view.productById.get(id)?.name ?? '' })),
    manufacturer_id: ref(manufacturer?.id, manufacturer?.name),
    supplier_id: ref(supplier?.id, supplier?.name),
    category_id: ref(category?.id, category?.completeName),
    prefill_counted_quantity: inv.prefill,
    accounting_date: inv.accountingDate,
    write_date: inv.writeDate,
  };
}

export function registryRow(view: CompanyView, inv: Inventory) {
  const warehouse = view.warehouse(inv.warehouseId);
  return {
    id: inv.id,
    name: inv.name,
    warehouse_id: ref(warehouse?.id, warehouse?.name),
    location_ids: [inv.locationId],
    state: inv.state,
    accounting_date: inv.accountingDate,
    write_date: inv.writeDate,
  };
}

function productProduct(view: CompanyView, line: Line) {
  const product = view.productById.get(line.productId);
  return {
    name: product?.name ?? null,
    barcode: product?.barcode ?? null,
    default_code: product?.defaultCode ?? null,
  };
}

/** A line as a count being counted shows it. */
export function startedLine(view: CompanyView, line: Line) {
  // A line without a lot and a line whose lot is not found look the same in the reply: id false,
  // name null.
  const lot = line.lotId === null ? undefined : view.lot(line.lotId);
  return {
    id: line.id,
    inventory_id: line.inventoryId,
    product_id: line.productId,
    group_id: line.groupId,
    changed_qty: line.countedQty,
    product_qty: line.expectedQty,
    prod_lot_id: lot ? lot.id : false,
    prod_lot_name: lot ? lot.name : null,
    product_product: productProduct(view, line),
  };
}

/** A line of a finished count, as the read-only view shows it. */
export function viewLine(view: CompanyView, line: Line) {
  // product_qty changes its meaning between the two line forms. For 10 expected and 8 counted,
  // startedLine gives product_qty 10 and changed_qty 8, while this form gives product_qty 8 and
  // theoretical_qty 10.
  const product = productProduct(view, line);
  const lot = line.lotId === null ? undefined : view.lot(line.lotId);
  return {
    id: line.id,
    inventory_id: line.inventoryId,
    product_id: [line.productId, product.name ?? ''],
    product_qty: line.countedQty,
    theoretical_qty: line.expectedQty,
    prod_lot_id: ref(lot?.id, lot?.name),
    product_product: product,
    default_code: [product.default_code ?? ''],
    barcode: product.barcode,
  };
}
