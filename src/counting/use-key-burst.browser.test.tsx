/*
 * Drives a started count in a real browser with made-up key events and checks which key sequences
 * count as a barcode scan. `open` renders the screen over a fake service, and `keys` sends keys
 * with chosen time stamps to whatever has the focus, typing into the field unless the page
 * prevented the key. The tests then compare the search field, the quantity field, the beeps and,
 * for the table of cases, the figure sent by a save. The sequences share one running clock,
 * `sentAt`, so they stay in time order across tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonRecord } from '@/service/readers';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { countOpening } from './count-opening';
import { StartedInventory } from './StartedInventory';

/**
 * A line as the service writes it, without a lot and with nothing counted. Line ids start at 100,
 * so the row for "Бараа 1" is the record 101 that the save test looks up.
 */
const row = (id: number, barcode: string): JsonRecord => ({
  id: 100 + id,
  product_id: 7 + id,
  group_id: 'G1',
  changed_qty: 0,
  product_qty: 1,
  prod_lot_id: false,
  prod_lot_name: false,
  product_product: { name: `Бараа ${id}`, barcode, default_code: `C-${id}` },
});

/**
 * Unmounting after each test also takes away the hook's keydown listener on the document, which
 * would otherwise hear the next test's keys.
 */
let app: TestApp | undefined;
afterEach(() => app?.unmount());

/**
 * `userData` is left out except where a test needs a setting switched on. The same `rows` feed
 * both the opening and the service's reply, so a save finds no change made by somebody else.
 */
function open(userData?: string) {
  const rows = [row(0, '4901234567894'), row(1, '8650000000017')];
  // A save reads the count's lines first; the service still holds them as opened.
  const service = new FakeService()
    .on('GET', '/users/get/all/qty', { success: true, total_qty: 0 })
    .on('POST', '/users/inventory/lines', { success: true, data: { rows } });
  const argument = countOpening({
    name: 'Тооллого',
    warehouse: 'Төв',
    location: 'Тавиур',
    filter: 'x',
    inventoryId: 3,
    rows,
  });
  app = renderApp({
    service,
    stored: { jwt: 't' },
    userData,
    initialRoute: '/c',
    build: (name) => (name === '/c' ? <StartedInventory arguments={argument} /> : null),
  });
  return app;
}

const SAVE = '/users/inventory/product/database';
/** When the keyboard sent the latest key: a key's time is its sender's, not when the page got round to it. */
let sentAt = 0;

/**
 * Keys to whatever has the focus, as a keyboard gives them: a key nobody prevented types into the
 * focused field. A hand-held scanner sends its keys a few ms apart, a person far slower; each sequence
 * starts after a pause.
 */
function keys(text: string, { gapMs, enter }: { gapMs: number; enter: boolean }): void {
  // The loop runs at once, so the stamps get ahead of the real clock: 13 digits and Enter at 60 ms
  // end 840 ms after the sequence's start. Taking the later of the two times keeps the 200 ms
  // pause real for the next sequence.
  sentAt = Math.max(sentAt, performance.now()) + 200;
  for (const key of enter ? [...text, 'Enter'] : [...text]) {
    sentAt += gapMs;
    // Looked up again for each key, because handling one key may move the focus.
    const target = document.activeElement ?? document.body;
    // Some scanner firmwares set Alt on every key they inject.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, altKey: true });
    // An event's own timeStamp is read-only and tells when it was created; a property on the
    // instance hides it.
    Object.defineProperty(event, 'timeStamp', { value: sentAt });
    target.dispatchEvent(event);
    // Enter has a name longer than one character, so it is dispatched but types nothing.
    if (event.defaultPrevented || key.length !== 1 || !(target instanceof HTMLInputElement)) continue;
    // Replaces the selection and leaves the caret behind the new character, so the next key lands
    // after it.
    target.setRangeText(key, target.selectionStart ?? 0, target.selectionEnd ?? 0, 'end');
    // setRangeText fires no event by itself; without this one the page would not learn of the new
    // text.
    target.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }));
  }
}

const burst = (code: string) => keys(code, { gapMs: 4, enter: true });

const search = () => page.getByRole('searchbox', { name: 'Хайлт' });
/**
 * The field belongs to "Бараа 1", while the scanned code is that of "Бараа 0". A scan therefore
 * filters this field's line out of the list.
 */
const quantity = () => page.getByRole('textbox', { name: 'Тоолсон тоо: Бараа 1' });

