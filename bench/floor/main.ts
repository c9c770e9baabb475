// The floor of the counting benchmark: the counting screen's real work for the same reply and nothing
// else. No framework; fixed-height rows in a window of reused elements; the save body written and sent
// before anything is drawn.
import { type BenchService, linesText, sendSave, signIn } from './service';

/**
 * One row of the reply in the shape the drawing, filter and save code read. A line's index in
 * `lines` is its identity elsewhere: `shown` and each slot's `data-line` hold that index, so the
 * array must keep its order while slots point into it.
 */
interface Line {
  id: unknown;
  productId: number;
  groupId: string | null;
  lotId: number;
  name: string;
  code: string;
  /** Name, code and barcode in lower case, looked through by the filter. */
  search: string;
  expected: number;
  counted: number;
  /** The line's record as last sent, and the count it was written with. */
  saved?: string;
  savedCount?: number;
}

declare global {
  interface Window {
    __floorReady?: boolean;
    __saves?: number;
    __buildSave?: () => number;
  }
}

const ROW = 64;
const OVERSCAN = 4;

const scroller = document.getElementById('rows') as HTMLDivElement;
const list = scroller.firstElementChild as HTMLUListElement;
const search = document.getElementById('search') as HTMLInputElement;

/**
 * Set once sign-in has resolved, just before `__floorReady` turns true; the open and save handlers
 * pass it on unchecked, so a driver has to wait for that flag.
 */
let service: BenchService;
let lines: Line[] = [];
let shown: number[] = [];
let locationId: unknown = '';
const slots: HTMLLIElement[] = [];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Reduces the shapes a lot can arrive in to an integer, with -1 for none. An array is read by its
 * first element, so [5, "A"] gives 5 and [] gives -1; "12" gives 12, while null or the number 4.5
 * gives -1.
 */
function lotId(value: unknown): number {
  if (Array.isArray(value)) return lotId(value[0]);
  if (typeof value === 'number') return Number.isInteger(value) ? value : -1;
  if (typeof value !== 'string') return -1;
  const id = Number.parseInt(value, 10);
  return Number.isNaN(id) ? -1 : id;
}

/**
 * Quantities that are missing, null or not numeric become 0. The line breaks inside `search` keep
 * a query without one from matching across the end of a name and the start of a code.
 */
function readLines(rows: Array<Record<string, unknown>>): Line[] {
  const out = new Array<Line>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const product = (row.product_product ?? {}) as Record<string, unknown>;
    const name = text(product.name);
    const code = text(product.default_code);
    out[i] = {
      id: row.id,
      productId: Number(row.product_id),
      groupId: typeof row.group_id === 'string' ? row.group_id : null,
      lotId: lotId(row.prod_lot_id),
      name,
      code,
      search: `${name}\n${code}\n${text(product.barcode)}`.toLowerCase(),
      expected: Number(row.product_qty) || 0,
      counted: Number(row.changed_qty) || 0,
    };
  }
  return out;
}

function makeSlot(): HTMLLIElement {
  const li = document.createElement('li');
  li.innerHTML =
    '<span><b></b><br><small></small></span><span></span>' +
    '<span><input inputmode="decimal"><button type="button">+</button></span>';
  const input = li.querySelector('input') as HTMLInputElement;
  // The listeners are attached once per element, and the element is reused for other lines, so
  // they look the line up through `data-line` at the time of the event instead of capturing it.
  // Empty or unreadable text counts as 0.
  input.addEventListener('input', () => {
    const line = lines[Number(li.dataset.line)];
    line.counted = Number(input.value) || 0;
  });
  (li.querySelector('button') as HTMLButtonElement).addEventListener('click', () => {
    const line = lines[Number(li.dataset.line)];
    line.counted += 1;
    input.value = String(line.counted);
  });
  list.appendChild(li);
  return li;
}

