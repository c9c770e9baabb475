/*
 * Checks counting by scanning in the company without lots: with the camera, with a hand-held
 * scanner, and with the mode switched off. The expected lines are worked out from the seed, in the
 * order the demo service fills a count, so the tests know which codes are on the count and which
 * are not. Quantities are read from the screen before a scan and compared afterwards, so no
 * starting figure is written into the tests.
 */
import type { Page } from '@playwright/test';
import { buildSeed } from '../demo-service/seed.ts';
import { fakeCameraLaunch, writeFilm } from './fake-camera';
import { type DemoService, expect, openFromRegistry, signIn, test } from './fixtures';

// A count made by `bigCount(n)` takes the first n products by internal code; the film shows two of a count
// of 8 lines, one after the other, each held in view longer than a repeat would take to count.
const products = [...buildSeed().companies.plain.products].sort((a, b) =>
  a.defaultCode.localeCompare(b.defaultCode),
);
const LINES = 8;
/**
 * True for a barcode that no other product shares. A shared one could stand for several lines, and
 * the tests could not say which should be counted.
 */
const ownBarcode = (p: (typeof products)[number]) =>
  p.barcode !== null && products.filter((q) => q.barcode === p.barcode).length === 1;
/**
 * Two products of the count's eight lines, and below one from beyond them whose code can match no
 * line.
 */
const [first, second] = products.slice(0, LINES).filter(ownBarcode);
const outside = products.slice(LINES).find(ownBarcode);
// Stops the module from loading when the seed no longer offers these products, before a film is
// written with a code missing.
if (!first?.barcode || !second?.barcode || !outside?.barcode) throw new Error('the seed lacks barcodes');

// The film runs for 21.5 seconds: the first code from 0 to 3, an empty picture to 5, the second
// code to 7.5, then nothing to the end. The empty stretch separates the two products.
test.use({
  launchOptions: fakeCameraLaunch(
    await writeFilm(
      [
        { code: { bcid: 'ean13', text: first.barcode }, seconds: 3 },
        { seconds: 2 },
        { code: { bcid: 'ean13', text: second.barcode }, seconds: 2.5 },
        // Long enough that the film does not come round to the first product again during a test.
        { seconds: 14 },
      ],
      4,
    ),
  ),
});

const rows = (page: Page) => page.getByTestId('count-rows').getByRole('listitem');
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Хайлт' });

async function openCounting(page: Page, demo: DemoService, modeOn = true) {
  // Registered before the app loads, as the setting is read from the device's storage. With the
  // mode off nothing is written, so that test meets the app's own default.
  if (modeOn) await page.addInitScript(() => localStorage.setItem('counting.scan_to_count', '1'));
  const id = await demo.bigCount(LINES);
  await signIn(page, 'plain');
  await openFromRegistry(page, id);
  await expect(rows(page)).toHaveCount(LINES);
}

/** What a line's field shows now, and what it shows after `n` more items counted. */
async function figure(page: Page, name: string, n: number): Promise<string> {
  // The result has the field's form, three decimals: "2.000" with one more item is "3.000". It is
  // worked out at the moment of the call, so ask before the scans it should foresee.
  const now = Number(await quantity(page, name).inputValue());
  return (now + n).toFixed(3);
}

/**
 * Types where the focus is. Callers choose between the heading, which stands for no field, and a
 * quantity field.
 */
async function burst(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
}

test('the camera stays open: one item held in view counts once, the next product counts its own line', async ({
  page,
  demo,
}) => {
  await openCounting(page, demo);
  const firstAfter = await figure(page, first.name, 1);
  const secondAfter = await figure(page, second.name, 1);
  // The six remaining lines, each with its quantity before the camera opens, to show later that no
  // scan strayed onto them.
  const others = await Promise.all(
    products
      .slice(0, LINES)
      .filter((p) => p !== first && p !== second)
      .map(async (p) => [p.name, await quantity(page, p.name).inputValue()] as const),
  );

  await page.getByRole('button', { name: 'Баркод уншуулах' }).click();
  const last = page.getByRole('status').filter({ hasText: 'Тоолсон: ' });
  await expect(last).toContainText(first.name);
  await expect(last).toContainText(`Тоолсон: ${Number(firstAfter)}`);
  // The second code comes five seconds into the film, and the browser needs time to read it, so
  // this wait is longer than the others.
  await expect(last).toContainText(second.name, { timeout: 15_000 });
  await expect(last).toContainText(`Тоолсон: ${Number(secondAfter)}`);
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();

  // The first code was in view for three seconds and may have been read many times over; its line
  // must still have grown by one.
  await expect(quantity(page, first.name)).toHaveValue(firstAfter);
  await expect(quantity(page, second.name)).toHaveValue(secondAfter);
  for (const [name, value] of others) await expect(quantity(page, name)).toHaveValue(value);
  // A counted code must not also be left in the search, where it would filter the list.
  await expect(searchField(page)).toHaveValue('');
});

