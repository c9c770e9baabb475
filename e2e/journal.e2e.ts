/*
 * Browser tests that figures typed into a count but not yet saved outlive whatever interrupts the
 * counting. The tests share one path: a count is made on the demo service, the user signs in and
 * opens it from the registry, types figures, and the test waits until the device's journal holds
 * them. Each test then interrupts in its own way, such as a reload, a closed browser, another
 * user, refused storage, a refused save or a lost connection. The outcome is read from the screen,
 * from the journal in IndexedDB and from the requests the service logged.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import {
  BUILT_SERVICE_ORIGIN,
  type CompanyKey,
  type DemoService,
  expect,
  expectNothingBusy,
  openFromRegistry as openFromTheRegistry,
  signIn,
  test,
} from './fixtures';

const SAVE = '/users/inventory/product/database';
const OTHERS = '/users/get/all/qty';
const RESTORE_TITLE = 'Хадгалаагүй тоо олдлоо';

const rows = (page: Page) => page.getByTestId('count-rows').getByRole('listitem');
/**
 * The exact match keeps a product whose name begins with another product's name from matching as
 * well.
 */
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const restoreQuestion = (page: Page) => page.getByRole('heading', { name: RESTORE_TITLE });

/**
 * Pass `withRows` as false for a user who is shown no lines; waiting for a first row would then
 * time out.
 */
async function openFromRegistry(page: Page, id: number, withRows = true): Promise<void> {
  await openFromTheRegistry(page, id);
  if (withRows) await expect(rows(page).first()).toBeVisible();
}

/** The product names of the first rows, read from their toggles. */
async function names(page: Page, count: number): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < count; i++) {
    const text = await rows(page).nth(i).getByRole('button', { expanded: false }).first().textContent();
    // The toggle's text runs on into the internal code, so everything from that label on is cut:
    // "Сүү Дотоод код: 12" becomes "Сүү". What is left must equal the name in the quantity field's
    // label, because `quantity` looks it up exactly.
    found.push((text ?? '').replace(/Дотоод код:.*$/, '').trim());
  }
  return found;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Цэс' }).click();
  await page.getByText('Системээс гарах', { exact: true }).click();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await expect(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
}

/** How many chunks the device's journal holds, read from IndexedDB itself. */
function journalChunks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('count-journal');
        open.onsuccess = () => {
          const db = open.result;
          // A database without the store counts as an empty journal; opening a transaction on a
          // missing store would throw.
          if (!db.objectStoreNames.contains('chunks')) return resolve(0);
          const req = db.transaction('chunks').objectStore('chunks').count();
          req.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app.
            db.close();
            resolve(req.result);
          };
        };
        // -1 satisfies neither the wait for more than 0 nor the wait for exactly 0, so a failed
        // open cannot pass for a full or an empty journal.
        open.onerror = () => resolve(-1);
      }),
  );
}

/** Signs in, opens a started count made for this test, and types a figure into its first three lines. */
async function countThree(page: Page, demo: DemoService, company: CompanyKey = 'plain') {
  const id = await demo.bigCount(6, company);
  await signIn(page, company);
  await openFromRegistry(page, id);
  const three = await names(page, 3);
  // Whole, one-decimal and three-decimal figures, kept as text because they are typed into fields
  // and compared with field values.
  const figures = ['4', '2.5', '7.125'];
  for (let i = 0; i < 3; i++) await quantity(page, three[i]).fill(figures[i]);
  // The journal is written some time after the typing. Without this wait a reload or a closed
  // browser could come before anything was stored.
  await expect.poll(() => journalChunks(page)).toBeGreaterThan(0);
  return { id, three, figures };
}

/**
 * By the time a row's others' figure has come back from the service, the journal, read from the device
 * when the screen opened, has long answered: a question that was going to come is up.
 */
async function settled(page: Page, name: string): Promise<void> {
  await rows(page).filter({ hasText: name }).getByRole('button', { expanded: false }).first().click();
  await expect(page.getByTestId('count-rows').getByText('Бусад')).toBeVisible();
}

