/*
 * Checks in a real browser the parts of the counting page that depend on layout and computed
 * styles, along with removing and saving lines. open() builds a count from the given rows, renders
 * the page over a fake service and returns that service, so a test can add answers before it acts.
 * Very long names and a right-to-left override are used to show that rows, header and dialogs keep
 * their size and reading order. The window is shared between tests, so whatever a test does to the
 * viewport or pixel ratio is put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonRecord } from '@/service/readers';
import { FakeService, held } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { swipeTowardsStart } from '@/test/swipe';
import { countOpening, type OpeningSource } from './count-opening';
import { StartedInventory } from './StartedInventory';

const OTHERS = '/users/get/all/qty';
const REMOVE = '/users/delete/stock/line';
const SAVE = '/users/inventory/product/database';
/**
 * 17 characters repeated 600 times make 10,200, ending in a space. Accessible names drop that
 * space, which is why the lookups by role use LONG.trim() while the text content is compared with
 * LONG itself.
 */
const LONG = 'Урт нэртэй бараа '.repeat(600);

/**
 * The patch is spread last and replaces whole fields: a patch with product_product has to bring
 * its name, barcode and code along.
 */
function row(id: number, name = `Бараа ${id}`, patch: JsonRecord = {}): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 10,
    prod_lot_id: 15,
    prod_lot_name: 'Lot A',
    product_product: { name, barcode: `865${id}`, default_code: `C-${id}` },
    ...patch,
  };
}

let app: TestApp | undefined;
// The viewport outlives the app, so it is set back to the phone size that the tests without a size
// of their own rely on.
afterEach(async () => {
  app?.unmount();
  await page.viewport(412, 915);
});

/**
 * The extra arguments are spread last, so a test can replace a default such as the count's name.
 */
function open(rows: JsonRecord[], args: Partial<OpeningSource> = {}) {
  // A save reads the count's lines first; the service still holds them as opened.
  const service = new FakeService()
    .on('GET', OTHERS, { success: true, total_qty: 5 })
    .on('POST', '/users/inventory/lines', { success: true, data: { rows } });
  const argument = countOpening({
    name: 'Сарын тооллого',
    warehouse: 'Төв',
    location: 'Тавиур',
    filter: 'Бүх бараа',
    inventoryId: 31,
    type: 'fromList',
    rows: rows,
    ...args,
  });
  app = renderApp({
    service,
    stored: { jwt: 't' },
    initialRoute: '/c',
    build: (name) => (name === '/c' ? <StartedInventory arguments={argument} /> : null),
  });
  return { service };
}

const field = (name: string) => page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
/**
 * The row's button carries more text after the product name, so just the start is matched; the
 * anchor also keeps out the row's add and delete buttons, whose names begin with their action. The
 * name goes into the pattern as it is, so it must not contain characters with a meaning in regular
 * expressions.
 */
const toggle = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/** Swipes the row towards the start and taps its delete action. */
async function swipeToRemove(name: string): Promise<void> {
  // The row is awaited first because element() on the next line takes it from the page at once.
  await expect.element(toggle(name)).toBeVisible();
  swipeTowardsStart(toggle(name).element());
  await userEvent.click(page.getByRole('button', { name: `Устгах: ${name}`, exact: true }));
}

/**
 * True only when all four edges are inside the window; an element cut off at one side does not
 * count.
 */
function inViewport(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
}