test.describe('hand-held scanner', () => {
  test('each burst of a line counts one item there; a burst into a quantity field is a scan too', async ({
    page,
    demo,
  }) => {
    await openCounting(page, demo);
    // Foresees both bursts below, one sent from the heading and one from another line's field.
    const secondAfter = await figure(page, second.name, 2);
    const firstBefore = await quantity(page, first.name).inputValue();
    await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
    await burst(page, second.barcode ?? '');
    await expect(quantity(page, second.name)).toHaveValue(await figure(page, second.name, 0));
    // The burst lands in the first line's field: the field is put back, and the code counts its own line.
    await quantity(page, first.name).click();
    await burst(page, second.barcode ?? '');
    await expect(quantity(page, second.name)).toHaveValue(secondAfter);
    await expect(quantity(page, first.name)).toHaveValue(firstBefore);
    await expect(rows(page)).toHaveCount(LINES);

    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Тооллогыг амжилттай хадгаллаа.' }),
    ).toBeVisible();
    const [saved] = await demo.requests({ path: '/users/inventory/product/database' });
    const records = (saved.body as { inventoryValue: { product_id: number; changed_qty: number }[] })
      .inventoryValue;
    // The screen's figure is compared with the one sent: text such as "4.000" becomes the number 4
    // in the request.
    expect(records.find((record) => record.product_id === second.id)?.changed_qty).toBe(Number(secondAfter));
  });

  test('a code of no line, or only part of a barcode, opens the product search on it', async ({
    page,
    demo,
  }) => {
    await openCounting(page, demo);
    const before = await Promise.all(
      products.slice(0, LINES).map((p) => quantity(page, p.name).inputValue()),
    );
    await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
    // The first 12 characters of a 13-digit code. They match a part of the first product's
    // barcode, and that must not be enough to count it.
    const part = (first.barcode ?? '').slice(0, 12);
    await burst(page, part);
    const search = page.getByRole('textbox', { name: 'Бараа хайх' });
    await expect(search).toHaveValue(part);
    await page.getByRole('button', { name: 'Буцах', exact: true }).click();
    // The search has to be gone before the next burst, or the keys would be typed into its field.
    await expect(search).toHaveCount(0);

    await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
    await burst(page, outside.barcode ?? '');
    await expect(search).toHaveValue(outside.barcode ?? '');
    // The product is not on the count, but the search still finds it, once, by its barcode.
    await expect(page.getByRole('button', { name: new RegExp(outside.name) })).toHaveCount(1);
    await page.getByRole('button', { name: 'Буцах', exact: true }).click();
    const after = await Promise.all(products.slice(0, LINES).map((p) => quantity(page, p.name).inputValue()));
    // Neither code may change a quantity: the eight lines are compared in order with their values
    // before the scans.
    expect(after).toEqual(before);
  });
});

test('"Уншуулж тоолох" is off until switched on in the screen\'s options, and a burst then counts', async ({
  page,
  demo,
}) => {
  await openCounting(page, demo, false);
  // One starting value serves both halves: it must stay the same with the mode off and grow by one
  // with it on.
  const before = await quantity(page, first.name).inputValue();
  const modeSwitch = page.getByRole('switch', { name: 'Уншуулж тоолох' });
  await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
  await burst(page, first.barcode ?? '');
  // Off: the code only finds its line.
  await expect(searchField(page)).toHaveValue(first.barcode ?? '');
  await expect(quantity(page, first.name)).toHaveValue(before);
  // The search has narrowed the list to the scanned line, so it is emptied before the second half,
  // which also expects it empty at the end.
  await page.getByRole('button', { name: 'Хайлт цэвэрлэх' }).first().click();

  await page.getByRole('button', { name: 'Тохиргоо', exact: true }).click();
  await expect(modeSwitch).not.toBeChecked();
  await modeSwitch.click();
  await expect(modeSwitch).toBeChecked();
  await page.keyboard.press('Escape');
  // The options must have closed before the next burst, so that its keys go to the counting
  // screen.
  await expect(modeSwitch).toHaveCount(0);
  await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
  await burst(page, first.barcode ?? '');
  // The same code now counts: from "2.000" to "3.000", with the search left empty.
  await expect(quantity(page, first.name)).toHaveValue((Number(before) + 1).toFixed(3));
  await expect(searchField(page)).toHaveValue('');
});
