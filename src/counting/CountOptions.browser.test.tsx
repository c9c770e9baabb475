/*
 * Checks the two counting modes from the worker's side: the switches in the options sheet, and
 * what a blind count hides in the table and in the product search. The modes live in
 * `countingSettings`, outside the rendered app, so a test can set one before opening a screen or
 * change it through the sheet. Hidden figures are proved by looking through the rows' whole text
 * and background colours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouteGenerator } from '@/app/RouteGenerator';
import { countingSettings } from '@/platform/device-setting';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { lineRow as row } from './count-fixture';
import type { OpeningSource } from './count-opening';
import { renderCount } from './count-screen-fixture';

// Not counted, short, over and as expected: every status has its own colour when the figures show.
const ROWS = [row(0, 0), row(1, 4), row(2, 12), row(3, 10)];

let app: TestApp | undefined;
// The settings outlive an unmounted app, so both are switched off again; a mode left on would
// change the next test's screen.
afterEach(() => {
  app?.unmount();
  countingSettings.hideExpected.value = false;
  countingSettings.scanToCount.value = false;
});

function open(args: Partial<OpeningSource> = {}) {
  app = renderCount(ROWS, args, 5);
}

const options = () => page.getByRole('button', { name: 'Тохиргоо', exact: true });
const modeSwitch = (name: string) => page.getByRole('switch', { name });
/**
 * The name must match exactly, or a short id would also find longer ones: 1 would match 10.
 */
const field = (id: number) => page.getByRole('textbox', { name: `Тоолсон тоо: Бараа ${id}`, exact: true });

/** The rows' colours and every figure they show, as one text a test can look through. */
function shownRows(): { colours: Set<string>; text: string } {
  const rows = page.getByTestId('count-rows').element();
  // The status colour is painted on the box around each input, so the parents are collected. A set
  // of their colours then has one entry when all rows look alike.
  const boxes = [...rows.querySelectorAll('input')].map((input) => input.parentElement as HTMLElement);
  return {
    colours: new Set(boxes.map((box) => getComputedStyle(box).backgroundColor)),
    text: rows.textContent ?? '',
  };
}

describe('the counting modes', () => {
  it('are off at first; each switch sets its mode, remembered on the device', async () => {
    open();
    await userEvent.click(options());
    await expect.element(modeSwitch('Уншуулж тоолох')).not.toBeChecked();
    await expect.element(modeSwitch('Үлдэгдэл нуух')).not.toBeChecked();
    await userEvent.click(modeSwitch('Үлдэгдэл нуух'));
    await expect.element(modeSwitch('Үлдэгдэл нуух')).toBeChecked();
    expect(localStorage.getItem('counting.hide_expected')).toBe('1');
    // Passes for a missing key as well as for another value: a mode never switched need not have
    // been stored.
    expect(localStorage.getItem('counting.scan_to_count')).not.toBe('1');
    await userEvent.click(modeSwitch('Уншуулж тоолох'));
    await expect.element(modeSwitch('Уншуулж тоолох')).toBeChecked();
    expect(localStorage.getItem('counting.scan_to_count')).toBe('1');
  });

  it('two taps on the options control before its sheet is up open one sheet', async () => {
    open();
    await expect.element(options()).toBeVisible();
    const button = options().element() as HTMLElement;
    // Native clicks run back to back without yielding, so the second lands before the sheet can be
    // drawn; `userEvent` would wait in between.
    button.click();
    button.click();
    await expect.element(modeSwitch('Үлдэгдэл нуух')).toBeVisible();
    expect(page.getByRole('switch', { name: 'Үлдэгдэл нуух' }).elements()).toHaveLength(1);
  });

  it.each<[string, Partial<OpeningSource>]>([
    ['a finished count', { state: 'done' }],
    ['a count only looked at', { type: 'view', rows: [] }],
  ])('are not offered on %s', async (_case, args) => {
    // The mode is on beforehand, so the control stays away even when there is a mode to switch
    // off.
    countingSettings.hideExpected.value = true;
    open(args);
    // The heading shows that the screen is up; without this wait the absence below would hold on
    // an empty page.
    await expect.element(page.getByRole('heading', { name: 'Тооллого', exact: true })).toBeVisible();
    expect(options().elements()).toHaveLength(0);
  });
});

describe('a blind count', () => {
  it('rows show name, code, lot and the counted field, and no expected quantity, difference or colour', async () => {
    countingSettings.hideExpected.value = true;
    open();
    await expect.element(field(3)).toHaveValue('10.00');
    const closed = shownRows();
    expect(closed.text).toContain('Бараа 1');
    expect(closed.text).toContain('C-1');
    // Text content leaves out input values, so the counted "10.00" in the field does not trip
    // this; a match could come only from a printed figure.
    expect(closed.text).not.toContain('10.0');
    expect(closed.colours.size).toBe(1);
    expect(page.getByTestId('count-rows').element().querySelector('[data-status]')).toBeNull();
    expect(page.getByText('ҮЛДЭГДЭЛ', { exact: true }).elements()).toHaveLength(0);

    // Opening a row brings out its details, where the expected quantity and the difference could
    // show again.
    await userEvent.click(page.getByRole('button', { name: /^Бараа 1/ }));
    await expect.element(page.getByText('Нийт')).toBeVisible();
    const opened = shownRows();
    expect(opened.text).toContain('Бусад');
    expect(opened.text).not.toContain('Зөрүү');
    expect(opened.text).not.toContain('10.0');
  });

  it('switched off in the sheet, the rows show the figures and colours again at once', async () => {
    countingSettings.hideExpected.value = true;
    open();
    await expect.element(field(0)).toBeVisible();
    await userEvent.click(options());
    await userEvent.click(modeSwitch('Үлдэгдэл нуух'));
    await expect.element(page.getByText('ҮЛДЭГДЭЛ', { exact: true })).toBeInTheDocument();
    const shown = shownRows();
    expect(shown.text).toContain('10.0');
    // Counts of 0, 4, 12 and 10 give four statuses, hence four colours, where the blind table had
    // one.
    expect(shown.colours.size).toBe(4);
  });
});

describe('the product search of a blind count', () => {
  it.each<[string, boolean, number]>([
    ['off', false, 1],
    ['on', true, 0],
  ])('with the mode %s shows %i quantity from the books', async (_case, blind, shown) => {
    // The same reply, with 12 in the books, serves both cases; only the mode decides whether the
    // quantity line appears.
    countingSettings.hideExpected.value = blind;
    const service = new FakeService().on('GET', '/users/search/inventory/product', {
      success: true,
      data: {
        rows: [
          {
            name: 'Талх',
            default_code: 'P3',
            erp_id: 3,
            stock_inventory_line: { prod_lot_id: false, prod_lot_name: null, product_qty: 12 },
          },
        ],
      },
    });
    app = renderApp({
      service,
      stored: { jwt: 't' },
      initialRoute: '/product-search',
      // The pushed argument is ignored and a fixed one given, so the search opens for inventory 7
      // with no lines counted yet.
      build: (name) => RouteGenerator.generateRoute(name, { query: '', inventoryId: 7, lines: [] }),
    });
    // Waits for the product itself, so that a count of zero below means a hidden quantity and not
    // a list still loading.
    await expect.element(page.getByRole('button', { name: /Талх/ })).toHaveTextContent('Дотоод код: P3');
    expect(page.getByText('Барааны үлдэгдэл:').elements()).toHaveLength(shown);
  });
});
