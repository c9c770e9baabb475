/*
 * These browser tests cover requests whose reply is lost and two devices saving the same count. In
 * the first two, the demo service carries out the request but drops its reply, and the page is
 * expected to look up the outcome and report success without sending again. In the last, both
 * devices open the count before either saves, so the order of opening, editing and saving is what
 * creates the conflict. Outcomes are read from the page and also from the service, by its request
 * log, its stored figures or its registry.
 */
import type { Browser, Page } from '@playwright/test';
import {
  asWorker,
  BUILT_SERVICE_ORIGIN,
  type DemoService,
  expect,
  expectNothingBusy,
  openFromRegistry,
  signIn,
  test,
} from './fixtures';

const SAVE = '/users/inventory/product/database';
const CREATE = '/users/inventory/create';
const REGISTRY = '/users/stock/inventory/all';
const LINES = '/users/inventory/lines';
const CHECKING = 'Хариу ирсэнгүй. Сервер дээр шалгаж байна…';
const SAVED = 'Тооллогыг амжилттай хадгаллаа.';

const rows = (page: Page) => page.getByTestId('count-rows').getByRole('listitem');
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Тооллого хадгалах' });

/** The product name of row `n`, read from its row toggle. */
async function nameOf(page: Page, n: number): Promise<string> {
  // Looks for a collapsed toggle, so the row has to be closed when its name is read; on an open
  // row this would wait until it times out.
  const text = await rows(page).nth(n).getByRole('button', { expanded: false }).first().textContent();
  // The toggle's text holds the name and the internal code together; everything from "Дотоод код:"
  // on is cut, so that the name alone can find the quantity field.
  return (text ?? '').replace(/Дотоод код:.*$/, '').trim();
}

async function openCount(page: Page, id: number): Promise<void> {
  await signIn(page, 'plain');
  await openFromRegistry(page, id);
  await expect(rows(page).first()).toBeVisible();
}

/** What the service holds of count `id` for the plain company's worker: counted figure by product name. */
async function stored(demo: DemoService, id: number): Promise<Record<string, number>> {
  // Asks the service directly and not through the page, so the result shows what was stored
  // whatever the screen says.
  const reply = await asWorker(demo, 'plain', LINES, { id });
  const { data } = reply as {
    data: { rows: { changed_qty: number; product_product: { name: string } }[] };
  };
  // Keyed by name, two rows of one product name would collapse into the later one; the figures are
  // reliable only where names differ.
  return Object.fromEntries(data.rows.map((row) => [row.product_product.name, row.changed_qty]));
}

test.describe('a save whose reply never came', () => {
  test('is checked at the service, found saved and said so; nothing is sent twice', async ({
    page,
    demo,
  }) => {
    const id = await demo.bigCount(6, 'plain');
    await openCount(page, id);
    const name = await nameOf(page, 0);
    await quantity(page, name).fill('23');
    // The faults are set after the count is open, because a read of the lines made while opening
    // it would use up one of the two delays below.
    await demo.fault({ method: 'POST', path: SAVE, kind: 'apply-drop', times: 1 });
    // The read before the save and the check after it are held a moment, so the check's text can be seen.
    await demo.fault({ method: 'POST', path: LINES, kind: 'delay', ms: 1500, times: 2 });
    // The click sets off three steps: a delayed read, a save that is stored but gets no reply, and
    // a second delayed read. The checking text is looked for during that last one.
    await saveButton(page).click();
    await expect(page.getByText(CHECKING)).toBeVisible();
    await expect(snack(page, SAVED)).toBeVisible();
    await expectNothingBusy(page);
    // One request together with a stored 23 shows that the first save took effect and that success
    // was not reached by a second send.
    expect(await demo.requests({ path: SAVE })).toHaveLength(1);
    expect((await stored(demo, id))[name]).toBe(23);
    await expect(quantity(page, name)).toHaveValue('23');
  });
});

