/*
 * Runs the whole started count in a real browser, first with four lines, one per status, then with
 * 400 lines, where only a window of rows exists and row slots are reused. open() builds the
 * opening argument and the service's answers and renders the app, which afterEach unmounts. The
 * long-table tests give each line its own number as its count, so a field that shows another
 * line's figure is noticed. Checks that something is absent come after a wait for what should be
 * there, as they would also pass on a page not yet drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonRecord } from '@/service/readers';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { swipeTowardsStart } from '@/test/swipe';
import { countOpening, type OpeningSource } from './count-opening';
import { StartedInventory } from './StartedInventory';

const OTHERS = '/users/get/all/qty';

/**
 * The product's name, its code and its ids all derive from id, so lines stay distinct. All share
 * one lot, and changed_qty is the counted side while product_qty is the expected one.
 */
function row(id: number, expected: number, counted: number, name = `Бараа ${id}`): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: counted,
    product_qty: expected,
    prod_lot_id: 15,
    prod_lot_name: 'Lot A',
    product_product: { name, barcode: `865${id}`, default_code: `C-${id}` },
  };
}

let app: TestApp | undefined;
// Real timers come back here too, so a test that fails while the interval is faked does not leave
// it faked for the next one.
afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

/**
 * The default counts against 10 cover each status: 0 is uncounted, 4 short, 10 matched and 12
 * over. args is spread last, so a test can override any default, as the finished count does with
 * type and state.
 */