function fill(li: HTMLLIElement, position: number): void {
  const index = shown[position];
  // Both values are compared because filtering can put the same line at a new position, or another
  // line at the same one. Leaving early also keeps a row's text as typed while scrolling within
  // the same window.
  if (li.dataset.line === String(index) && li.dataset.index === String(position)) return;
  const line = lines[index];
  li.dataset.index = String(position);
  li.dataset.line = String(index);
  li.style.transform = `translateY(${position * ROW}px)`;
  const [name, code] = li.querySelectorAll('b, small');
  name.textContent = line.name;
  code.textContent = line.code;
  (li.children[1] as HTMLElement).textContent = String(line.expected);
  const input = li.querySelector('input') as HTMLInputElement;
  input.value = String(line.counted);
  input.setAttribute('aria-label', `q${index}`);
  li.querySelector('button')?.setAttribute('aria-label', `plus${index}`);
}

/** Rows in view plus a few either side, each slot keeping its element. */
function draw(): void {
  // With scrollTop 640 and a height of 600, the rows in view are 10 to 19, so first is 6, last is
  // 24 and 18 slots are used. Above the fifth row the clamp holds first at 0.
  const first = Math.max(0, Math.floor(scroller.scrollTop / ROW) - OVERSCAN);
  const last = Math.min(
    shown.length,
    Math.ceil((scroller.scrollTop + scroller.clientHeight) / ROW) + OVERSCAN,
  );
  const count = Math.max(0, last - first);
  // Slots are added but not removed; those past `count` are hidden and wait for a taller window or
  // a longer list.
  while (slots.length < count) slots.push(makeSlot());
  for (let i = 0; i < slots.length; i++) {
    const li = slots[i];
    if (i < count) {
      li.hidden = false;
      fill(li, first + i);
    } else li.hidden = true;
  }
}

function showAll(): void {
  list.style.height = `${shown.length * ROW}px`;
  // Setting scrollTop raises no scroll event when the list is already at the top, so draw is
  // called directly.
  scroller.scrollTop = 0;
  draw();
}

/**
 * Writes whole quantities with a decimal part, which JSON.stringify would drop: 3 becomes 3.0 and
 * 1.5 stays 1.5.
 */
const real = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

/** The save body; a line whose count has not changed since the last save keeps the text written then. */
function saveBody(inventoryId: number): string {
  const inventory = JSON.stringify(inventoryId);
  const location = JSON.stringify(locationId ?? null);
  const parts = new Array<string>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    // The kept text also contains the inventory and location ids. It cannot outlive a change of
    // location, because opening the count builds new lines with no `saved`.
    if (line.saved === undefined || line.savedCount !== line.counted) {
      line.saved =
        `{"id":${JSON.stringify(line.id ?? null)},"name":${JSON.stringify(line.name)},` +
        `"group_id":${JSON.stringify(line.groupId)},"product_id":${line.productId},` +
        `"changed_qty":${real(line.counted)},"product_qty":${real(line.expected)},` +
        `"inventory_id":${inventory},"location_id":${location},"prod_lot_id":${line.lotId}}`;
      line.savedCount = line.counted;
    }
    parts[i] = line.saved;
  }
  return `{"inventoryValue":[${parts.join(',')}]}`;
}

document.getElementById('open')?.addEventListener('click', async () => {
  const reply = JSON.parse(await linesText(service));
  locationId = reply.metadata?.[0]?.location_ids?.[0] ?? '';
  lines = readLines(reply.data.rows);
  shown = lines.map((_, i) => i);
  showAll();
});

search.addEventListener('input', () => {
  const query = search.value.toLowerCase();
  shown = [];
  for (let i = 0; i < lines.length; i++) if (query === '' || lines[i].search.includes(query)) shown.push(i);
  showAll();
});

scroller.addEventListener('scroll', draw, { passive: true });

document.getElementById('save')?.addEventListener('click', async () => {
  // The promise resolves when the request ends, whatever its status, so `__saves` counts finished
  // requests and not only accepted ones.
  await sendSave(service, saveBody(service.inventoryId));
  window.__saves = (window.__saves ?? 0) + 1;
});

// Times the building of the body without sending it. It fills the same per-line texts as a real
// save, so a second call with no count changed in between mostly measures the join.
window.__buildSave = () => {
  const start = performance.now();
  saveBody(service.inventoryId);
  return performance.now() - start;
};

signIn().then((signedIn) => {
  service = signedIn;
  window.__floorReady = true;
});
