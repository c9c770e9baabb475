// Small service replies shared by the creation area's tests.

export const WAREHOUSES = '/users/stock/location/warehouse';
export const FILTER_VALUES = '/users/stock/inventory/filter/methods';

export const L1 = { id: 11, complete_name: 'WH1/Stock', name: 'Stock' };
export const L2 = { id: 12, complete_name: 'WH1/Shelf', name: 'Shelf' };
export const L3 = { id: 21, complete_name: 'WH2/Stock', name: 'Stock' };

/** Two warehouses whose stocked locations are [L1, L2] and [L3]. */
export const twoWarehouses = {
  success: true,
  warehouse: [
    { id: 1, name: 'Төв агуулах', code: 'WH1', current_stocked: [L1, L2] },
    { id: 2, name: 'Салбар', code: 'WH2', current_stocked: [L3] },
  ],
};

/** `count` products with ids 1…count, ERP ids 1001…, named "Бараа N". */
export function products(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    erp_id: 1001 + i,
    name: `Бараа ${i + 1}`,
    default_code: `P${i + 1}`,
  }));
}

/** A handler of the filter value endpoint over `values`: filtered by name, paged by offset and limit. */
export function pagedValues(values: { name: string }[]) {
  return (request: { query: [string, string][] }) => {
    const q = Object.fromEntries(request.query);
    const offset = Number(q.offset);
    const found = values.filter((value) => value.name.toLowerCase().includes((q.query ?? '').toLowerCase()));
    return { success: true, data: found.slice(offset, offset + Number(q.limit)) };
  };
}