function open(
  args: Partial<OpeningSource> = {},
  rows = [row(0, 10, 0), row(1, 10, 4), row(2, 10, 10), row(3, 10, 12)],
) {
  // The others' count of 5 enters the total and the difference of an opened row.
  const service = new FakeService().on('GET', OTHERS, { success: true, total_qty: 5 });
  const argument = countOpening({
    name: 'Сарын тооллого',
    warehouse: 'Төв',
    location: 'Тавиур',
    filter: [],
    inventoryId: 31,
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

/**
 * Exact matching matters in the long table, where "Бараа 1" is also the beginning of "Бараа 10".
 */
const field = (name: string) => page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
const plus = (name: string) => page.getByRole('button', { name: `Нэмэх: ${name}`, exact: true });
/**
 * The button's name goes on with the code and the expected figure, so only its start is matched.
 * The anchor leaves out the step and delete buttons, whose names begin with their action.
 */
const toggle = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * The colour belongs to the quantity box, the field's direct parent. Wrapping the field in another
 * element would make this read the wrong background.
 */
function boxColour(name: string): string {
  const box = field(name).element().parentElement as HTMLElement;
  return getComputedStyle(box).backgroundColor;
}

/**
 * The gesture starts on the name button, which lies inside the content element that the swipe is
 * bound to.
 */
const swipe = (name: string) => swipeTowardsStart(toggle(name).element());

describe('the count table', () => {
  it('colours each box by status and shows caption, header and the filter as "Хоосон"', async () => {
    open();
    await expect.element(field('Бараа 0')).toHaveValue('0.00');
    expect(['Бараа 0', 'Бараа 1', 'Бараа 2', 'Бараа 3'].map(boxColour)).toEqual([
      'rgb(224, 229, 243)',
      'rgb(229, 57, 53)',
      'rgb(129, 199, 132)',
      'rgb(255, 179, 0)',
    ]);
    await expect.element(page.getByText('НЭР/ ДОТООД КОД')).toBeVisible();
    await expect.element(page.getByText('Бараанууд', { exact: true })).toBeVisible();
    await expect.element(page.getByText('4 ш')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Сарын тооллого' }));
    await expect.element(page.getByText('Хоосон')).toBeVisible();
  });

  it('takes only digits and points, marks text that is no number, and +1 turns a pale box red', async () => {
    open();
    // Emptying the field does not leave it empty: the input handler writes the line's figure back,
    // which is then "0".
    await userEvent.fill(field('Бараа 1'), '');
    await expect.element(field('Бараа 1')).toHaveValue('0');
    // The letter and the comma are filtered out as they arrive, and the digits join the 0: "0",
    // "01", "012".
    await userEvent.type(field('Бараа 1'), '1a,2');
    await expect.element(field('Бараа 1')).toHaveValue('012');
    // Digits and points pass the character filter, so "1.2." stays in the field although it is no
    // number. Its box then has the same pale colour as an uncounted line.
    await userEvent.fill(field('Бараа 1'), '1.2.');
    await expect.element(field('Бараа 1')).toHaveAttribute('aria-invalid', 'true');
    // Read without polling: aria-invalid and the box's class come from the same render of the
    // line.
    expect(boxColour('Бараа 1')).toBe('rgb(224, 229, 243)');
    await userEvent.click(plus('Бараа 0'));
    await expect.element(field('Бараа 0')).toHaveValue('1.000');
    // The figure is in the field at once; the box takes its colour once that frame is painted.
    await expect.poll(() => boxColour('Бараа 0')).toBe('rgb(229, 57, 53)');
  });

  it('a held +1 steps every 200 ms and once more on release', async () => {
    open();
    await expect.element(plus('Бараа 0')).toBeVisible();
    // Frames and timeouts stay real: an update waiting for the next painted frame must still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The interval must be faked before the press, or the hold would start a real one that
    // advanceTimersByTime cannot move.
    const button = plus('Бараа 0').element();
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    // 1000 ms holds five steps of 200 ms, and the release adds one: 0 + 5 + 1 gives "6.000".
    vi.advanceTimersByTime(1000);
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
    vi.useRealTimers();
    await expect.element(field('Бараа 0')).toHaveValue('6.000');
  });

  it('an opened row shows the others, total and difference; one row open at a time', async () => {
    open();
    await userEvent.click(toggle('Бараа 1'));
    // Expected 10, counted 4, others 5.
    await expect.element(page.getByText('9.0000', { exact: true })).toBeVisible();
    // The total is 5 + 4 = 9 and the difference 10 - 9 = 1, both printed with four decimals. The
    // others' figure is shown as the text "5".
    await expect.element(page.getByText('1.0000', { exact: true })).toBeVisible();
    await expect.element(page.getByText('5', { exact: true })).toBeVisible();
    await userEvent.click(toggle('Бараа 2'));
    await expect.element(toggle('Бараа 2')).toHaveAttribute('aria-expanded', 'true');
    await expect.element(toggle('Бараа 1')).toHaveAttribute('aria-expanded', 'false');
  });

  it('a swipe towards the start reveals the delete action, which asks first', async () => {
    open();
    await expect.element(toggle('Бараа 2')).toBeVisible();
    swipe('Бараа 2');
    // Until the row is swiped this button is not rendered, so finding it by role shows that the
    // swipe took effect.
    const remove = page.getByRole('button', { name: 'Устгах: Бараа 2' });
    await expect.element(remove).toBeVisible();
    await userEvent.click(remove);
    await expect.element(page.getByText('Бараа 2  барааг тооллогын мөрөөс устгах уу?')).toBeVisible();
  });

  it('the click that ends a swipe presses nothing; a tap then closes the swipe, and the next opens the row', async () => {
    open();
    await expect.element(toggle('Бараа 2')).toBeVisible();
    swipe('Бараа 2');
    const name = toggle('Бараа 2').element() as HTMLElement;
    // Stands for the click a browser sends when the finger lifts: the row must stay swiped and
    // closed.
    name.click();
    await expect.element(page.getByRole('button', { name: 'Устгах: Бараа 2' })).toBeVisible();
    expect(name.getAttribute('aria-expanded')).toBe('false');
    // With the row still swiped, the toggle only closes the swipe. The next click finds no offset
    // and opens the row.
    name.click();
    await expect.poll(() => page.getByRole('button', { name: 'Устгах: Бараа 2' }).elements()).toHaveLength(0);
    expect(name.getAttribute('aria-expanded')).toBe('false');
    name.click();
    // The open row draws a different toggle button, so it is looked up again; the element held in
    // name has left the page.
    await expect.element(toggle('Бараа 2')).toHaveAttribute('aria-expanded', 'true');
  });

  it('a finished count shows quantities as text, no adding or saving, and opened rows only "Зөрүү"', async () => {
    // Rows of a finished count have another shape than row() gives: product_id is a pair of id and
    // name, and theoretical_qty stands beside product_qty.
    const view = {
      id: 9,
      product_id: [17, 'Талх'],
      product_qty: 3,
      theoretical_qty: 4,
      prod_lot_id: false,
      product_product: { barcode: '1' },
      default_code: ['BR-2'],
      barcode: '1',
    };
    open({ type: 'view', state: 'done' }, [view]);
    await expect.element(page.getByText('3.0', { exact: true })).toBeVisible();
    expect(page.getByRole('textbox', { name: /Тоолсон тоо/ }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Тооллого хадгалах' }).elements()).toHaveLength(0);
    await userEvent.click(toggle('Талх'));
    // A view-only row leaves out the others and the total, and its swipe is switched off, so no
    // delete button can appear.
    await expect.element(page.getByText('Зөрүү')).toBeVisible();
    expect(page.getByText('Нийт').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: /Устгах/ }).elements()).toHaveLength(0);
  });

  it('with no lines shows the picture and the empty text, no header or caption', async () => {
    open({}, []);
    await expect.element(page.getByText('Тоолох бараа одоогоор байхгүй байна.')).toBeVisible();
    expect(page.getByText('НЭР/ ДОТООД КОД').elements()).toHaveLength(0);
    expect(page.getByText(/ ш$/).elements()).toHaveLength(0);
  });

  it('the search filters, says when nothing matches, and its close control brings all back', async () => {
    open();
    // Typed in lower case on purpose: the search has to find "Бараа 3" whatever the case.
    await userEvent.type(page.getByRole('searchbox', { name: 'Хайлт' }), 'бараа 3');
    await expect.poll(() => page.getByRole('textbox', { name: /Тоолсон тоо/ }).elements().length).toBe(1);
    await userEvent.fill(page.getByRole('searchbox', { name: 'Хайлт' }), 'zzz');
    await expect.element(page.getByText('Бараа олдсонгүй')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Хайлт цэвэрлэх' }));
    await expect.poll(() => page.getByRole('textbox', { name: /Тоолсон тоо/ }).elements().length).toBe(4);
  });
});

describe('a long table', () => {
  // Every tenth product is a "Шил"; each line's counted figure is its own number, so a field shows whose it is.
  const many = Array.from({ length: 400 }, (_, id) =>
    row(id, 10, id, id % 10 === 0 ? `Шил ${id}` : `Бараа ${id}`),
  );
  const list = () => page.getByTestId('count-rows').element() as HTMLElement;
  // Sets the offset and waits for the row after the one at the top, counting 65 pixels a row. For
  // 300 * 65 = 19500 that is index 301, which is absent until the window has moved.
  const scrollTo = async (top: number) => {
    list().scrollTop = top;
    await expect
      .poll(() => list().querySelector(`li[data-index="${Math.floor(top / 65) + 1}"]`))
      .not.toBeNull();
  };
  const fields = () =>
    page
      .getByRole('textbox', { name: /^Тоолсон тоо: / })
      .elements()
      .map((element) => {
        const input = element as HTMLInputElement;
        return { name: (input.getAttribute('aria-label') ?? '').split(': ')[1], value: input.value };
      });
  /** Each shown field holds its own line's figure, or the text typed into that line. */
  const ownFigures = (typed: Record<string, string> = {}) => {
    const shown = fields();
    // Without this lower bound the loop below would pass on an empty list.
    expect(shown.length).toBeGreaterThan(5);
    // "Бараа 12" must show "12.00", unless typed names another text for that line.
    for (const { name, value } of shown) expect(value).toBe(typed[name] ?? `${name.split(' ')[1]}.00`);
  };

  it('a filter while scrolled far down shows its first match at the top', async () => {
    open({}, many);
    await expect.element(field('Шил 0')).toBeVisible();
    // The filter leaves 40 lines, about 2600 pixels, so the old offset of 19500 would lie far past
    // their end.
    await scrollTo(300 * 65);
    await userEvent.type(page.getByRole('searchbox', { name: 'Хайлт' }), 'шил');
    await expect.element(field('Шил 0')).toBeInViewport();
    expect(list().scrollTop).toBe(0);
    expect(fields().every(({ name }) => name.startsWith('Шил'))).toBe(true);
    ownFigures();
    await userEvent.click(page.getByRole('button', { name: 'Хайлт цэвэрлэх' }));
    await expect.element(field('Бараа 1')).toBeInViewport();
    ownFigures();
  });

  it('jumps move no row, keep the rows in the lines’ order, and build those beyond the view after', async () => {
    open({}, many);
    // Puts the focus in a row that the first jump takes away; after it no element in the list may
    // hold the focus.
    await userEvent.click(field('Бараа 1'));
    const rowsIn = list().querySelector('ul') as HTMLElement;
    const added = new Set<Node>();
    const removed = new Set<Node>();
    // A moved node is reported as both removed and added. Slots may be created or dropped, but no
    // node may appear in both sets.
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) added.add(node);
        for (const node of record.removedNodes) removed.add(node);
      }
    });
    // Only direct children of the list are watched, so content changing inside a reused row does
    // not count.
    watch.observe(rowsIn, { childList: true });
    // Several jumps, so that whatever the number of slots, one of them lands the window across its wrap.
    for (const target of [300, 157, 33, 381]) {
      await scrollTo(target * 65);
      // Three rows above the top one lie outside the view and are built later, hence the poll.
      await expect.poll(() => list().querySelector(`li[data-index="${target - 3}"]`)).not.toBeNull();
      expect(list().contains(document.activeElement)).toBe(false);
      const order = [...list().querySelectorAll<HTMLElement>('li[data-index]')].map((li) =>
        Number(li.dataset.index),
      );
      // The indexes must rise by one in document order, such as 297, 298, 299, even when slots are
      // reused.
      expect(order).toEqual(order.map((_, at) => order[0] + at));
      ownFigures();
    }
    watch.disconnect();
    expect([...removed].filter((node) => added.has(node))).toHaveLength(0);
  });

  it('rows reused for other lines never show another line’s text, focus, open or swiped state', async () => {
    open({}, many);
    await userEvent.fill(field('Бараа 2'), '7');
    await userEvent.click(toggle('Бараа 3'));
    await expect.element(toggle('Бараа 3')).toHaveAttribute('aria-expanded', 'true');
    // This row loses its line in the jump while its field has the focus, which is when a reused
    // field could keep it.
    await userEvent.click(field('Бараа 1'));
    await scrollTo(200 * 65);
    // The focus went with its line: what is typed now counts no line that is shown.
    await userEvent.keyboard('5');
    ownFigures();
    expect(page.getByRole('button', { name: /^Бараа|^Шил/, expanded: true }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: /^Устгах/ }).elements()).toHaveLength(0);
    await scrollTo(0);
    await expect.element(field('Бараа 2')).toBeInViewport();
    // The typed "7" and the open state belong to the line, not to the slot, so both return with
    // it. The stray 5 must not show in any field here either.
    ownFigures({ 'Бараа 2': '7' });
    await expect.element(toggle('Бараа 3')).toHaveAttribute('aria-expanded', 'true');

    await scrollTo(200 * 65);
    swipe('Бараа 203');
    await expect.element(page.getByRole('button', { name: 'Устгах: Бараа 203' })).toBeVisible();
    await scrollTo(300 * 65);
    // The slot now shows another line, so the swipe's offset must be gone with the old one.
    expect(page.getByRole('button', { name: /^Устгах/ }).elements()).toHaveLength(0);
    // Back in the slot it was swiped in, the line is shown unswiped.
    await scrollTo(200 * 65);
    await expect.element(field('Бараа 203')).toBeInViewport();
    // A swipe, unlike the open state, is not kept for the line's return.
    expect(page.getByRole('button', { name: /^Устгах/ }).elements()).toHaveLength(0);
  });
});