describe('the counting header', () => {
  it.each<[number, number]>([
    [412, 915],
    [1024, 768],
  ])(
    'at %s×%s a 10,000-character count name takes a few lines closed, and shows whole when opened',
    async (width, height) => {
      await page.viewport(width, height);
      open([row(0), row(1)], { name: LONG });
      const header = page.getByRole('button', { name: LONG.trim() });
      await expect.element(header).toBeVisible();
      // Closed, the full name is still in the document but its box is clipped: the text content is
      // complete while the scroll height exceeds the visible height.
      expect(header.element().getBoundingClientRect().height).toBeLessThan(120);
      const shownName = header.element().firstElementChild as HTMLElement;
      expect(shownName.textContent).toBe(LONG);
      expect(shownName.scrollHeight).toBeGreaterThan(shownName.clientHeight);
      await expect.element(field('Бараа 1')).toBeInViewport();
      const rowHeight = toggle('Бараа 0').element().getBoundingClientRect().height;
      // At least 48 px leaves room for a finger, and at most 64 px shows that the long count name
      // does not stretch the rows.
      expect(rowHeight).toBeGreaterThanOrEqual(48);
      expect(rowHeight).toBeLessThanOrEqual(64);
      await userEvent.click(header);
      await expect.element(page.getByText('Бүх бараа')).toBeVisible();
      // Opened, nothing of the name is cut off; the header scrolls instead.
      expect(shownName.scrollHeight).toBeLessThanOrEqual(shownName.clientHeight + 1);
      const tile = header.element().parentElement as HTMLElement;
      expect(tile.scrollHeight).toBeGreaterThan(tile.clientHeight);
      // The opened header may take 40% of the window, with 1 px for rounding: 367 px at a height
      // of 915, and 308.2 px at 768. This leaves the first row's field on screen.
      expect(tile.getBoundingClientRect().height).toBeLessThanOrEqual(height * 0.4 + 1);
      await expect.element(field('Бараа 0')).toBeInViewport();
    },
  );

  // The two names fail in different ways: one with spaces can wrap and grow the row in height, one
  // without a break can push the field and buttons out at the side.
  it.each<[string, string]>([
    ['with spaces', LONG.trim()],
    ['without a break', 'Ж'.repeat(10_000)],
  ])(
    'a row whose product name of 10,000 characters is written %s keeps its height and its box',
    async (_case, name) => {
      open([row(0, name), row(1)]);
      const long = toggle(name);
      await expect.element(long).toBeVisible();
      const height = long.element().getBoundingClientRect().height;
      expect(height).toBeLessThanOrEqual(64);
      // The row with the long name must be exactly as high as its neighbour with a short one, not
      // merely below the limit.
      expect(toggle('Бараа 1').element().getBoundingClientRect().height).toBe(height);
      expect(inViewport(field(name).element())).toBe(true);
      expect(inViewport(page.getByRole('button', { name: `Нэмэх: ${name}`, exact: true }).element())).toBe(
        true,
      );
    },
  );

  it('the leave question has a 16 px title', async () => {
    open([row(0)]);
    await userEvent.click(page.getByRole('button', { name: 'Буцах', exact: true }));
    const title = page.getByRole('heading', { name: 'Та тооллогоос гарахдаа итгэлтэй байна уу?' });
    await expect.element(title).toBeVisible();
    expect(getComputedStyle(title.element()).fontSize).toBe('16px');
  });
});

describe('the removal question', () => {
  it('names the product in bold with both spaces kept, stays under the waiting dialog, and both close', async () => {
    const { service } = open([row(0), row(1)]);
    // The reply is held back so that the removal stays under way until release; otherwise the
    // waiting dialog could be gone before it is checked.
    const reply = held();
    service.on('POST', REMOVE, () => reply.promise);
    await swipeToRemove('Бараа 1');
    const title = page.getByRole('heading', { name: /барааг тооллогын мөрөөс устгах уу\?$/ });
    await expect.element(title).toBeVisible();
    // The raw text content is compared, since matching by accessible name collapses the two spaces
    // into one.
    expect(title.element().textContent).toBe('Бараа 1  барааг тооллогын мөрөөс устгах уу?');
    const name = title.element().querySelector('b') as HTMLElement;
    expect(name.textContent).toBe('Бараа 1');
    expect(Number(getComputedStyle(name).fontWeight)).toBeGreaterThanOrEqual(700);
    // The title as a whole must stay lighter than bold, or the product name would not stand out in
    // it.
    expect(Number(getComputedStyle(title.element()).fontWeight)).toBeLessThan(700);
    // Two spaces are drawn as two, not collapsed into one.
    expect(getComputedStyle(title.element()).whiteSpace).toBe('pre-wrap');
    // The exact name keeps this tap on the dialog's button; the row's own action is called
    // "Устгах: Бараа 1".
    await userEvent.click(page.getByRole('button', { name: 'Устгах', exact: true }));
    await expect.element(page.getByText('Түр хүлээнэ үү...')).toBeVisible();
    await expect.element(title).toBeVisible();
    reply.release({ success: true });
    await expect.element(page.getByText('Барааг амжилттай устгалаа.')).toBeVisible();
    // Closing takes time, so both the waiting dialog and the question are polled until they are
    // gone. The single request checked afterwards shows that the removal was sent once.
    await expect.poll(() => page.getByText('Түр хүлээнэ үү...').elements().length).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: /устгах уу\?$/ }).elements().length).toBe(0);
    expect(service.to(REMOVE)).toHaveLength(1);
  });

  // The third name starts with U+202E, which turns the direction of the text after it. Unless the
  // name is isolated, the question that follows would be drawn reversed too.
  it.each<[string, string, number, number]>([
    ['a 10,000-character name, phone', LONG.trim(), 412, 915],
    ['a 10,000-character name, wide', LONG.trim(), 1024, 768],
    ['a right-to-left override', '\u202Eбараа №109', 412, 915],
  ])('%s: the question reads in order and its buttons are on screen', async (_case, name, width, height) => {
    await page.viewport(width, height);
    open([row(0, name), row(1)]);
    await swipeToRemove(name);
    const title = page.getByRole('heading', { name: /устгах уу\?$/ });
    await expect.element(title).toBeVisible();
    // The bdi element keeps the name's direction to itself. The test checks the computed style as
    // well, since a stylesheet could cancel what the element does by default.
    const bold = title.element().querySelector('bdi') as HTMLElement;
    expect(bold.textContent).toBe(name);
    expect(getComputedStyle(bold).unicodeBidi).toBe('isolate');
    // The question after the name keeps its own direction.
    const question = document.createRange();
    // The range covers the title without the name, so its box measures the question alone. The
    // question must not end higher than the name, give or take 1 px for rounding.
    question.selectNodeContents(title.element());
    question.setStartAfter(title.element().querySelector('b') as HTMLElement);
    const nameBox = (title.element().querySelector('b') as HTMLElement).getBoundingClientRect();
    const questionBox = question.getBoundingClientRect();
    expect(questionBox.bottom).toBeGreaterThanOrEqual(nameBox.bottom - 1);
    // Together with the button check below, this shows that a name of 10,000 characters is cut to
    // a few lines and does not push the answers off the screen.
    expect(title.element().getBoundingClientRect().height).toBeLessThan(200);
    for (const label of ['Үгүй', 'Устгах'])
      expect(inViewport(page.getByRole('button', { name: label, exact: true }).element())).toBe(true);
  });
});

