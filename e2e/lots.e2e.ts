/*
 * Checks that two quick clicks on the create button make a single lot. The count is prepared
 * through the service's own calls, with one line that has no lot, and then opened on the screen.
 * The test gives that line a new lot and compares what the screen shows with the requests the
 * service logged.
 */
import type { Page } from '@playwright/test';
import {
  asWorker,
  type DemoService,
  expect,
  expectNothingBusy,
  openFromRegistry,
  signIn,
  test,
} from './fixtures';

const CREATE_LOT = '/users/inventory/ser/create';

const list = (page: Page) => page.getByTestId('count-rows');
const rows = (page: Page) => list(page).getByRole('listitem');
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const lotHeading = (page: Page) => page.getByRole('heading', { name: 'Цувралын дугаар үүсгэх' });

/**
 * Opens a started count of a lot-counting company: `lines` lines with a lot each, and one more line without
 * a lot, whose product name is answered.
 */
async function openLotCount(page: Page, demo: DemoService, lines: number): Promise<string> {
  const id = await demo.bigCount(lines, 'lot');
  const listed = (await asWorker(demo, 'lot', '/users/inventory/lines', { id })) as {
    data: { rows: { product_id: number }[] };
  };
  // Adds the first line's product a second time, with no lot. Two rows therefore carry the same
  // product name, and the new one is expected last.
  const added = (await asWorker(demo, 'lot', '/users/get/all/product', {
    product_id: listed.data.rows[0].product_id,
    inventory_id: id,
    prod_lot_id: false,
    groud_id: null,
  })) as { data: { product_product: { name: string } } };
  await signIn(page, 'lot');
  await openFromRegistry(page, id);
  // Two lines asked for make three rows.
  await expect(rows(page)).toHaveCount(lines + 1);
  return added.data.product_product.name;
}

test.describe('lots', () => {
  test('"Үүсгэх" clicked twice 10 ms apart creates one lot', async ({ page, demo }) => {
    const name = await openLotCount(page, demo, 2);
    // The line added without a lot shows none; the others name theirs beneath the code.
    await expect(rows(page).first()).toContainText(/Цуврал: \S+/);
    await expect(rows(page).last()).not.toContainText('Цуврал: ');
    await rows(page).last().getByRole('button').first().click();
    await page.getByRole('button', { name: 'Цувралын дугаар засах' }).click();
    await expect(lotHeading(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Үүсгэх' }).click();
    await page.getByLabel('Цувралын нэр').fill('E2E-TWICE');
    // From here the log holds only what the clicks cause.
    await demo.clearRequests();

    const box = await page.getByRole('button', { name: 'Үүсгэх', exact: true }).boundingBox();
    // The box is null when the button is not visible.
    if (!box) throw new Error('no create button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw clicks at a fixed point. A locator's click would first wait for the button to be enabled
    // and still, and could hold back the second click.
    await page.mouse.click(x, y);
    await page.waitForTimeout(10);
    await page.mouse.click(x, y);

    await expect(snack(page, 'Цувралын дугаар амжилттай үүсгэлээ.')).toBeVisible();
    await expect(lotHeading(page)).toHaveCount(0);
    await expectNothingBusy(page);
    expect(await demo.requests({ path: CREATE_LOT })).toHaveLength(1);
    await expect(page.getByText(/^Алдаа гарлаа/)).toHaveCount(0);
    // `last` picks the line without a lot, since its product is also on the first row; creating
    // the lot leaves its figure at zero.
    await expect(page.getByRole('textbox', { name: `Тоолсон тоо: ${name}` }).last()).toHaveValue('0.000');
    await expect(list(page).getByText('E2E-TWICE', { exact: true })).toBeVisible();
  });
});
