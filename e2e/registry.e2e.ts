/*
 * Follows the registry of counts when the service answers well: reaching it from a home tile or
 * the bottom bar, paging, searching, and opening counts and drafts. The screen is checked together
 * with the requests the demo service recorded, because several rules cannot be seen in the rows
 * alone, such as one request for each pause in typing or no fresh list after a deletion. Tests
 * that look at the first request after a step empty the log before it.
 */
import type { Page } from '@playwright/test';
import {
  type DemoService,
  expect,
  expectIonicComponentsDefined,
  expectNothingBusy,
  signIn,
  test,
} from './fixtures';

const LIST = '/users/stock/inventory/all';

/** The query members of every registry page request, oldest first. */
async function listQueries(demo: DemoService): Promise<URLSearchParams[]> {
  // Parsing undoes the percent encoding, so tests compare plain text and can see where one member
  // ends and the next begins.
  return (await demo.requests({ path: LIST })).map((request) => new URLSearchParams(request.query));
}

const registryTitle = (page: Page) => page.getByRole('heading', { name: 'Тооллого бүртгэл' });
const total = (page: Page) => page.getByRole('banner').getByText(/^Нийт/);
const rows = (page: Page) => page.getByRole('listitem');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The home panel of the first warehouse, opened. */
async function firstPanel(page: Page) {
  const header = page.getByRole('button', { name: 'Төв агуулах, хойд', exact: true });
  // A click on an open panel would close it, so its state is read first.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  return page.getByRole('region', { name: 'Төв агуулах, хойд' });
}

/** From the home screen to the registry through the bottom bar, on the tab `name`. */
async function openRegistry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
  await expect(registryTitle(page)).toBeVisible();
  if (name !== 'БҮГД') await tab(page, name).click();
  // Checked for "БҮГД" too, where no click was made. Waiting for a first row then lets callers
  // read the rows at once, so the helper suits tabs that have at least one count.
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).first()).toBeVisible();
}

test.describe('the registry', () => {
  test('a home tile opens its tab for its warehouse once; the next list has every warehouse', async ({
    page,
    demo,
  }) => {
    await signIn(page, 'lot');
    const panel = await firstPanel(page);
    const tile = panel.getByRole('button', { name: /Баталсан/ });
    // The figure is the first run of digits on the tile: "Баталсан 45" would give "45". Without
    // digits it is undefined, which becomes NaN and fails the comparison below.
    const shown = (await tile.textContent())?.match(/\d+/)?.[0];
    // More than one page of 20, so the total in the header cannot be mistaken for the number of
    // rows loaded.
    expect(Number(shown)).toBeGreaterThan(20);
    for (const state of ['Ноорог', 'Эхэлсэн', 'Цуцалсан']) {
      await expect(panel.getByRole('button', { name: new RegExp(state) })).toContainText(/\d+/);
    }

    // From here the first list request in the log is the one the tile causes.
    await demo.clearRequests();
    await tile.click();
    await expect(tab(page, 'БАТАЛСАН')).toHaveAttribute('aria-selected', 'true');
    await expect(total(page)).toHaveText(new RegExp(`^Нийт\\s+${shown}$`));
    // The restriction travels as the warehouse's number, while the rows show its name; both are
    // checked, so neither a lost filter nor a wrong id would pass.
    const [restricted] = await listQueries(demo);
    expect(restricted.get('state')).toBe('done');
    expect(restricted.get('warehouse')).toMatch(/^\d+$/);
    for (const warehouse of await rows(page).allTextContents())
      expect(warehouse).toContain('Төв агуулах, хойд');

    await page.getByRole('button', { name: 'Нүүр', exact: true }).click();
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await expect(tab(page, 'БАТАЛСАН')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page).first()).toBeVisible();
    const again = (await listQueries(demo)).at(-1);
    expect(again?.get('state')).toBe('done');
    // On the second visit the tab is remembered but the warehouse is not: the member is still
    // sent, with an empty value.
    expect(again?.get('warehouse')).toBe('');
    // Counts of the other warehouses are now included, so the total has to differ from the tile's
    // figure.
    await expect(total(page)).not.toHaveText(new RegExp(`^Нийт\\s+${shown}$`));
  });

  test('pages through more than 20 rows as the list is scrolled', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'БАТАЛСАН');
    await expect(rows(page)).toHaveCount(20);
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(40);
    // The last two requests matter, since opening the registry may already have listed another
    // tab. Offset 0 brings rows 1 to 20 and offset 20 brings 21 to 40.
    const offsets = (await listQueries(demo)).map((query) => query.get('offset'));
    expect(offsets.slice(-2)).toEqual(['0', '20']);
    const names = await rows(page).allTextContents();
    // Forty different texts mean that no row of the first page came again in the second.
    expect(new Set(names).size).toBe(40);
    await expectNothingBusy(page);
  });

  test('a search text with "&" reaches the service as one name', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'БҮГД');
    await page.getByRole('textbox', { name: 'Бүх тооллогуудаас хайх ...' }).fill('Сарын&тооллого');
    await expect(page.getByText('Хайсан тооллого олдсонгүй')).toBeVisible();
    const last = (await demo.requests({ path: LIST })).at(-1);
    const query = new URLSearchParams(last?.query);
    // Unencoded, the "&" would end the name at "Сарын" and turn "тооллого" into a sixth member.
    // The exact list of five keys rules that out.
    expect([...query.keys()]).toEqual(['state', 'warehouse', 'name', 'offset', 'limit']);
    expect(query.get('name')).toBe('Сарын&тооллого');

    await page.getByRole('textbox').fill('Сарын');
    await expect(rows(page).first()).toContainText('Сарын');
  });

  test('typing a name asks the service once the typing pauses, for the whole text', async ({
    page,
    demo,
  }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'БҮГД');
    // The opening request must be answered before the log is emptied, or it could be counted with
    // the search.
    await expect(rows(page)).toHaveCount(20);
    await demo.clearRequests();
    // Typed key by key, unlike a fill, which sets the text in one go. Asking at each key would log
    // five names, from "С" to "Сарын"; one entry is allowed.
    await page.getByRole('textbox', { name: 'Бүх тооллогуудаас хайх ...' }).pressSequentially('Сарын');
    await expect(rows(page).first()).toContainText('Сарын');
    const names = (await demo.requests({ path: LIST })).map((request) =>
      new URLSearchParams(request.query).get('name'),
    );
    expect(names).toEqual(['Сарын']);
  });

  test('continues a started count from its row', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'ЭХЭЛСЭН');
    await rows(page).first().click();
    const ask = page.getByRole('alertdialog');
    await expect(ask.getByText('Энэхүү тооллогыг үргэлжлүүлэх үү?')).toBeVisible();
    await ask.getByRole('button', { name: 'Тийм' }).click();
    await expect(registryTitle(page)).toBeHidden();
    const [lines] = await demo.requests({ path: '/users/inventory/lines' });
    expect(lines.method).toBe('POST');
    // The count is already started, so going on with it may fetch its lines but must not start it
    // again.
    expect(await demo.requests({ path: '/users/inventory/action/start' })).toEqual([]);
    await expectNothingBusy(page);
  });

  test('looks at a confirmed count from its row', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'БАТАЛСАН');
    await rows(page).first().click();
    await expect(registryTitle(page)).toBeHidden();
    // A confirmed count opens straight from the row, with no question to answer, and its lines are
    // fetched once.
    expect(await demo.requests({ path: '/users/inventory/lines' })).toHaveLength(1);
    await expectNothingBusy(page);
  });
});

