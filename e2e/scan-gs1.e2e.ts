/*
 * Checks how counting treats GS1 codes, which carry a product number and a lot together, from the
 * camera and from a hand-held scanner. The seed supplies a product with three lots, each with its
 * own part: the first is on the count, the second can be added to it, and the third is known to
 * the service but on no line. A film made while the module loads plays the camera's picture;
 * scanner input is played as fast typing.
 */
import type { Page } from '@playwright/test';
import { buildSeed } from '../demo-service/seed.ts';
import { fakeCameraLaunch, writeFilm } from './fake-camera';
import { asWorker, type DemoService, expect, openFromRegistry, signIn, test } from './fixtures';

// In the lot-counting company a count made by `bigCount(n)` gives each line its product's first lot. The
// first product by internal code has three lots; the film shows a GS1 DataMatrix of its second.
const seed = buildSeed().companies.lot;
/**
 * The copy keeps the seed's own order, as sorting works in place. The order by code has to agree
 * with the one the demo service uses to pick products for a count.
 */
const product = [...seed.products].sort((a, b) => a.defaultCode.localeCompare(b.defaultCode))[0];
const [onLine, second, third] = seed.lots.filter((lot) => lot.productId === product.id);
// Having a third lot implies the first two, so this one check is enough to stop the run early when
// the seed changes.
if (!product.barcode || !third) throw new Error('the seed lacks a product with three lots');
/**
 * Identifier (01) takes 14 digits, so a 13-digit barcode gets a zero in front: 1234567890128
 * becomes 01234567890128.
 */
const gtin = `0${product.barcode}`;

test.use({
  launchOptions: fakeCameraLaunch(
    await writeFilm([{ code: { bcid: 'gs1datamatrix', text: `(01)${gtin}(10)${second.name}` }, seconds: 2 }]),
  ),
});

const rows = (page: Page) => page.getByTestId('count-rows').getByRole('listitem');
const lotRow = (page: Page, lot: string) => rows(page).filter({ hasText: `Цуврал: ${lot}` });

/**
 * Opens a count of three products with scan-to-count on. The setting is written by a script that
 * runs before the page's own, so it must be registered before signing in loads the app. With the
 * second lot the product has two lines, and the list four rows instead of three.
 */
async function openCounting(page: Page, demo: DemoService, withSecondLot: boolean) {
  await page.addInitScript(() => localStorage.setItem('counting.scan_to_count', '1'));
  const id = await demo.bigCount(3, 'lot');
  if (withSecondLot) {
    const added = await asWorker(demo, 'lot', '/users/get/all/product', {
      product_id: product.id,
      inventory_id: id,
      prod_lot_id: second.id,
      groud_id: null,
    });
    expect(added.success).toBe(true);
  }
  await signIn(page, 'lot');
  await openFromRegistry(page, id);
  await expect(rows(page)).toHaveCount(withSecondLot ? 4 : 3);
}

const countedOf = async (page: Page, lot: string) =>
  Number(
    await lotRow(page, lot)
      .getByRole('textbox', { name: /^Тоолсон тоо: / })
      .inputValue(),
  );

/**
 * The click on the heading takes the focus out of any field, so the keys reach the screen as a
 * whole. Short gaps between keys and a closing Enter make it look like a scanner and not a person.
 */
async function burst(page: Page, code: string) {
  await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
  await page.keyboard.type(code, { delay: 3 });
  await page.keyboard.press('Enter');
}

test('the camera reads a GS1 code: its lot picks that lot’s line of the product', async ({ page, demo }) => {
  await openCounting(page, demo, true);
  // Both lines of the product are noted, because the barcode alone fits either; only the lot tells
  // them apart.
  const before = [await countedOf(page, onLine.name), await countedOf(page, second.name)];
  await page.getByRole('button', { name: 'Баркод уншуулах' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Тоолсон: ' })).toContainText(
    `${product.name}Тоолсон: ${before[1] + 1}`,
  );
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();
  // The status shows a plain number and the field three decimals: from 5, the camera's scan gives
  // "6" and then "6.000".
  await expect(lotRow(page, second.name).getByRole('textbox')).toHaveValue((before[1] + 1).toFixed(3));
  expect(await countedOf(page, onLine.name)).toBe(before[0]);
});

test.describe('a GS1 lot that no line has opens the lot dialog on the product’s line', () => {
  test('with the lot chosen when the service has it', async ({ page, demo }) => {
    await openCounting(page, demo, false);
    const before = await countedOf(page, onLine.name);
    // The count has just the first lot of this product, so the scanned lot matches the product but
    // no line.
    await burst(page, `(01)${gtin}(10)${third.name}`);
    await expect(page.getByRole('heading', { name: 'Цувралын дугаар үүсгэх' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Сонгох' })).toHaveAttribute('aria-selected', 'true');
    const select = page.getByRole('combobox', { name: 'Цувралын дугаар сонгоно уу' });
    await expect(select).toHaveValue(String(third.id));
    await page.getByRole('button', { name: 'Цуцлах' }).click();
    // Cancelling must leave the line as it was: the scan may not count on the wrong lot in the
    // meantime.
    expect(await countedOf(page, onLine.name)).toBe(before);
  });

  test('on "Үүсгэх" with its name and end date when it has not', async ({ page, demo }) => {
    await openCounting(page, demo, false);
    // Identifier (17) is an end date as year, month and day. Day 00 means the last day of the
    // month, so 271200 is shown as 2027 / 12 / 31.
    await burst(page, `(01)${gtin}(10)E2E-NEW-7(17)271200`);
    await expect(page.getByRole('tab', { name: 'Үүсгэх' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByLabel('Цувралын нэр')).toHaveValue('E2E-NEW-7');
    await expect(page.getByRole('button', { name: 'Дуусах огноо : 2027 / 12 / 31' })).toBeVisible();
  });
});
