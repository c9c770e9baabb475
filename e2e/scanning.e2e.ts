/*
 * These browser tests cover finding and adding count lines by barcode, keeping lots on their
 * lines, and showing what a second worker counted. One product is picked from the seed while the
 * module loads; its barcode goes into a fake camera video and is also typed as keyboard bursts. A
 * test makes a count at the demo service, opens it in the page, and compares the screen, and in
 * places the recorded requests, with what the seed leads it to expect. The sort order and the two
 * line counts hang together: the filmed product must lie inside the longer count and outside the
 * shorter one.
 */
import type { Page } from '@playwright/test';
import { buildSeed } from '../demo-service/seed.ts';
import { fakeCameraLaunch, writeBarcodeVideo } from './fake-camera';
import {
  asWorker,
  type CompanyKey,
  type DemoService,
  expect,
  expectNothingBusy,
  openFromRegistry,
  signIn,
  test,
} from './fixtures';

const ADD = '/users/get/all/product';
const LOTS = '/users/get/ser/product';
const CREATE_LOT = '/users/inventory/ser/create';
const REMOVE = '/users/delete/stock/line';

// The demo's seed is the same every run, and a count made by `bigCount(n)` takes the first n products by
// internal code. The camera films a product that a count of 8 lines holds and a count of 3 does not.
const products = [...buildSeed().companies.plain.products].sort((a, b) =>
  a.defaultCode.localeCompare(b.defaultCode),
);
const LINES = 8;
const FEW = 3;
/**
 * `slice(3, 8)` gives the products at indexes 3 to 7, so the pick is in a count of 8 and missing
 * from a count of 3. The barcode is compared with those of all the products, not just these five,
 * because the search for a product to add is expected to offer exactly one match.
 */
const filmed = products
  .slice(FEW, LINES)
  .find((p) => p.barcode && products.filter((q) => q.barcode === p.barcode).length === 1);
// A seed with no such product stops the module here, before a test can wait in vain for a match.
// The check also narrows the type, so `code` is a plain string and `filmed.name` needs no guard
// below.
if (!filmed?.barcode) throw new Error('the seed has no product with a barcode of its own');
const code = filmed.barcode;

// The launch options name the video, so it is written before they are built. They apply per worker
// process, which is why Playwright accepts this call only at the top of the file and not inside a
// describe block.
test.use({ launchOptions: fakeCameraLaunch(await writeBarcodeVideo('ean13', code)) });

const list = (page: Page) => page.getByTestId('count-rows');
const rows = (page: Page) => list(page).getByRole('listitem');
const caption = (page: Page) => page.getByText(/\d+ ш$/);
/**
 * The start or a space must come before the number, so `lineCount(4)` accepts "4 ш" but not "14
 * ш".
 */
const lineCount = (n: number) => new RegExp(`(^|\\s)${n} ш$`);
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Хайлт' });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Makes the count at the service, signs in and opens it through the registry. It returns only when
 * all the lines are drawn, so a later row count of 1 shows the effect of a scan and not a list
 * still loading.
 */
async function openCount(page: Page, demo: DemoService, lines = LINES, company: CompanyKey = 'plain') {
  const id = await demo.bigCount(lines, company);
  await signIn(page, company);
  await openFromRegistry(page, id);
  await expect(rows(page)).toHaveCount(lines);
  return id;
}

test.describe('the camera', () => {
  test('a scan into the search field shows exactly that line', async ({ page, demo }) => {
    await openCount(page, demo);
    await page.getByRole('button', { name: 'Баркод уншуулах' }).click();
    // The assertion retries until the code read from the video has reached the field, so no fixed
    // wait for the camera is needed.
    await expect(searchField(page)).toHaveValue(code);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(filmed.name);
    await expect(page.getByRole('button', { name: 'Буцах', exact: true })).toHaveCount(1);
  });

  test('a scan to add opens the product search on the code, and the pick is added', async ({
    page,
    demo,
  }) => {
    // The three-line count lacks the filmed product, so the pick has to make a fourth line: the
    // caption is checked against `lineCount(4)` and the product is looked for in the last row.
    const id = await openCount(page, demo, FEW);
    await page.getByRole('button', { name: 'Баркодоор бараа нэмэх' }).click();
    await expect(page.getByRole('textbox', { name: 'Бараа хайх' })).toHaveValue(code);
    const pick = page.getByRole('button', { name: new RegExp(filmed.name) });
    await expect(pick).toHaveCount(1);
    await pick.click();
    await expect(caption(page)).toHaveText(lineCount(FEW + 1));
    await expect(rows(page).last()).toContainText(filmed.name);
    await expectNothingBusy(page);
    const [added] = await demo.requests({ path: ADD });
    // The whole body is compared, so an additional field in the request would fail the test as
    // well as a wrong value.
    expect(added.body).toEqual({
      product_id: filmed.id,
      inventory_id: id,
      prod_lot_id: false,
      groud_id: null,
    });
  });
});