test.describe('unsaved counts kept on the device', () => {
  test('survive a reload: "Сэргээх" puts them back, a save clears them, and no question follows', async ({
    page,
    demo,
  }) => {
    const { id, three, figures } = await countThree(page, demo);
    // The reload drops what the page held in memory but not the session: the home screen comes
    // back without a new sign-in.
    await page.reload();
    await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    await openFromRegistry(page, id);
    await expect(restoreQuestion(page)).toBeVisible();
    // The question names the number of lines, three here, and the time of the last entry, of which
    // only the two-digit form is checked.
    await expect(
      page.getByText(/^Энэ тооллогод хадгалаагүй 3 мөрийн тоо байна \(сүүлд \d\d:\d\d\)\. Сэргээх үү\?$/),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Сэргээх', exact: true }).click();
    for (let i = 0; i < 3; i++) await expect(quantity(page, three[i])).toHaveValue(figures[i]);
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Тооллогыг амжилттай хадгаллаа.')).toBeVisible();
    const [saved] = await demo.requests({ path: SAVE });
    const sent = (saved.body as { inventoryValue: { name: string; changed_qty: number }[] }).inventoryValue;
    // Lines are looked up by name, so their order in the request does not matter. The typed
    // "7.125" must arrive as the number 7.125.
    expect(three.map((name) => sent.find((line) => line.name === name)?.changed_qty)).toEqual([
      4, 2.5, 7.125,
    ]);
    // Polled, since the journal may be emptied a moment after the success message shows.
    await expect.poll(() => journalChunks(page)).toBe(0);

    await page.reload();
    await openFromRegistry(page, id);
    // A check for no question passes at once on a screen that is still loading, so the wait must
    // come first.
    await settled(page, three[1]);
    await expect(restoreQuestion(page)).toHaveCount(0);
    // Typed as "4", the figure now comes from the service and is shown with two decimals.
    await expect(quantity(page, three[0])).toHaveValue('4.00');
  });

  test('survive a closed browser: the same profile opened again is asked', async ({
    demo,
    demoServer,
    playwright,
  }, testInfo) => {
    // Both launches use this directory, so what the first browser stored on disk is there for the
    // second.
    const profile = mkdtempSync(join(tmpdir(), 'journal-profile-'));
    const { viewport, isMobile, hasTouch, baseURL } = testInfo.project.use;
    const launch = async () => {
      // This context does not come from the `page` fixture, so the project's screen settings and
      // base URL are handed over here. Service workers are blocked because requests they make
      // would bypass the route below.
      const context = await playwright.chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        viewport,
        isMobile,
        hasTouch,
        baseURL,
        serviceWorkers: 'block',
      });
      // Repeats the redirect of the `page` fixture; without it the app would call the origin it
      // was built with and not this worker's service.
      await context.route(`${BUILT_SERVICE_ORIGIN}/**`, (route) =>
        route.continue({ url: route.request().url().replace(BUILT_SERVICE_ORIGIN, demoServer.url) }),
      );
      return context;
    };
    try {
      const first = await launch();
      const { id, three, figures } = await countThree(first.pages()[0] ?? (await first.newPage()), demo);
      // Chromium locks a profile while it is in use, so the first browser must be closed before
      // the second starts.
      await first.close();
      const second = await launch();
      const page = second.pages()[0] ?? (await second.newPage());
      await page.goto('/');
      await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();
      await openFromRegistry(page, id);
      await page.getByRole('button', { name: 'Сэргээх', exact: true }).click();
      for (let i = 0; i < 3; i++) await expect(quantity(page, three[i])).toHaveValue(figures[i]);
      await second.close();
    } finally {
      // Runs after a failed check too, so no profile is left in the temporary directory.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('another user of the same device is not asked; the one who counted is', async ({ page, demo }) => {
    // The lot company is the one with two users, demo and demo2.
    const { id } = await countThree(page, demo, 'lot');
    await page.reload();
    await signOut(page);
    await signIn(page, 'lot', 'demo2');
    // Empties the log so that the request awaited below can only come from demo2 opening the
    // count.
    await demo.clearRequests();
    // The other user's group sees the count without its lines.
    await openFromRegistry(page, id, false);
    // The screen asks for the others' figures as it opens, beside reading the device's journal.
    await expect.poll(async () => (await demo.requests({ path: OTHERS })).length).toBeGreaterThan(0);
    await expect(page.getByText('Тооллого', { exact: true }).first()).toBeVisible();
    await expect(restoreQuestion(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Буцах', exact: true }).click();
    await page.getByRole('button', { name: 'Тийм' }).click();
    await signOut(page);
    // The first user is asked again, which shows that the journal outlived both sign-outs and the
    // other user's visit.
    await signIn(page, 'lot', 'demo');
    await openFromRegistry(page, id);
    await expect(restoreQuestion(page)).toBeVisible();
  });

  test('a journal the device refuses leaves counting working and says so once', async ({ page, demo }) => {
    // An init script runs before the page's own scripts on every load, so the app never reaches
    // the real `open` for its journal.
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      const tries = window as unknown as { journalOpens: number };
      tries.journalOpens = 0;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'count-journal') tries.journalOpens++;
        if (name === 'count-journal')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Other databases open as usual. The native method needs the factory as `this` and throws
        // without it.
        return open.call(this, name, version);
      };
    });
    const id = await demo.bigCount(4, 'plain');
    await signIn(page, 'plain');
    await openFromRegistry(page, id);
    const [a, b] = await names(page, 2);
    const warning = snack(
      page,
      'Төхөөрөмж дээр түр хадгалах боломжгүй байна. Тооллогоо тогтмол хадгална уу.',
    );
    await quantity(page, a).fill('3');
    await expect(warning).toBeVisible();
    // The first warning has to be gone before the later checks can tell that no second one came.
    await expect(warning).toHaveCount(0, { timeout: 10_000 });
    await quantity(page, b).fill('5');
    await page.getByRole('button', { name: `Нэмэх: ${b}`, exact: true }).click();
    // The typed 5 plus one press of the add button.
    await expect(quantity(page, b)).toHaveValue('6.000');
    // The journal has tried again and failed again, without a second word.
    const opens = () => page.evaluate(() => (window as unknown as { journalOpens: number }).journalOpens);
    // Compared with a later reading: a higher number means the app has tried the journal again.
    const before = await opens();
    await expect.poll(opens).toBeGreaterThan(before);
    await expect(warning).toHaveCount(0);
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Тооллогыг амжилттай хадгаллаа.')).toBeVisible();
    await expect(warning).toHaveCount(0);
    await expectNothingBusy(page);
  });

  test('a failed save says that the counts are kept on the device', async ({ page, demo }) => {
    await countThree(page, demo);
    // `times: 1` limits the refusal to one save; the screen puts its own "Алдаа гарлаа." before
    // this message.
    await demo.fault({ path: SAVE, kind: 'refuse', message: 'Тооллого түгжигдсэн', times: 1 });
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Алдаа гарлаа. Тооллого түгжигдсэн')).toBeVisible();
    // Given longer than the default, as this message may follow the first one.
    await expect(snack(page, 'Тоолсон тоо төхөөрөмж дээр хадгалагдсан.')).toBeVisible({ timeout: 10_000 });
  });

  test('a save without a connection is made by itself once the device is online again', async ({
    page,
    demo,
  }) => {
    const { figures } = await countThree(page, demo);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(snack(page, 'Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
    await expectNothingBusy(page);
    await page.getByRole('button', { name: 'Холболт сэргэхэд хадгалах' }).click();
    await expect(snack(page, 'Холболт сэргэмэгц хадгална.')).toBeVisible();
    // Counting goes on while it waits; the later figure is saved too.
    await quantity(page, (await names(page, 4))[3]).fill('9');
    // The log is still empty, so the save is waiting on the device and has not reached the
    // service.
    expect(await demo.requests({ path: SAVE })).toHaveLength(0);

    // Nothing is pressed from here on; the return of the connection alone must set off the save.
    await page.context().setOffline(false);
    await expect(snack(page, 'Тооллогыг амжилттай хадгаллаа.')).toBeVisible({ timeout: 10_000 });
    await expectNothingBusy(page);
    const [saved] = await demo.requests({ path: SAVE });
    const sent = (saved.body as { inventoryValue: { changed_qty: number }[] }).inventoryValue;
    // The request may hold further lines in any order, so only the presence of 4, 2.5, 7.125 and 9
    // is required.
    expect(sent.map((line) => line.changed_qty)).toEqual(
      expect.arrayContaining([...figures, '9'].map(Number)),
    );
    await expect.poll(() => journalChunks(page)).toBe(0);
  });
});
