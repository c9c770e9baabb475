/*
 * Checks the counting screen's progress figure, its filter for lines not yet counted, and the
 * blind mode that hides expected quantities. Both tests start from the same state: a count of
 * eight lines whose counted quantities are saved as zero through the service before the browser
 * signs in. From there the page is driven by accessible names, and the requests the demo service
 * recorded show what a save really sent. The request log is emptied after the setup, so the saves
 * found in it later come from the screen.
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

const SAVE = '/users/inventory/product/database';
const LINES = 8;

interface LineRow {
  id: number;
  product_id: number;
  group_id: string;
  product_qty: number;
  prod_lot_id: number | false | null;
  product_product: { name: string };
}

interface SavedRecord {
  id: number;
  changed_qty: number;
  product_qty: number;
}

const list = (page: Page) => page.getByTestId('count-rows');
/**
 * Matching is exact because a product's name may be contained in that of another, and the locator
 * has to find a single field.
 */
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
const progress = (page: Page, counted: number) =>
  page.getByRole('progressbar', { name: `Тоолсон ${counted} / ${LINES}`, exact: true });
const uncounted = (page: Page) => page.getByRole('button', { name: 'Тоолоогүй', exact: true });
const blindSwitch = (page: Page) => page.getByRole('switch', { name: 'Үлдэгдэл нуух' });
/**
 * Product names as the list shows them now, top to bottom, cut out of the fields' labels. It reads
 * once without waiting for the list to settle, so callers poll it after a change that redraws the
 * rows.
 */
const shownNames = async (page: Page) =>
  (
    await list(page)
      .getByRole('textbox')
      .evaluateAll((fields) => fields.map((f) => f.ariaLabel))
  ).map((label) => label?.replace('Тоолсон тоо: ', ''));

/** A started count whose lines nobody has counted yet; answers its id and lines in table order. */
async function uncountedCount(demo: DemoService): Promise<{ id: number; rows: LineRow[] }> {
  const id = await demo.bigCount(LINES);
  const read = (await asWorker(demo, 'plain', '/users/inventory/lines', { id })) as {
    data: { rows: LineRow[] };
  };
  const rows = read.data.rows;
  // The zeros are written by the same endpoint the screen saves to. A line without a lot carries
  // false or null, which is sent as -1; a numeric lot id goes through as it is.
  const zeroed = await asWorker(demo, 'plain', SAVE, {
    inventoryValue: rows.map((row) => ({
      id: row.id,
      name: row.product_product.name,
      group_id: row.group_id,
      product_id: row.product_id,
      changed_qty: 0,
      product_qty: row.product_qty,
      inventory_id: id,
      location_id: null,
      prod_lot_id: typeof row.prod_lot_id === 'number' ? row.prod_lot_id : -1,
    })),
  });
  expect(zeroed).toMatchObject({ success: true });
  // The blind test takes the first two saves in the log as its own, so this one must not be among
  // them.
  await demo.clearRequests();
  return { id, rows };
}

/**
 * Brings the switch to the wanted state whatever it was before: it is clicked just when the two
 * differ, so asking twice for the same state does no harm. The options are closed again, which
 * leaves the counting screen ready for the next step.
 */
async function setBlind(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Тохиргоо', exact: true }).click();
  if ((await blindSwitch(page).isChecked()) !== on) await blindSwitch(page).click();
  await expect(blindSwitch(page)).toBeChecked({ checked: on });
  await page.keyboard.press('Escape');
  await expectNothingBusy(page);
}

