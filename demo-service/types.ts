// The demo service's own records. Each company is a database of its own, as on the real service, so ids
// of different companies may coincide and no record is ever looked up across companies.

export type CountState = 'draft' | 'confirm' | 'done' | 'cancel';
export type FilterMethod = 'manufacturer' | 'supplier' | 'category' | 'product';
export type Prefill = 'counted' | 'zero';

export interface Warehouse {
  id: number;
  name: string;
  code: string;
}

export interface Location {
  id: number;
  warehouseId: number;
  parentId: number | null;
  name: string;
  completeName: string;
}

export interface Named {
  id: number;
  name: string;
}

export interface Category extends Named {
  parentId: number | null;
  completeName: string;
}

export interface Product {
  /** The product's id on the service: what lines, lots and searches call `product_id` / `erp_id`. */
  id: number;
  /** The id of the product's template, which the filter value list reports as `id`. */
  templateId: number;
  name: string;
  defaultCode: string;
  barcode: string | null;
  manufacturerId: number;
  supplierId: number;
  categoryId: number;
}

export interface Lot {
  id: number;
  productId: number;
  name: string;
  writeDate: string;
  removalDate: string;
  lifeDate: string;
  alertDate: string;
}

/** Quantity on the books of one product (and lot) at one location. */
export interface Quant {
  locationId: number;
  productId: number;
  lotId: number | null;
  qty: number;
}

export interface Inventory {
  id: number;
  name: string;
  state: CountState;
  warehouseId: number;
  locationId: number;
  filterMethod: FilterMethod | null;
  /** Product ids for the "product" method (empty: all products); one id for the other methods. */
  filterIds: number[];
  prefill: Prefill;
  accountingDate: string;
  writeDate: string;
  /** Counting groups that have their own lines already. */
  groups: string[];
}

export interface Line {
  id: number;
  inventoryId: number;
  groupId: string;
  productId: number;
  lotId: number | null;
  expectedQty: number;
  countedQty: number;
}

export type Sequence = 'inventory' | 'line' | 'lot';

export interface CompanyDb {
  sequences: Record<Sequence, number>;
  warehouses: Warehouse[];
  locations: Location[];
  manufacturers: Named[];
  suppliers: Named[];
  categories: Category[];
  products: Product[];
  lots: Lot[];
  quants: Quant[];
  inventories: Inventory[];
  lines: Line[];
}

export type CompanyKey = 'lot' | 'plain';

export interface DemoState {
  version: 1;
  companies: Record<CompanyKey, CompanyDb>;
}

export interface Company {
  key: CompanyKey;
  /** The database id as the company list gives it: a number for one company, a text for the other. */
  dbId: number | string;
  name: string;
  erpHost: string;
  lotTracking: boolean;
}

export interface DemoUser {
  uid: number;
  company: CompanyKey;
  login: string;
  displayName: string;
  groupId: string;
}
