/*
 * Exercises the counting screen from the registry through typing, saving, removing and leaving,
 * against a demo service that can be told to delay, refuse or garble an answer. Most tests make a
 * fresh count, sign in and open it, so they can change lines without disturbing one another.
 * Results are checked on two sides: what the screen shows, and which requests the service
 * recorded. The helpers find rows and fields by their accessible names, so a product's name, read
 * once from its row, leads to its quantity, toggle and delete button.
 */
import type { Page, Request } from '@playwright/test';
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

const SAVE = '/users/inventory/product/database';
const REMOVE = '/users/delete/stock/line';
const OTHERS = '/users/get/all/qty';

const list = (page: Page) => page.getByTestId('count-rows');
const rows = (page: Page) => list(page).getByRole('listitem');
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
/**
 * A toggle's text goes on after the name, so only its start is matched. Characters with a meaning
 * in patterns are escaped: the brackets in a name like "Tea (5)" must match as brackets.
 */
const rowToggle = (page: Page, name: string) =>
  list(page).getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const caption = (page: Page) => page.getByText(/\d+ ш$/);
/**
 * The number must stand at the start or after ": ". For 8 this accepts "8 ш" and "Label: 8 ш" but
 * not "18 ш".
 */
const lineCount = (n: number) => new RegExp(`(^|: )${n} ш$`);

/** Signs in and opens a started count of `lines` lines made for this test. */
async function openCount(page: Page, demo: DemoService, lines = 8, company: CompanyKey = 'plain') {
  // The count is made before signing in, so it exists by the time the registry is loaded.
  const id = await demo.bigCount(lines, company);
  await signIn(page, company);
  await openFromRegistry(page, id);
  await expect(rows(page).first()).toBeVisible();
  return id;
}

/** Leaves through the back control and "Тийм": the registry page of the home shell is shown. */
async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await expect(page.getByRole('heading', { name: 'Тооллого бүртгэл' })).toBeVisible();
}

/** The product name of the first row, read from its row toggle. */
async function firstName(page: Page): Promise<string> {
  // A collapsed toggle is asked for, so this must be called while the first row is still closed.
  const text = await rows(page).first().getByRole('button', { expanded: false }).first().textContent();
  // Cuts off the internal code that follows the name: "Tea Дотоод код: A1" becomes "Tea".
  return (text ?? '').replace(/Дотоод код:.*$/, '').trim();
}

