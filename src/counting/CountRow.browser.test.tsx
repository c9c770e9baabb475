/*
 * Opens a count of three lines in a real browser and checks what depends on real focus, pointer
 * events and layout: the field's selection, the figure written within a tap, and the reach of the
 * step buttons. Each test calls open(), which renders the app into a shared variable for afterEach
 * to unmount, and then finds controls by their accessible names. The tap test reads the field at
 * once, since a step writes it inside the event, and polls the box's status, which follows a later
 * render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonRecord } from '@/service/readers';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { countOpening } from './count-opening';
import { StartedInventory } from './StartedInventory';

/**
 * product_qty is the expected side and changed_qty the counted one, so typing 10 into any of these
 * lines makes it matched.
 */
const row = (id: number, counted: number): JsonRecord => ({
  id: 100 + id,
  product_id: 7 + id,
  group_id: 'G1',
  changed_qty: counted,
  product_qty: 10,
  prod_lot_id: false,
  prod_lot_name: false,
  product_product: { name: `Бараа ${id}`, barcode: `865${id}`, default_code: `C-${id}` },
});

let app: TestApp | undefined;
afterEach(() => app?.unmount());

function open() {
  const service = new FakeService().on('GET', '/users/get/all/qty', { success: true, total_qty: 0 });
  const argument = countOpening({
    name: 'Тооллого',
    warehouse: 'Төв',
    location: 'Тавиур',
    filter: 'x',
    inventoryId: 3,
    rows: [row(0, 23), row(1, 35), row(2, 4)],
  });
  app = renderApp({
    service,
    stored: { jwt: 't' },
    initialRoute: '/c',
    build: (name) => (name === '/c' ? <StartedInventory arguments={argument} /> : null),
  });
}

const field = (name: string) => page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
const step = (label: 'Хасах' | 'Нэмэх', name: string) =>
  page.getByRole('button', { name: `${label}: ${name}`, exact: true });

/** The points of the 48 by 48 square around the control's centre that another element takes. */
function misses(control: Element): string[] {
  // The box and elementFromPoint both use viewport coordinates, so the control must be on screen:
  // outside the viewport the hit is null and counts as a miss. Offsets of 23.5 stay half a pixel
  // inside the square's edge.
  const box = control.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  return [
    [x - 23.5, y],
    [x + 23.5, y],
    [x, y - 23.5],
    [x, y + 23.5],
  ]
    .filter(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      // The topmost element may be the icon inside the button, which still counts as the button.
      return !(hit && control.contains(hit));
    })
    .map(([px, py]) => `${Math.round(px)},${Math.round(py)}`);
}

describe('a quantity field', () => {
  it('taking the focus selects its figure, so one digit replaces it; the cursor still moves after', async () => {
    open();
    // This click fires the focus event, whose listener selects the whole "23.00".
    await userEvent.click(field('Бараа 0'));
    await userEvent.keyboard('7');
    await expect.element(field('Бараа 0')).toHaveValue('7');
    // A second tap inside the focused field places the cursor: the next digit joins the figure.
    await userEvent.click(field('Бараа 0'));
    // No new focus event came, so nothing is selected. Where the click lands decides the cursor's
    // side of the 7, so 75 and 57 both pass.
    await userEvent.keyboard('5');
    await expect.poll(() => (field('Бараа 0').element() as HTMLInputElement).value).toMatch(/^(75|57)$/);

    // Focus given by the table, not by a tap.
    (field('Бараа 1').element() as HTMLInputElement).focus();
    await userEvent.keyboard('9');
    await expect.element(field('Бараа 1')).toHaveValue('9');
  });

  it('a +1 tap has its figure in the field within the tap itself; the box takes its colour after', async () => {
    open();
    await expect.element(field('Бараа 2')).toHaveValue('4.00');
    const input = field('Бараа 2').element() as HTMLInputElement;
    const plus = step('Нэмэх', 'Бараа 2').element();
    // dispatchEvent runs the listeners before it returns, so the value read is what the release
    // itself wrote.
    const tap = () => {
      plus.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      plus.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      return input.value;
    };
    // Read before anything else runs: no render of the row, no frame.
    expect([tap(), tap()]).toEqual(['5.000', '6.000']);
    await userEvent.click(input);
    // The click selected "6.000", so 10 replaces it and equals the expected figure.
    await userEvent.keyboard('10');
    await expect.element(field('Бараа 2')).toHaveValue('10');
    await expect.poll(() => input.parentElement?.dataset.status).toBe('matched');
  });

  it('"-" and "+" take a gloved tap in their 48 by 48 square, with a strip between them and the field', async () => {
    open();
    await expect.element(field('Бараа 2')).toBeVisible();
    const collapsed = () => [step('Хасах', 'Бараа 2'), step('Нэмэх', 'Бараа 2')].map((c) => c.element());
    const gaps = (minus: Element, plus: Element, input: Element) => {
      const f = input.getBoundingClientRect();
      return [f.left - minus.getBoundingClientRect().right, plus.getBoundingClientRect().left - f.right];
    };
    const [minus, plus] = collapsed();
    expect([...misses(minus), ...misses(plus)]).toEqual([]);
    expect(gaps(minus, plus, field('Бараа 2').element()).every((gap) => gap >= 4)).toBe(true);

    await userEvent.click(page.getByRole('button', { name: /^Бараа 2/ }));
    await expect
      .element(page.getByRole('button', { name: /^Бараа 2/ }))
      .toHaveAttribute('aria-expanded', 'true');
    // Queried again because opening the row mounts a new quantity box; the earlier elements are
    // detached. In the open row the buttons stand above and below the field, so the gaps are
    // vertical.
    const [above, below] = collapsed();
    expect([...misses(above), ...misses(below)]).toEqual([]);
    const input = field('Бараа 2').element().getBoundingClientRect();
    expect(input.top - above.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(4);
    expect(below.getBoundingClientRect().top - input.bottom).toBeGreaterThanOrEqual(4);
  });
});
