/*
 * Wraps one company's record arrays in maps that answer lookups by id, product, location and
 * inventory. The constructor fills the maps from the arrays, and from then on the add and remove
 * methods change both sides together. Maps and arrays share the same objects, so a quantity edited
 * in place shows in both, but changing a field used as a key, such as a lot's productId, would
 * leave the record filed under its old key. Warehouses, locations and categories have no map and
 * are scanned on each lookup.
 */
import type {
  Category,
  Company,
  CompanyDb,
  Inventory,
  Line,
  Location,
  Lot,
  Product,
  Quant,
  Sequence,
  Warehouse,
} from './types.ts';

/** One company's records with the lookups the endpoints need. Every change goes through it so that the
 * lookups stay in step with the records. */
export class CompanyView {
  readonly productById = new Map<number, Product>();
  readonly productsByCode: Product[];
  private readonly _lotById = new Map<number, Lot>();
  private readonly _lotsByProduct = new Map<number, Lot[]>();
  /**
   * Location id, then product id, to the stock records of that pair.
   */
  private readonly _quants = new Map<number, Map<number, Quant[]>>();
  private readonly _linesByInventory = new Map<number, Line[]>();
  private readonly _inventoryById = new Map<number, Inventory>();

  constructor(
    readonly company: Company,
    readonly db: CompanyDb,
  ) {
    for (const p of db.products) this.productById.set(p.id, p);
    // Sorts a copy, because sort works in place and would otherwise reorder the stored
    // db.products.
    this.productsByCode = [...db.products].sort((a, b) => a.defaultCode.localeCompare(b.defaultCode));
    for (const lot of db.lots) this._indexLot(lot);
    for (const q of db.quants) this._indexQuant(q);
    for (const inv of db.inventories) this._inventoryById.set(inv.id, inv);
    for (const line of db.lines) this._linesOf(line.inventoryId).push(line);
  }

  /**
   * The stored number is the next free id: with 7 stored, the call returns 7 and leaves 8.
   */
  nextId(sequence: Sequence): number {
    const id = this.db.sequences[sequence];
    this.db.sequences[sequence] = id + 1;
    return id;
  }

  warehouse(id: number): Warehouse | undefined {
    return this.db.warehouses.find((w) => w.id === id);
  }

  location(id: number): Location | undefined {
    return this.db.locations.find((l) => l.id === id);
  }

  locationsOf(warehouseId: number): Location[] {
    return this.db.locations.filter((l) => l.warehouseId === warehouseId);
  }

  category(id: number): Category | undefined {
    return this.db.categories.find((c) => c.id === id);
  }

  /** The category and every category below it. */
  categoryTree(id: number): Set<number> {
    const ids = new Set([id]);
    let grew = true;
    // One pass is not enough when a child stands before its parent. With 3 under 2 under 1, listed
    // as 3, 2, 1, the first pass from 1 adds 2, the second adds 3 and the third adds nothing,
    // which ends the loop.
    while (grew) {
      grew = false;
      for (const c of this.db.categories) {
        if (c.parentId !== null && ids.has(c.parentId) && !ids.has(c.id)) {
          ids.add(c.id);
          grew = true;
        }
      }
    }
    return ids;
  }

  lot(id: number): Lot | undefined {
    return this._lotById.get(id);
  }

  /**
   * For a product with lots this is the index's own array and not a copy, so callers should only
   * read it.
   */
  lotsOf(productId: number): Lot[] {
    return this._lotsByProduct.get(productId) ?? [];
  }

  addLot(lot: Lot): void {
    this.db.lots.push(lot);
    this._indexLot(lot);
  }

  /** The stock of one product at one location, one record per lot. */
  quants(locationId: number, productId: number): readonly Quant[] {
    return this._quants.get(locationId)?.get(productId) ?? [];
  }

  /** Quantity on the books at a location: of one lot, of the lot-less stock, or (lot undefined) all of it. */
  bookQty(locationId: number, productId: number, lotId: number | null | undefined): number {
    let total = 0;
    for (const q of this.quants(locationId, productId)) {
      // undefined and null differ here: with 3 of lot 5 and 2 without a lot, undefined gives 5,
      // null gives 2 and lot 5 gives 3.
      if (lotId === undefined || q.lotId === lotId) total += q.qty;
    }
    return total;
  }

  inventory(id: number): Inventory | undefined {
    return this._inventoryById.get(id);
  }

  addInventory(inv: Inventory): void {
    this.db.inventories.push(inv);
    this._inventoryById.set(inv.id, inv);
  }

  /**
   * Takes the count's lines along with it. Both db arrays are replaced by new ones, so an array
   * reference taken earlier goes stale.
   */
  removeInventory(id: number): void {
    this.db.inventories = this.db.inventories.filter((inv) => inv.id !== id);
    this._inventoryById.delete(id);
    this.db.lines = this.db.lines.filter((line) => line.inventoryId !== id);
    this._linesByInventory.delete(id);
  }

  linesOf(inventoryId: number): readonly Line[] {
    return this._linesByInventory.get(inventoryId) ?? [];
  }

  /**
   * Searches within one count, so the id of another count's line gives undefined; findLine
   * searches across all counts.
   */
  line(inventoryId: number, lineId: number): Line | undefined {
    return this.linesOf(inventoryId).find((l) => l.id === lineId);
  }

  findLine(lineId: number): Line | undefined {
    return this.db.lines.find((l) => l.id === lineId);
  }

  addLines(lines: Line[]): void {
    for (const line of lines) {
      this.db.lines.push(line);
      this._linesOf(line.inventoryId).push(line);
    }
  }

  /**
   * Both removals match by object identity, so the caller must pass the very object this view
   * holds and not a copy with the same id.
   */
  removeLine(line: Line): void {
    this.db.lines = this.db.lines.filter((l) => l !== line);
    const own = this._linesOf(line.inventoryId);
    own.splice(own.indexOf(line), 1);
  }

  /**
   * Stores an empty list on first use so that callers can push to it or splice it; the public
   * linesOf stores nothing for an unknown count.
   */
  private _linesOf(inventoryId: number): Line[] {
    let list = this._linesByInventory.get(inventoryId);
    if (!list) {
      list = [];
      this._linesByInventory.set(inventoryId, list);
    }
    return list;
  }

  private _indexLot(lot: Lot): void {
    this._lotById.set(lot.id, lot);
    const list = this._lotsByProduct.get(lot.productId);
    if (list) list.push(lot);
    else this._lotsByProduct.set(lot.productId, [lot]);
  }

  private _indexQuant(q: Quant): void {
    let byProduct = this._quants.get(q.locationId);
    if (!byProduct) {
      byProduct = new Map();
      this._quants.set(q.locationId, byProduct);
    }
    const list = byProduct.get(q.productId);
    if (list) list.push(q);
    else byProduct.set(q.productId, [q]);
  }
}