test.describe('counting', () => {
  test('types and steps quantities, saves them with reals written 3.0, and finds them stored', async ({
    page,
    demo,
  }) => {
    const id = await openCount(page, demo);
    const name = await firstName(page);
    await expect(quantity(page, name)).toHaveValue('0.00');
    await quantity(page, name).fill('2');
    await page.getByRole('button', { name: `Нэмэх: ${name}`, exact: true }).click();
    // Typing 2 and stepping once gives 3, shown with three decimals; an untouched or stored figure
    // is shown with two.
    await expect(quantity(page, name)).toHaveValue('3.000');

    const saves: Request[] = [];
    // Listens before the tap, so the save can't slip past unrecorded.
    page.on('request', (request) => {
      if (request.url().endsWith(SAVE)) saves.push(request);
    });
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Тооллогыг амжилттай хадгаллаа.')).toBeVisible();
    await expectNothingBusy(page);
    expect(saves).toHaveLength(1);
    // The raw text is needed here: once parsed as JSON, 3.0 and 3 are the same number.
    const raw = saves[0].postData() ?? '';
    expect(raw).toContain(`"name":${JSON.stringify(name)},"group_id":"G1"`);
    expect(raw).toMatch(/"changed_qty":3\.0,/);
    const [recorded] = await demo.requests({ path: SAVE });
    // All 8 lines are sent, not just the one that was changed.
    expect((recorded.body as { inventoryValue: unknown[] }).inventoryValue).toHaveLength(8);

    // The screen is left and opened again so that the figure shown comes from the service and not
    // from what was typed.
    await leave(page);
    await openFromRegistry(page, id);
    await expect(quantity(page, name)).toHaveValue('3.00');
  });

  test('"Тооллого хадгалах" tapped twice 10 ms apart sends one save', async ({ page, demo }) => {
    await openCount(page, demo);
    await quantity(page, await firstName(page)).fill('2');
    // The first save is still on its way when the second tap lands.
    await demo.fault({ path: SAVE, kind: 'delay', ms: 600 });
    // Both clicks are fired inside the page, because separate Playwright clicks would each wait
    // for the button to be ready and could land much further apart than 10 ms.
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).evaluate((button: HTMLElement) => {
      button.click();
      setTimeout(() => button.click(), 10);
    });
    await expect(snack(page, 'Тооллогыг амжилттай хадгаллаа.')).toBeVisible();
    await expectNothingBusy(page);
    // Counted only after nothing is busy any more, so a late second save would be seen.
    expect(await demo.requests({ path: SAVE })).toHaveLength(1);
  });

  test('a figure that is no number stops the save at its line and sends nothing', async ({ page, demo }) => {
    // Forty lines make a list long enough for the check that the faulty row is scrolled into view
    // to mean something.
    await openCount(page, demo, 40);
    const name = await firstName(page);
    await quantity(page, name).fill('1..5');
    // The search hides the faulty row, so the save has to bring it back into the list as well as
    // open it.
    await page.getByRole('searchbox', { name: 'Хайлт' }).fill('zzz-no-such-line');
    await expect(page.getByText('Бараа олдсонгүй')).toBeVisible();
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, `Тоо буруу байна: ${name}`)).toBeVisible();
    const opened = list(page).getByRole('button', { expanded: true });
    await expect(opened).toHaveCount(1);
    await expect(opened).toContainText(name);
    await expect(quantity(page, name)).toHaveValue('1..5');
    await expect(quantity(page, name)).toBeInViewport();
    // The figure is refused on the device, before any request goes out.
    expect(await demo.requests({ path: SAVE })).toEqual([]);
    await expectNothingBusy(page);
  });

  test('removes a line only once the service confirms it', async ({ page, demo }) => {
    await openCount(page, demo);
    await expect(caption(page)).toHaveText(lineCount(8));
    const name = await firstName(page);
    const content = rows(page).first();
    // The rows are shown while the page still slides in and the opening dialog leaves: the box is read
    // once the row stands still and takes taps, without tapping it.
    await content.click({ trial: true });
    const box = await content.boundingBox();
    if (!box) throw new Error('no row');
    // Only the first removal is refused; the second, on the same row, goes through.
    await demo.fault({ path: REMOVE, kind: 'refuse', message: 'Устгах эрхгүй', times: 1 });
    for (const expectRemoved of [false, true]) {
      // Drags the row 140 px to the left, from 10 px inside its right edge to 150 px inside, in
      // small steps so that the page sees a moving pointer. The box measured once serves both
      // rounds, as a refused row stays where it was.
      await page.mouse.move(box.x + box.width - 10, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 60, box.y + 20, { steps: 4 });
      await page.mouse.move(box.x + box.width - 150, box.y + 20, { steps: 4 });
      await page.mouse.up();
      await page.getByRole('button', { name: `Устгах: ${name}`, exact: true }).click();
      await expect(page.getByText(`${name}  барааг тооллогын мөрөөс устгах уу?`)).toBeVisible();
      await page.getByRole('button', { name: 'Устгах', exact: true }).click();
      // After the refusal the line and the total of 8 must still be there, which shows that the
      // row isn't taken away ahead of the answer.
      if (!expectRemoved) {
        await expect(snack(page, 'Алдаа гарлаа. Устгах эрхгүй')).toBeVisible();
        await expect(caption(page)).toHaveText(lineCount(8));
        await expect(rowToggle(page, name)).toBeVisible();
      }
      await expectNothingBusy(page);
    }
    await expect(snack(page, 'Барааг амжилттай устгалаа.')).toBeVisible();
    await expect(caption(page)).toHaveText(lineCount(7));
    await expect(rowToggle(page, name)).toHaveCount(0);
    // One request for the refused try and one for the accepted one.
    expect(await demo.requests({ path: REMOVE })).toHaveLength(2);
  });

  test('a lot-counting company refuses to save a line without a lot and leads to it', async ({
    page,
    demo,
  }) => {
    const id = await demo.bigCount(30, 'lot');
    // The lines are fetched outside the page to learn a product that this count already holds.
    const lines = (await asWorker(demo, 'lot', '/users/inventory/lines', { id })) as {
      data: { rows: { product_id: number }[] };
    };
    // Adding that product with no lot gives the count one line that a lot-counting company may not
    // save.
    const added = (await asWorker(demo, 'lot', '/users/get/all/product', {
      product_id: lines.data.rows[3].product_id,
      inventory_id: id,
      prod_lot_id: false,
      groud_id: null,
    })) as { data: { product_product: { name: string } } };
    const name = added.data.product_product.name;
    await signIn(page, 'lot');
    await openFromRegistry(page, id);
    // The 30 lines made at the start plus the one without a lot.
    await expect(caption(page)).toHaveText(lineCount(31));
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, `${name} нэр бүхий бараанд цувралын дугаар байхгүй байна.`)).toBeVisible();
    const opened = list(page).getByRole('button', { expanded: true });
    await expect(opened).toHaveCount(1);
    await expect(opened).toContainText(name);
    // Being led to the line means that it is opened and also scrolled into view.
    await expect(opened).toBeInViewport();
    await expect(list(page).getByText('Байхгүй', { exact: true })).toBeVisible();
    expect(await demo.requests({ path: SAVE })).toEqual([]);
    await expectNothingBusy(page);
  });

  test('a confirmed count is only looked at', async ({ page }) => {
    await signIn(page, 'lot');
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'БАТАЛСАН' }).click();
    await page.getByRole('listitem').first().click();
    await expect(page.getByRole('heading', { name: 'Тооллого', exact: true })).toBeVisible();
    // Rows must be on screen first: the checks for zero fields below would pass at once on a page
    // that is still empty.
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByRole('textbox', { name: /^Тоолсон тоо/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Тооллого хадгалах' })).toHaveCount(0);
    await rows(page).first().getByRole('button').first().click();
    // The row's details are awaited before the next line looks for what they must not contain.
    await expect(list(page).getByText('Зөрүү')).toBeVisible();
    await expect(list(page).getByText('Нийт')).toHaveCount(0);
  });

  test('leaving asks first; "Үгүй" stays, the system back asks too, and unsaved counts leave the screen', async ({
    page,
    demo,
  }) => {
    const id = await openCount(page, demo);
    const name = await firstName(page);
    await quantity(page, name).fill('9');
    await page.getByRole('button', { name: 'Буцах', exact: true }).click();
    await expect(page.getByText('Та тооллогоос гарахдаа итгэлтэй байна уу?')).toBeVisible();
    // Answering no must keep the typed figure, and the question has to come up again on the next
    // try to leave.
    await page.getByRole('button', { name: 'Үгүй' }).click();
    await expectNothingBusy(page);
    await expect(quantity(page, name)).toHaveValue('9');
    // The browser's back takes the place of the system's back here and must lead to the same
    // question.
    await page.goBack();
    await expect(page.getByText('Та тооллогоос гарахдаа итгэлтэй байна уу?')).toBeVisible();
    await page.getByRole('button', { name: 'Тийм' }).click();
    await expect(page.getByRole('heading', { name: 'Тооллого бүртгэл' })).toBeVisible();
    // Leaving doesn't save quietly, which is why the reopened count shows the service's 0.00 and
    // not 9.
    expect(await demo.requests({ path: SAVE })).toEqual([]);
    await openFromRegistry(page, id);
    await expect(quantity(page, name)).toHaveValue('0.00');
    // The device kept them: reopening offers them back.
    await expect(page.getByRole('heading', { name: 'Хадгалаагүй тоо олдлоо' })).toBeVisible();
  });

  test("closing the tab asks the browser's own question first", async ({ page, demo }) => {
    await openCount(page, demo);
    await quantity(page, await firstName(page)).fill('5');
    // The wait is set up before closing and awaited later, since the dialog appears as a result of
    // the close.
    const asked = page.waitForEvent('dialog');
    // Playwright skips the page's unload handlers on close unless this option is set, and with it
    // the close doesn't wait for the page to be gone.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Accepting lets the page close; an unanswered dialog would hold it open.
    await dialog.accept();
  });

  test('a save the service cannot answer keeps every count and says so', async ({ page, demo }) => {
    await openCount(page, demo);
    const name = await firstName(page);
    await quantity(page, name).fill('4');
    // An answer that isn't JSON is reported as a connection error, while the refusal further down
    // is shown with the service's own message. Each fault covers one request, so the second save
    // meets only the second fault.
    await demo.fault({ path: SAVE, kind: 'non-json', times: 1 });
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
    await expectNothingBusy(page);
    // The figure stays exactly as typed, without the decimals that a stored one is shown with.
    await expect(quantity(page, name)).toHaveValue('4');
    await demo.fault({ path: SAVE, kind: 'refuse', message: 'Тооллого түгжигдсэн', times: 1 });
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Алдаа гарлаа. Тооллого түгжигдсэн')).toBeVisible();
    await expectNothingBusy(page);
  });

  test("an opened row shows the others' quantity, and an error mark when it cannot be had", async ({
    page,
    demo,
  }) => {
    await openCount(page, demo);
    await rows(page).nth(1).getByRole('button').first().click();
    await expect(list(page).getByText('Нийт')).toBeVisible();
    // The quantity is recognised by its four decimals, as in "12.0000"; the row's own figures are
    // written with fewer.
    await expect(
      list(page)
        .getByText(/^\d+\.\d{4}$/)
        .first(),
    ).toBeVisible();
    // Set only after the first opened row has its figure, so the failure falls on the request made
    // for the next row.
    await demo.fault({ path: OTHERS, kind: 'drop' });
    await rows(page).nth(2).getByRole('button').first().click();
    await expect(list(page).getByRole('img', { name: 'Алдаа' })).toBeVisible();
  });
});
