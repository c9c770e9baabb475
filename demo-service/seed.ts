/*
 * Builds the whole demo data set from fixed plans, one database per company. Locations, partners,
 * products, lots, stock and counts are made in that order, because each step picks from what
 * earlier ones stored. One pseudo-random generator per company runs through the steps, so adding,
 * removing or moving a draw changes the data that follows it. Counts are made through a company
 * view, using the same scope and line rules as live counts. buildSeed keeps the result as text and
 * hands out separate copies.
 */
import { CompanyView } from './company-view.ts';
import { companyByKey } from './credentials.ts';
import { ean13CheckDigit, Prng } from './prng.ts';
import { buildGroupLines, makeLine, scopeProducts } from './scope.ts';
import {
  CATEGORY_TREE,
  COUNT_NAMES,
  MANUFACTURERS,
  PRODUCT_KINDS,
  PRODUCT_SIZES,
  PRODUCT_VARIANTS,
  SUPPLIERS,
} from './seed-names.ts';
import { formatDateTime } from './time.ts';
import type {
  Category,
  CompanyDb,
  CompanyKey,
  CountState,
  DemoState,
  FilterMethod,
  Inventory,
  Location,
  Lot,
  Named,
  Product,
  Quant,
} from './types.ts';

interface WarehousePlan {
  name: string;
  code: string;
  shelves: number;
  counts: Record<CountState, number>;
}

interface CompanyPlan {
  seed: number;
  products: number;
  codePrefix: string;
  barcodeCompany: string;
  withLots: boolean;
  /** Each company is its own database; distinct id ranges keep a mix-up from passing unnoticed. */
  idBase: number;
  warehouses: WarehousePlan[];
}

/**
 * Tests repeat several of these figures, such as 3000 products and 45 done counts in the first
 * warehouse. The seed numbers fix the random sequence, so changing one replaces nearly all of that
 * company's generated data.
 */