describe('saving', () => {
  it('a figure that is no number is refused at its line: nothing sent, the row opened, the message', async () => {
    const { service } = open([row(0), row(1), row(2)]);
    // Saving would succeed if it were tried, so the empty request list at the end means that the
    // page itself held the figure back.
    service.on('POST', SAVE, { success: true });
    await userEvent.fill(field('Бараа 1'), '1..5');
    // The search hides the row with the bad figure before saving. The page therefore has to clear
    // the search to show that row, which the empty search field confirms below.
    await userEvent.fill(page.getByRole('searchbox', { name: 'Хайлт' }), 'Бараа 2');
    await expect.poll(() => page.getByRole('textbox', { name: /Тоолсон тоо/ }).elements().length).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'Тооллого хадгалах' }));
    await expect.element(page.getByText('Тоо буруу байна: Бараа 1')).toBeVisible();
    await expect.element(toggle('Бараа 1')).toHaveAttribute('aria-expanded', 'true');
    await expect.element(page.getByRole('searchbox', { name: 'Хайлт' })).toHaveValue('');
    // The refused text stays as it was typed, so the worker can correct it.
    await expect.element(field('Бараа 1')).toHaveValue('1..5');
    expect(service.to(SAVE)).toEqual([]);
  });
});

describe('the count caption', () => {
  // The cases separate CSS width from device pixels: 412 CSS px is split in two at ratio 1 but
  // joined at ratio 2, which is 824 device pixels, and 1024 at ratio 1 is joined as well.
  it.each<[number, number, string[]]>([
    [1, 412, ['Бараанууд', '2 ш']],
    [2, 412, ['Бараанууд: 2 ш']],
    [1, 1024, ['Бараанууд: 2 ш']],
  ])('at %s device pixels per CSS pixel and %s CSS px it reads %j', async (ratio, width, lines) => {
    const own = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
    // The ratio is replaced before the page is rendered, so the first layout already uses it. It
    // is made configurable because the finally block has to redefine or delete it.
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
    try {
      await page.viewport(width, 800);
      open([row(0), row(1)]);
      for (const text of lines) await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    } finally {
      // A property the window had itself is put back as it was; if there was none, deleting the
      // test's own uncovers the inherited one. Done in finally, so a failed case does not pass its
      // ratio on to the next.
      if (own) Object.defineProperty(window, 'devicePixelRatio', own);
      else delete (window as { devicePixelRatio?: number }).devicePixelRatio;
    }
  });
});