test.describe('hand-held scanner', () => {
  test('a burst of keys ended by Enter, with no field focused, finds the line', async ({ page, demo }) => {
    await openCount(page, demo);
    // The click on the heading takes the focus away from any field, so the keys that follow go to
    // the page itself.
    await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
    // The pause between keys is 3 ms here and 80 ms in the slow test below. The keys are the same,
    // so speed alone has to tell a scan from typing.
    await page.keyboard.type(code, { delay: 3 });
    await page.keyboard.press('Enter');
    await expect(searchField(page)).toHaveValue(code);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(filmed.name);
  });

  test('12 typed into a quantity field, then a burst: the burst is a scan, and 12 is what is saved', async ({
    page,
    demo,
  }) => {
    await openCount(page, demo);
    // A line the filmed code does not find, so the scan hides it.
    const typed = products[0];
    // The first product is in the count, and it cannot be the filmed one, which comes from index 3
    // or later.
    const field = page.getByRole('textbox', { name: `Тоолсон тоо: ${typed.name}`, exact: true });
    await field.click();
    await page.keyboard.type('12', { delay: 80 });
    await expect(field).toHaveValue('12');
    // The focus is still in the quantity field when the burst starts. Digits that leaked into it
    // would follow the 12, and the check after the search is cleared would catch them.
    await page.keyboard.type(code, { delay: 3 });
    await page.keyboard.press('Enter');
    await expect(searchField(page)).toHaveValue(code);
    await expect(rows(page)).toHaveCount(1);
    // The scan has filtered the typed line out of the list, so the search must be cleared before
    // its field can be read again.
    await page.getByRole('button', { name: 'Хайлт цэвэрлэх' }).click();
    await expect(field).toHaveValue('12');

    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Тооллогыг амжилттай хадгаллаа.')).toBeVisible();
    const [saved] = await demo.requests({ path: '/users/inventory/product/database' });
    const records = (saved.body as { inventoryValue: { product_id: number; changed_qty: number }[] })
      .inventoryValue;
    // The record is found by product id, since its place in the request is not part of the check.
    // `toBe` is strict: the number 12 passes, the text "12" does not.
    expect(records.find((record) => record.product_id === typed.id)?.changed_qty).toBe(12);
  });

  test('typed slowly without a focused field, the same keys find nothing', async ({ page, demo }) => {
    await openCount(page, demo);
    await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
    await page.keyboard.type(code, { delay: 80 });
    await page.keyboard.press('Enter');
    await expect(searchField(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(LINES);
  });
});

test.describe('lots', () => {
  test('a lot chosen and a lot created stay on their lines when another line is removed', async ({
    page,
    demo,
  }) => {
    await openCount(page, demo, 3, 'lot');
    // The names are read first because the later locators find a line by name and not by position,
    // so they still point at the same lines after one is removed.
    const names = await Promise.all(
      [0, 1, 2].map(
        async (i) => (await rows(page).nth(i).locator('.row-name').first().textContent())?.trim() ?? '',
      ),
    );
    // The pattern is tied to the start of the label and leaves its end open. Untied, it would also
    // match a label such as "Устгах: " followed by the name.
    const toggle = (name: string) => list(page).getByRole('button', { name: new RegExp(`^${name}`) });
    const quantity = (name: string) =>
      page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });

    // Choose: another lot of the first product.
    await toggle(names[0]).click();
    await page.getByRole('button', { name: 'Цувралын дугаар засах' }).click();
    // The dialog's content sits in a slot of the modal, outside its element tree: query the page.
    const lotHeading = page.getByRole('heading', { name: 'Цувралын дугаар үүсгэх' });
    await expect(lotHeading).toBeVisible();
    const select = page.getByRole('combobox', { name: 'Цувралын дугаар сонгоно уу' });
    await expect(select).toBeVisible();
    const options = await select.locator('option:not([disabled])').allTextContents();
    expect(options.length).toBeGreaterThan(0);
    const [lots] = await demo.requests({ path: LOTS });
    // The index counts every option, while `options` leaves out the disabled ones. With one
    // disabled entry and two lots, `options.length` is 2 and index 2 is the last lot.
    await select.selectOption({ index: options.length });
    // Cuts the bracketed end off the label, so "A-7 (3.0)" becomes "A-7", the part looked for in
    // the row at the end.
    const chosenName = (await select.locator('option:checked').textContent())?.replace(/ \(.*\)$/, '') ?? '';
    await page.getByRole('button', { name: 'Сонгох', exact: true }).click();
    // Each line came with a lot of its own: replacing it is asked first.
    await page.getByRole('button', { name: 'Тийм', exact: true }).click();
    await expect(lotHeading).toHaveCount(0);
    expect(lots.body).toMatchObject({ product_id: expect.any(Number), location_id: expect.any(Number) });
    const chosenQty = await quantity(names[0]).inputValue();
    // The quantity is kept as text, with one decimal, for the comparison after the removal. A
    // field redrawn from "4.0" to "4.000" would fail there although the number is equal.
    expect(chosenQty).toMatch(/^\d+\.\d$/);

    // Create: a new lot for the second product.
    await toggle(names[1]).click();
    await page.getByRole('button', { name: 'Цувралын дугаар засах' }).click();
    await page.getByRole('tab', { name: 'Үүсгэх' }).click();
    await page.getByLabel('Цувралын нэр').fill('E2E-LOT-1');
    await page.getByRole('button', { name: 'Үүсгэх', exact: true }).click();
    await page.getByRole('button', { name: 'Тийм', exact: true }).click();
    await expect(snack(page, 'Цувралын дугаар амжилттай үүсгэлээ.')).toBeVisible();
    await expect(quantity(names[1])).toHaveValue('0.000');
    const [created] = await demo.requests({ path: CREATE_LOT });
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(created.body as object)).toEqual([
      'name',
      'productid',
      'removaldate',
      'lifedate',
      'alertdate',
    ]);

    // Remove the third line; the other two keep the lots just given.
    await toggle(names[1]).click();
    const third = rows(page).nth(2);
    // The box is measured in viewport coordinates, the same ones the mouse uses, so the row has to
    // be scrolled into view before it is measured.
    await third.scrollIntoViewIfNeeded();
    const box = await third.boundingBox();
    if (!box) throw new Error('no row');
    // The drag runs left from 10 to 150 pixels inside the right edge, 140 pixels in all. The
    // `steps` send moves in between, so the row sees a gradual swipe and not one jump.
    await page.mouse.move(box.x + box.width - 10, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 60, box.y + 20, { steps: 4 });
    await page.mouse.move(box.x + box.width - 150, box.y + 20, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: `Устгах: ${names[2]}`, exact: true }).click();
    // The first button carries the line's name and this one confirms. Without `exact` the short
    // label would match the first button too.
    await page.getByRole('button', { name: 'Устгах', exact: true }).click();
    await expect(snack(page, 'Барааг амжилттай устгалаа.')).toBeVisible();
    expect(await demo.requests({ path: REMOVE })).toHaveLength(1);
    await expect(caption(page)).toHaveText(lineCount(2));
    // The other lines' fields keep the text they showed.
    await expect(quantity(names[0])).toHaveValue(chosenQty);
    await toggle(names[0]).click();
    await expect(rows(page).first()).toContainText(chosenName);
    await toggle(names[1]).click();
    await expect(rows(page).nth(1)).toContainText('E2E-LOT-1');
    await expect(quantity(names[1])).toHaveValue('0.000');
  });
});