test.describe('a new count whose reply never came', () => {
  test('is found in the registry and opened as if created; no second count of the name is made', async ({
    page,
    demo,
  }) => {
    const name = 'Шалгах тооллого';
    await signIn(page, 'lot');
    await page.getByRole('button', { name: 'Тооллого үүсгэх', exact: true }).click();
    await page.getByRole('textbox', { name: 'Тооллогын нэр' }).fill(name);
    // The warehouse is chosen before the location, and each dialog must have closed before the
    // next button is pressed.
    for (const [label, option] of [
      ['Агуулах', 'Төв агуулах, хойд'],
      ['Байрлал', 'ТАХ/Нөөц'],
    ]) {
      await page.getByRole('button', { name: new RegExp(`^${label} `) }).click();
      await page
        .getByRole('radiogroup', { name: label })
        .getByRole('radio', { name: option, exact: true })
        .click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await demo.fault({ method: 'POST', path: CREATE, kind: 'apply-drop', times: 1 });
    // Holds the registry read that follows the lost reply for 1.5 seconds, long enough for the
    // checking text to be seen.
    await demo.fault({ method: 'GET', path: REGISTRY, kind: 'delay', ms: 1500, times: 1 });
    await page.getByRole('button', { name: 'Эхлүүлэх', exact: true }).click();
    await expect(page.getByText(CHECKING)).toBeVisible();
    await expect(page.getByRole('button', { name })).toBeVisible();
    await expectNothingBusy(page);
    expect(await demo.requests({ path: CREATE })).toHaveLength(1);

    await page.getByRole('button', { name: 'Буцах', exact: true }).click();
    await page.getByRole('button', { name: 'Тийм' }).click();
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await page.getByRole('textbox').first().fill(name);
    // The registry is searched by the name itself, so a second count created by a resend would
    // show up here as a second item.
    await expect(page.getByRole('listitem').filter({ hasText: name })).toHaveCount(1);
  });
});

/** A second device of the same worker's group, steered to this test's demo service. */
async function secondDevice(
  browser: Browser,
  serviceUrl: string,
  baseURL: string,
  page: Page,
): Promise<Page> {
  // A new context shares no cookies or storage with the first page, so this device signs in on its
  // own. Service workers are blocked because requests they make could pass by the route below.
  const context = await browser.newContext({
    baseURL,
    viewport: page.viewportSize(),
    serviceWorkers: 'block',
  });
  // The page calls the origin it was built with, so each such request is sent to this test's
  // service with its path kept. The route is in place before the page exists, so it covers the
  // first load too.
  await context.route(`${BUILT_SERVICE_ORIGIN}/**`, (route) =>
    route.continue({ url: route.request().url().replace(BUILT_SERVICE_ORIGIN, serviceUrl) }),
  );
  return context.newPage();
}

test.describe('two workers of one group on the same count', () => {
  test("each save keeps the other's lines, and a line both changed is told", async ({
    page,
    demo,
    browser,
    baseURL,
  }) => {
    const id = await demo.bigCount(6, 'plain');
    const other = await secondDevice(browser, demo.url, baseURL ?? '', page);
    await openCount(page, id);
    await openCount(other, id);
    // Read while all the rows are still closed, as `nameOf` needs. Both devices show the same
    // count, so the names serve for both.
    const names = [await nameOf(page, 0), await nameOf(page, 1), await nameOf(page, 2)];

    await quantity(page, names[0]).fill('11');
    await quantity(page, names[1]).fill('12');
    await saveButton(page).click();
    await expect(snack(page, SAVED)).toBeVisible();

    // The other worker opened the count before that save, and changes the first line too.
    await quantity(other, names[0]).fill('5');
    await quantity(other, names[2]).fill('7');
    await saveButton(other).click();
    // The first device saved 11 and 12 on lines one and two, and this one saves 5 and 7 on lines
    // one and three. Only line one was changed by both, hence the 1 in the message.
    await expect(
      snack(other, `${SAVED} Өөр ажилтны өөрчилсөн 1 мөрийг таны тоогоор хадгаллаа.`),
    ).toBeVisible();
    // This device never typed in the second line, so the 12 can only have come from the other
    // worker's save.
    await expect(quantity(other, names[1])).toHaveValue('12.00');
    const held = await stored(demo, id);
    expect([held[names[0]], held[names[1]], held[names[2]]]).toEqual([5, 12, 7]);

    // The first worker's next save keeps what the other saved on the lines left alone here.
    await quantity(page, names[1]).fill('13');
    // This device last held 11 on the first line. Sending its old figures for untouched lines
    // would undo the 5 and the 7, which the checks below rule out.
    await saveButton(page).click();
    // `snack` matches part of a text, while `toHaveText` with a string needs the whole of it, so a
    // message with a conflict note added would fail.
    await expect(snack(page, SAVED)).toHaveText(SAVED);
    await expect(quantity(page, names[0])).toHaveValue('5.00');
    await expect(quantity(page, names[2])).toHaveValue('7.00');
    const after = await stored(demo, id);
    expect([after[names[0]], after[names[1]], after[names[2]]]).toEqual([5, 13, 7]);
    // The context was opened by hand and not by the page fixture, so the test closes it.
    await other.context().close();
  });
});