describe('a hand-held scanner on the counting screen', () => {
  it('a burst with no field focused searches the lines, with a beep; a code that matches nothing, a double beep', async () => {
    const { scanFeedback } = open();
    await expect.element(page.getByText('Бараа 1')).toBeVisible();
    // With nothing focused the keys go to the body, so no field can take them.
    (document.activeElement as HTMLElement | null)?.blur();
    burst('4901234567894');
    await expect.element(search()).toHaveValue('4901234567894');
    await expect.element(page.getByText('Бараа 1')).not.toBeInTheDocument();
    await expect.element(page.getByText('Бараа 0')).toBeVisible();
    burst('1111111');
    await expect.element(page.getByText('Бараа олдсонгүй')).toBeVisible();
    // Each burst beeps as read before its search is known; the second adds noMatch because no line
    // has that code.
    expect(scanFeedback.given).toEqual(['read', 'read', 'noMatch']);
  });

  const code = '4901234567894';
  // `field` is the quantity text expected at the end, `searched` the search text right after the
  // keys, and `beeps` the feedback given by then. The gap is 4 ms for a scanner and 60 ms for a
  // person, either side of the 30 ms a burst allows between keys.
  it.each<{
    case: string;
    focus: 'quantity' | 'search' | 'none';
    gapMs: number;
    enter: boolean;
    field: string;
    searched: string;
    beeps: string[];
  }>([
    {
      case: 'a burst into the quantity field is a scan, and the field keeps its figure',
      focus: 'quantity',
      gapMs: 4,
      enter: true,
      field: '12',
      searched: code,
      beeps: ['read'],
    },
    {
      case: 'the same digits typed slowly into the quantity field are a figure',
      focus: 'quantity',
      gapMs: 60,
      enter: true,
      field: `12${code}`,
      searched: '',
      beeps: [],
    },
    {
      case: 'a burst without Enter into the quantity field is typing',
      focus: 'quantity',
      gapMs: 4,
      enter: false,
      field: `12${code}`,
      searched: '',
      beeps: [],
    },
    {
      case: 'a burst into the search field types there',
      focus: 'search',
      gapMs: 4,
      enter: true,
      field: '12',
      searched: code,
      beeps: [],
    },
    {
      case: 'a burst with nothing focused is a scan',
      focus: 'none',
      gapMs: 4,
      enter: true,
      field: '12',
      searched: code,
      beeps: ['read'],
    },
    {
      case: 'slow keys with nothing focused are nothing',
      focus: 'none',
      gapMs: 60,
      enter: true,
      field: '12',
      searched: '',
      beeps: [],
    },
  ])('$case', async ({ focus, gapMs, enter, field, searched, beeps }) => {
    const { scanFeedback, service } = open();
    service.on('POST', SAVE, { success: true });
    await expect.element(quantity()).toBeVisible();
    (quantity().element() as HTMLInputElement).focus();
    // Typed slowly and without Enter, so the field holds a worker's figure before the sequence
    // under test begins.
    keys('12', { gapMs: 60, enter: false });
    await expect.element(quantity()).toHaveValue('12');
    if (focus === 'search') (search().element() as HTMLInputElement).focus();
    if (focus === 'none') (document.activeElement as HTMLElement | null)?.blur();
    keys(code, { gapMs, enter });
    await expect.element(search()).toHaveValue(searched);
    expect(scanFeedback.given).toEqual(beeps);
    // The search shows only "Бараа 0"; clearing it brings back the line whose quantity is read
    // next.
    if (searched !== '') await userEvent.clear(search());
    await expect.element(quantity()).toHaveValue(field);

    await userEvent.click(page.getByRole('button', { name: 'Тооллого хадгалах' }));
    await expect.element(page.getByText('Тооллогыг амжилттай хадгаллаа.')).toBeVisible();
    // The loader's closing would move the focus in the next test.
    await expect.element(page.getByText('Боловсруулж байна')).not.toBeInTheDocument();
    const records = (service.to(SAVE)[0].body as { inventoryValue: JsonRecord[] }).inventoryValue;
    // Checks the count itself as well as the text on screen. Even the longest figure,
    // 124901234567894, is below 2^53, so Number keeps it exact.
    expect(records.find((record) => record.id === 101)?.changed_qty).toBe(Number(field));
  });
});

describe('a burst into an untouched quantity field', () => {
  it('leaves the line untouched, so a lot chosen later still fills in its count', async () => {
    // The middle of the three dot-separated parts is base64 JSON and carries the lot setting this
    // test needs.
    const app = open(`h.${btoa(JSON.stringify({ check_lot_id: true }))}.s`);
    app.service.on('POST', '/users/get/ser/product', {
      success: true,
      data: [{ id: 5, name: 'A-1', write_date: '2024-01-02 10:00:00', residual: 7 }],
    });
    await expect.element(quantity()).toHaveValue('0.00');
    (quantity().element() as HTMLInputElement).focus();
    burst('4901234567894');
    await expect.element(search()).toHaveValue('4901234567894');
    await userEvent.clear(search());
    // The text must come back exactly as "0.00"; the lot steps below show that the line's
    // untouched state came back with it.
    await expect.element(quantity()).toHaveValue('0.00');

    await userEvent.click(page.getByRole('button', { name: /^Бараа 1/ }));
    await userEvent.click(page.getByRole('button', { name: 'Цувралын дугаар засах' }));
    await userEvent.selectOptions(page.getByRole('combobox', { name: 'Цувралын дугаар сонгоно уу' }), '5');
    // The tab and the confirming button are both named "Сонгох"; the last match is the confirming
    // one.
    await userEvent.click(page.getByRole('button', { name: 'Сонгох', exact: true }).last());
    // The 7 is the chosen lot's residual, filled in because the line does not count as edited by
    // the worker.
    await expect.element(quantity()).toHaveValue('7.0');
  });
});