const PLANS: Record<CompanyKey, CompanyPlan> = {
  lot: {
    seed: 20240517,
    products: 3000,
    codePrefix: 'AT',
    barcodeCompany: '01',
    withLots: true,
    idBase: 0,
    warehouses: [
      {
        name: 'Төв агуулах, хойд',
        code: 'ТАХ',
        shelves: 3,
        counts: { draft: 6, confirm: 4, done: 45, cancel: 3 },
      },
      {
        name: 'Баруун салбар агуулах',
        code: 'БСА',
        shelves: 2,
        counts: { draft: 3, confirm: 2, done: 20, cancel: 2 },
      },
      {
        name: 'Түүхий эдийн агуулах',
        code: 'ТЭА',
        shelves: 0,
        counts: { draft: 2, confirm: 1, done: 19, cancel: 1 },
      },
    ],
  },
  plain: {
    seed: 19870301,
    products: 1500,
    codePrefix: 'TN',
    barcodeCompany: '02',
    withLots: false,
    idBase: 5000,
    warehouses: [
      {
        name: 'Үндсэн агуулах',
        code: 'ҮА',
        shelves: 2,
        counts: { draft: 3, confirm: 2, done: 5, cancel: 2 },
      },
    ],
  },
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function seedLocations(plan: CompanyPlan, db: CompanyDb): void {
  // Location ids run on across warehouses. In the lot company the first takes 10 to 14 (stock,
  // first shelf, its nested level, two more shelves) and the second starts at 15.
  let locationId = plan.idBase + 10;
  plan.warehouses.forEach((w, index) => {
    const warehouseId = plan.idBase + index + 1;
    db.warehouses.push({ id: warehouseId, name: w.name, code: w.code });
    const stock: Location = {
      id: locationId++,
      warehouseId,
      parentId: null,
      name: 'Нөөц',
      completeName: `${w.code}/Нөөц`,
    };
    db.locations.push(stock);
    for (let s = 1; s <= w.shelves; s++) {
      const shelf: Location = {
        id: locationId++,
        warehouseId,
        parentId: stock.id,
        name: `Тавиур ${s}`,
        completeName: `${stock.completeName}/Тавиур ${s}`,
      };
      db.locations.push(shelf);
      // One shelf of the first warehouse gets a level below it, so the data holds locations nested
      // three deep.
      if (index === 0 && s === 1) {
        db.locations.push({
          id: locationId++,
          warehouseId,
          parentId: shelf.id,
          name: 'Давхар А',
          completeName: `${shelf.completeName}/Давхар А`,
        });
      }
    }
  });
}

function seedPartners(plan: CompanyPlan, db: CompanyDb): void {
  db.manufacturers = MANUFACTURERS.map((name, i): Named => ({ id: plan.idBase + i + 1, name }));
  db.suppliers = SUPPLIERS.map((name, i): Named => ({ id: plan.idBase + i + 1, name }));
  // A parent takes its id before its children, so each child can point to it. The ids may equal
  // those of manufacturers or suppliers, which are numbered separately.
  let id = plan.idBase + 1;
  for (const [top, children] of CATEGORY_TREE) {
    const parent: Category = { id: id++, name: top, parentId: null, completeName: top };
    db.categories.push(parent);
    for (const child of children) {
      db.categories.push({ id: id++, name: child, parentId: parent.id, completeName: `${top} / ${child}` });
    }
  }
}

function seedProducts(plan: CompanyPlan, db: CompanyDb, rng: Prng): void {
  // Lists each possible kind, variant and size as indexes, where the sizes on offer depend on the
  // kind's unit.
  const combos: Array<[number, number, number]> = [];
  PRODUCT_KINDS.forEach(([, , unit], k) => {
    PRODUCT_VARIANTS.forEach((_, v) => {
      PRODUCT_SIZES[unit].forEach((_, s) => {
        combos.push([k, v, s]);
      });
    });
  });
  // Shuffling in place and then taking combinations from the front means no combination is used
  // twice. There must be at least as many combinations as planned products, or the destructuring
  // below throws.
  rng.shuffle(combos);
  const categoryByName = new Map(db.categories.map((c) => [c.name, c.id]));
  for (let i = 0; i < plan.products; i++) {
    const [k, v, s] = combos[i];
    const [kind, categoryName, unit] = PRODUCT_KINDS[k];
    // Three fixed digits, two for the company and seven for the product make the twelve that the
    // check digit needs. For i = 1 in the lot company the number is 10000 + 37, giving
    // 865010010037. Different i give different numbers, which keeps barcodes unique.
    const first12 = `865${plan.barcodeCompany}${pad(10000 + i * 37, 7)}`;
    const product: Product = {
      id: plan.idBase + 1001 + i,
      templateId: plan.idBase + 1 + i,
      name: `${kind} ${PRODUCT_VARIANTS[v]} ${PRODUCT_SIZES[unit][s]}`,
      defaultCode: `${plan.codePrefix}-${pad(i + 1, 5)}`,
      barcode: rng.chance(0.03) ? null : `${first12}${ean13CheckDigit(first12)}`,
      manufacturerId: rng.pick(db.manufacturers).id,
      supplierId: rng.pick(db.suppliers).id,
      categoryId: categoryByName.get(categoryName) ?? db.categories[0].id,
    };
    db.products.push(product);
  }
}

function randomDate(rng: Prng, fromYear: number, toYear: number): Date {
  const from = Date.UTC(fromYear, 0, 1);
  const to = Date.UTC(toYear, 11, 31);
  // Rounds down to whole seconds, so the dates carry no stray milliseconds.
  return new Date(from + Math.floor((rng.next() * (to - from)) / 1000) * 1000);
}

function seedLots(plan: CompanyPlan, db: CompanyDb, rng: Prng): void {
  // Leaves the lot sequence at the start value set in seedCompany.
  if (!plan.withLots) return;
  let id = plan.idBase + 1;
  for (const product of db.products) {
    // About 30 percent of products get no lot, and seedQuants then gives them no stock either.
    if (!rng.chance(0.7)) continue;
    const count = rng.int(1, 3);
    for (let n = 0; n < count; n++) {
      const made = randomDate(rng, 2023, 2024);
      // The factor is the number of milliseconds in a day. The other dates count back from this
      // one: removal on 31 December puts the life date on 1 December and the alert date on 1
      // November.
      const ends = new Date(made.getTime() + rng.int(180, 720) * 86_400_000);
      const lot: Lot = {
        id,
        productId: product.id,
        name: `LT${pad(made.getUTCFullYear() % 100, 2)}${pad(made.getUTCMonth() + 1, 2)}-${pad(id, 5)}`,
        writeDate: formatDateTime(made),
        removalDate: formatDateTime(ends),
        lifeDate: formatDateTime(new Date(ends.getTime() - 30 * 86_400_000)),
        alertDate: formatDateTime(new Date(ends.getTime() - 60 * 86_400_000)),
      };
      db.lots.push(lot);
      id++;
    }
  }
  // Ids were handed out by the local counter, so the sequence must move to the next free one or a
  // lot added later would reuse an id.
  db.sequences.lot = id;
}

function seedQuants(plan: CompanyPlan, db: CompanyDb, rng: Prng): void {
  const lotsByProduct = new Map<number, Lot[]>();
  for (const lot of db.lots)
    lotsByProduct.set(lot.productId, [...(lotsByProduct.get(lot.productId) ?? []), lot]);
  for (const product of db.products) {
    const lots = lotsByProduct.get(product.id) ?? [];
    if (plan.withLots && lots.length === 0) continue;
    // The "$" binds only to "л": a name counts as sold by weight or volume when it contains "кг"
    // anywhere or ends in "л".
    const byWeight = /кг|л$/.test(product.name);
    for (const location of db.locations) {
      if (!rng.chance(location.parentId === null ? 0.35 : 0.2)) continue;
      // A function, so each quant draws its own quantity. Fractions come in quarters: a draw of 10
      // becomes 2.5.
      const qty = () => (byWeight && rng.chance(0.4) ? rng.int(1, 400) / 4 : rng.int(1, 120));
      if (!plan.withLots) {
        db.quants.push({ locationId: location.id, productId: product.id, lotId: null, qty: qty() });
        continue;
      }
      // shuffle reorders its argument, so a copy is passed to leave the product's lot list as it
      // is. At most two lots are stocked per location, and one when the product has a single lot.
      const stocked = rng.shuffle([...lots]).slice(0, rng.int(1, Math.min(2, lots.length)));
      for (const lot of stocked) {
        const q: Quant = { locationId: location.id, productId: product.id, lotId: lot.id, qty: qty() };
        db.quants.push(q);
      }
    }
  }
}

/**
 * Null is not here because a count over all products starts without lines; drafts, which need
 * none, get it added when they pick.
 */
const DONE_FILTERS: FilterMethod[] = ['manufacturer', 'supplier', 'category', 'product'];

function filterFor(view: CompanyView, rng: Prng, method: FilterMethod | null, locationId: number): number[] {
  const db = view.db;
  switch (method) {
    case null:
      return [];
    case 'manufacturer':
      return [rng.pick(db.manufacturers).id];
    case 'supplier':
      return [rng.pick(db.suppliers).id];
    case 'category':
      // Picks a subcategory, never a top one.
      return [rng.pick(db.categories.filter((c) => c.parentId !== null)).id];
    default: {
      // Product with no ids means all products, as coversAllProducts reads it. hasStock answers
      // false for that, so started and done counts draw again.
      if (rng.chance(0.2)) return [];
      const stocked = view.productsByCode.filter((p) => view.bookQty(locationId, p.id, undefined) > 0);
      return rng
        .shuffle(stocked)
        .slice(0, rng.int(3, 8))
        .map((p) => p.id);
    }
  }
}

function hasStock(view: CompanyView, inv: Inventory): boolean {
  const products = scopeProducts(view, inv);
  // Null from scopeProducts means all products, for which no lines are planned, so it counts as
  // having no stock.
  return products?.some((p) => view.bookQty(inv.locationId, p.id, undefined) > 0) ?? false;
}

function seedCounts(plan: CompanyPlan, view: CompanyView, rng: Prng): void {
  const db = view.db;
  let day = 0;
  const states: CountState[] = ['done', 'cancel', 'confirm', 'draft'];
  // An object rather than a plain boolean, so that seedCountLines can set it and later calls see
  // the change.
  const sharedCount = { done: false };
  plan.warehouses.forEach((w, index) => {
    const warehouse = db.warehouses[index];
    const locations = view.locationsOf(warehouse.id);
    for (const state of states) {
      for (let n = 0; n < w.counts[state]; n++) {
        // Counts lie 36 hours apart with at most 10 random hours added, so write dates rise
        // together with ids. The day counter is not reset between warehouses or states.
        const written = new Date(Date.UTC(2024, 0, 2) + day++ * 86_400_000 * 1.5 + rng.int(0, 36_000) * 1000);
        const inv: Inventory = {
          id: view.nextId('inventory'),
          name: '',
          state,
          warehouseId: warehouse.id,
          locationId: 0,
          filterMethod: null,
          filterIds: [],
          prefill: rng.chance(0.7) ? 'counted' : 'zero',
          accountingDate: formatDateTime(new Date(written.getTime() - rng.int(0, 5) * 86_400_000)),
          writeDate: formatDateTime(written),
          groups: [],
        };
        // Started and confirmed counts get a filter and location that give them lines.
        for (let attempt = 0; attempt < 20; attempt++) {
          inv.locationId = rng.pick(locations).id;
          inv.filterMethod =
            state === 'draft'
              ? rng.pick<FilterMethod | null>([...DONE_FILTERS, null])
              : rng.pick(DONE_FILTERS);
          inv.filterIds = filterFor(view, rng, inv.filterMethod, inv.locationId);
          // Drafts and cancelled counts keep the first draw. The others draw again until some
          // product in scope has stock at the location; after 20 tries the last draw stays, stock
          // or not.
          if (state === 'draft' || state === 'cancel' || hasStock(view, inv)) break;
        }
        inv.name = `${rng.pick(COUNT_NAMES)} №${inv.id}`;
        view.addInventory(inv);
        if (state === 'confirm' || state === 'done') seedCountLines(view, rng, inv, state, sharedCount);
      }
    }
  });
}

function seedCountLines(
  view: CompanyView,
  rng: Prng,
  inv: Inventory,
  state: CountState,
  shared: { done: boolean },
): void {
  const lines = buildGroupLines(view, inv, 'G1');
  for (const line of lines) {
    // One roll decides both whether a line is counted and how far off it is. In a done count about
    // 60 percent of lines match, 20 percent fall short and 20 percent run over. In a started count
    // only rolls under 0.5 get here, so those lines match exactly and the rest keep their
    // prefilled quantity.
    const roll = rng.next();
    if (state === 'done' || roll < 0.5) {
      const diff = roll < 0.6 ? 0 : roll < 0.8 ? -rng.int(1, 3) : rng.int(1, 3);
      // Stops a shortfall from going negative: 2 expected with a difference of -3 gives 0.
      line.countedQty = Math.max(0, line.expectedQty + diff);
    }
  }
  view.addLines(lines);
  // Recording the group makes joinGroup return early for it, so its lines are not created a second
  // time.
  inv.groups = ['G1'];
  // The first started count with lines is counted by a second group too, so others' quantities show.
  if (state === 'confirm' && view.company.lotTracking && !shared.done && lines.length > 0) {
    shared.done = true;
    // The second group gets every other line of the first, as new lines with their own ids.
    const second = lines
      .filter((_, i) => i % 2 === 0)
      .map((l) => makeLine(view, inv, 'G2', l.productId, l.lotId, l.expectedQty));
    // Rounds the upper bound up because expected quantities can be fractional: 2.25 allows draws
    // up to 3.
    for (const line of second) line.countedQty = rng.int(0, Math.ceil(line.expectedQty));
    view.addLines(second);
    inv.groups.push('G2');
  }
}

function seedCompany(key: CompanyKey): CompanyDb {
  const plan = PLANS[key];
  const rng = new Prng(plan.seed);
  // The view hands out inventory and line ids from these sequences. Line ids start at idBase times
  // 100 plus 1, so at 500001 for the plain company.
  const db: CompanyDb = {
    sequences: { inventory: plan.idBase + 1, line: plan.idBase * 100 + 1, lot: plan.idBase + 1 },
    warehouses: [],
    locations: [],
    manufacturers: [],
    suppliers: [],
    categories: [],
    products: [],
    lots: [],
    quants: [],
    inventories: [],
    lines: [],
  };
  seedLocations(plan, db);
  seedPartners(plan, db);
  seedProducts(plan, db, rng);
  seedLots(plan, db, rng);
  seedQuants(plan, db, rng);
  // Runs last, since the view and the filters need locations, products and stock to be in place.
  seedCounts(plan, new CompanyView(companyByKey(key), db), rng);
  return db;
}

/** Generates the seed data; the same every time. */
export function generateSeed(): DemoState {
  return { version: 1, companies: { lot: seedCompany('lot'), plain: seedCompany('plain') } };
}

let cached: string | undefined;

/** A fresh copy of the seed data. Generated once per process and copied, since tests reset often. */
export function buildSeed(): DemoState {
  // Keeping text instead of the object means a caller that changes its copy cannot affect the next
  // one. It also means the data has to survive JSON: plain numbers, strings, nulls, arrays and
  // objects, with dates already formatted as text.
  cached ??= JSON.stringify(generateSeed());
  return JSON.parse(cached) as DemoState;
}