test.describe('progress and what is left', () => {
  test('"Тоолсон K / N" follows the counts, "Тоолоогүй" shows the others, and a journalled count comes back', async ({
    page,
    demo,
  }) => {
    const { id, rows } = await uncountedCount(demo);
    const names = rows.map((row) => row.product_product.name);
    await signIn(page);
    await openFromRegistry(page, id);
    await expect(progress(page, 0)).toBeVisible();
    // Two ways to count a line, typing a figure and pressing its add button, each move the
    // progress by one line and not by the quantity: 2 typed in one line and one press on another
    // give 2 / 8.
    await quantity(page, names[0]).fill('2');
    await page.getByRole('button', { name: `Нэмэх: ${names[3]}`, exact: true }).click();
    await expect(progress(page, 2)).toBeVisible();

    await uncounted(page).click();
    await expect(uncounted(page)).toHaveAttribute('aria-pressed', 'true');
    const others = names.filter((_, index) => index !== 0 && index !== 3);
    await expect.poll(() => shownNames(page)).toEqual(others);
    // The row typed into stays under the finger while the filter is on.
    await quantity(page, others[0]).fill('5');
    await expect(progress(page, 3)).toBeVisible();
    await expect(quantity(page, others[0])).toBeVisible();
    // Read after the progress has reached 3, when the screen has already taken in the new count,
    // so a row dropped by the filter would show here.
    expect(await shownNames(page)).toEqual(others);
    await uncounted(page).click();
    await expect.poll(() => shownNames(page)).toEqual(names);

    // Left unsaved and opened again: the counts restored from the device count again.
    await page.getByRole('button', { name: 'Буцах', exact: true }).click();
    await page.getByRole('button', { name: 'Тийм' }).click();
    await openFromRegistry(page, id);
    // Nothing was saved, so the service still answers with zeros. The three counts exist on the
    // device alone until they are restored, which is why 0 comes before 3.
    await expect(progress(page, 0)).toBeVisible();
    await page.getByRole('button', { name: 'Сэргээх' }).click();
    await expect(progress(page, 3)).toBeVisible();
  });

  test('a blind count hides expected, difference and colours, saves the same body, and stays on after a reload', async ({
    page,
    demo,
  }) => {
    const { id, rows } = await uncountedCount(demo);
    const names = rows.map((row) => row.product_product.name);
    // The text as the list prints it: an expected quantity of 12 is looked for as "12.0".
    const expectedText = `${rows[1].product_qty}.0`;
    await signIn(page);
    await openFromRegistry(page, id);
    // Seen once before the switch, so that finding none of it afterwards proves it was hidden and
    // not that the text was wrong. Several lines may expect the same quantity, hence the first
    // match.
    await expect(list(page).getByText(expectedText, { exact: true }).first()).toBeVisible();

    await setBlind(page, true);
    await expect(list(page).getByText(expectedText, { exact: true })).toHaveCount(0);
    await expect(page.getByText('ҮЛДЭГДЭЛ', { exact: true })).toHaveCount(0);
    // Short, as expected and not counted: one look for all.
    await quantity(page, names[1]).fill('1');
    await quantity(page, names[2]).fill(String(rows[2].product_qty));
    const colours = await list(page)
      .getByRole('textbox')
      .evaluateAll((fields) =>
        fields.map((f) => getComputedStyle(f.parentElement as Element).backgroundColor),
      );
    expect(new Set(colours).size).toBe(1);
    // The name is escaped since it may hold characters such as brackets or dots that mean
    // something in a pattern. The anchor leaves out the add button, whose label has the name after
    // a prefix.
    await list(page)
      .getByRole('button', { name: new RegExp(`^${names[1].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
      .click();
    // The total appearing shows that the line's details are open; the missing difference would
    // prove nothing before that.
    await expect(list(page).getByText('Нийт', { exact: true })).toBeVisible();
    await expect(list(page).getByText('Зөрүү', { exact: true })).toHaveCount(0);

    const save = async () => {
      await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
      await expect(
        page.getByRole('status').filter({ hasText: 'Тооллогыг амжилттай хадгаллаа.' }),
      ).toBeVisible();
      await expectNothingBusy(page);
    };
    await save();
    await setBlind(page, false);
    await expect(page.getByText('ҮЛДЭГДЭЛ', { exact: true })).toBeVisible();
    await save();
    // The log is in order of arrival, so the blind save comes first and the open one second.
    // Records are sorted by id on both sides to compare contents and not the order of lines.
    const [blind, shown] = (await demo.requests({ path: SAVE })).map((request) =>
      (request.body as { inventoryValue: SavedRecord[] }).inventoryValue.toSorted((a, b) => a.id - b.id),
    );
    expect(blind).toHaveLength(LINES);
    expect(blind).toEqual(shown);
    // Hidden on the screen does not mean left out: the expected quantity of each line must still
    // be sent as it was read.
    expect(blind.map((record) => record.product_qty)).toEqual(
      rows.toSorted((a, b) => a.id - b.id).map((row) => row.product_qty),
    );

    await setBlind(page, true);
    await page.getByRole('button', { name: 'Буцах', exact: true }).click();
    await page.getByRole('button', { name: 'Тийм' }).click();
    // A reload throws away what the page holds in memory, so a mode that is still on afterwards
    // was stored.
    await page.reload();
    await openFromRegistry(page, id);
    // A line has to be on the screen first, because the two checks for absent text would also pass
    // on an empty page.
    await expect(quantity(page, names[1])).toBeVisible();
    await expect(page.getByText('ҮЛДЭГДЭЛ', { exact: true })).toHaveCount(0);
    await expect(list(page).getByText(expectedText, { exact: true })).toHaveCount(0);
  });
});