test.describe('others', () => {
  test('an opened row shows what a second worker counted of the product', async ({ page, demo }) => {
    const id = await demo.bigCount(2, 'lot');
    // The second worker adds the first worker's first product to the same count and saves 6 of it.
    const mine = await asWorker(demo, 'lot', '/users/inventory/lines', { id });
    const [first] = (mine.data as { rows: Record<string, unknown>[] }).rows;
    // The last argument makes this call as the second worker. Product and lot are copied from the
    // first worker's line, so both figures belong to the same product.
    const added = await asWorker(
      demo,
      'lot',
      '/users/get/all/product',
      {
        product_id: first.product_id,
        inventory_id: id,
        prod_lot_id: first.prod_lot_id,
        groud_id: null,
      },
      'demo2',
    );
    const theirs = added.data as Record<string, unknown>;
    // The line's id and stock figure come from the reply to the add, so that call has to come
    // first. A line with no lot has `prod_lot_id` false in that reply and is sent as -1.
    const saved = await asWorker(
      demo,
      'lot',
      '/users/inventory/product/database',
      {
        inventoryValue: [
          {
            id: theirs.id,
            name: 'x',
            group_id: theirs.group_id,
            product_id: theirs.product_id,
            changed_qty: 6,
            product_qty: theirs.product_qty,
            inventory_id: id,
            location_id: 1,
            prod_lot_id: theirs.prod_lot_id === false ? -1 : theirs.prod_lot_id,
          },
        ],
      },
      'demo2',
    );
    expect(saved.success).toBe(true);
    const name = (first.product_product as { name: string }).name;

    await signIn(page, 'lot');
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'ЭХЭЛСЭН' }).click();
    await page.getByRole('textbox').first().fill(`№${id}`);
    await page
      .getByRole('listitem')
      .filter({ hasText: `№${id}` })
      .first()
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' }).click();
    const row = rows(page).filter({ hasText: name });
    await list(page)
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
    // A non-digit or the end must follow the 6, so "60" does not pass. `\s*` allows for label and
    // figure being joined without a space in the text.
    await expect(row).toContainText(/Бусад\s*6(\D|$)/);
    // The total is the first worker's own figure plus 6, with four decimals: a figure of 4 has to
    // show as 10.0000.
    await expect(row).toContainText(new RegExp(`Нийт\\s*${(Number(first.changed_qty) + 6).toFixed(4)}`));
  });
});