test.describe('the drafts', () => {
  test('a draft sheet starts its draft', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'НООРОГ');
    const name = (await rows(page).first().locator('button').textContent()) ?? '';
    await rows(page).first().click();
    // The sheet has no fixed name to search by, so it is recognised as the region that holds the
    // edit button.
    const sheet = page.getByRole('region').filter({ has: page.getByRole('button', { name: 'Засварлах' }) });
    await expect(sheet.getByRole('heading')).toBeVisible();
    // The row's text goes on after the name, so the heading need only be its beginning. The "-"
    // stands in for a heading without text and makes the check fail.
    expect(name.startsWith((await sheet.getByRole('heading').textContent()) ?? '-')).toBe(true);
    // The registry, its tabs, search, list and sheet: every Ionic part of them made it into the build.
    await expectIonicComponentsDefined(page);
    await sheet.getByRole('button', { name: 'Тооллого эхлүүлэх' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Эхлүүлэх' }).click();
    await expect(registryTitle(page)).toBeHidden();
    const [start] = await demo.requests({ path: '/users/inventory/action/start' });
    expect(start.method).toBe('POST');
    await expectNothingBusy(page);
  });

  test('a draft is deleted from its sheet and leaves the list without a reload', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'НООРОГ');
    const before = await rows(page).allTextContents();
    // The second row is taken so that a wrong index, such as removing the first row, shows up in
    // the comparison below.
    await rows(page).nth(1).click();
    await page.getByRole('button', { name: 'Устгах' }).click();
    const ask = page.getByRole('alertdialog');
    await expect(ask.getByText('Нооргийг цуцлах уу?')).toBeVisible();
    // Noted just before the confirmation. An equal number afterwards proves that the row was taken
    // out of the list on the screen and not by asking for the list again.
    const pagesBefore = (await demo.requests({ path: LIST })).length;
    await ask.getByRole('button', { name: 'Тийм' }).click();
    await expect(page.getByText(/ нооргийг амжилттай цуцаллаа\.$/)).toBeVisible();
    await expect(rows(page)).toHaveCount(before.length - 1);
    // The rest must keep their order: from rows A, B and C, A and C remain.
    expect(await rows(page).allTextContents()).toEqual(before.filter((_, index) => index !== 1));
    expect(await demo.requests({ path: LIST })).toHaveLength(pagesBefore);
    const [deletion] = await demo.requests({ path: '/users/inventory/delete' });
    expect(deletion.method).toBe('DELETE');
    await expectNothingBusy(page);
  });

  test('a draft is edited on the creation screen', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'НООРОГ');
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Засварлах' }).click();
    await expect(registryTitle(page)).toBeHidden();
    // Restricted to GET, so what is counted is the reading of the draft: it must happen once.
    expect(await demo.requests({ path: '/users/inventory', method: 'GET' })).toHaveLength(1);
    await expectNothingBusy(page);
  });
});
