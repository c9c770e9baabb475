/*
 * These browser tests cover moving around the app outside counting: the creation screen, the
 * drawer's two guides, and sign-out followed by another company's sign-in. Browser history and the
 * app's own controls are both used, since they are expected to act differently. Where a token
 * matters, the recorded request headers are checked as well as the screen. Routes and event waits
 * are set up before the click that needs them.
 */
import type { Page } from '@playwright/test';
import {
  BUILT_SERVICE_ORIGIN,
  expect,
  expectIonicComponentsDefined,
  fillLogin,
  signIn,
  test,
} from './fixtures';

const SUMMARY = '/users/stock/inventory/filter';

const homeControl = (page: Page) => page.getByRole('button', { name: 'Нүүр', exact: true });
const warehouseControl = (page: Page) => page.getByRole('button', { name: 'Агуулах', exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Нэвтрэх', exact: true });

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Цэс' }).click();
  const signOut = page.getByText('Системээс гарах');
  await expect(signOut).toBeVisible();
  // The drawer slides in from the left, and an element beyond the edge already counts as visible.
  // Polling until x is no longer negative waits for it to arrive; a missing box counts as -1 and
  // keeps the poll going.
  await expect.poll(async () => (await signOut.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
}

test.describe('the home shell', () => {
  test('the middle control opens the creation screen, which refuses back from its first frame; its own back control returns home', async ({
    page,
  }) => {
    await signIn(page, 'plain');
    await page.getByRole('button', { name: 'Тооллого үүсгэх' }).click();
    // Back at once, before the screen could have settled in: it is refused all the same.
    await page.goBack();
    const title = page.getByRole('heading', { name: 'Тооллого үүсгэх' });
    await expect(title).toBeVisible();
    // The creation screen covers the whole shell, bar included.
    await expect(homeControl(page)).toBeHidden();
    // The second back comes after the title is visible, so the refusal is tested on the settled
    // screen as well as during its opening.
    await page.goBack();
    await expect(title).toBeVisible();

    await page.getByRole('button', { name: 'Буцах' }).click();
    await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    await expect(homeControl(page)).toHaveAttribute('aria-current', 'page');
    await expect(warehouseControl(page)).not.toHaveAttribute('aria-current');
    // The computed colour is compared, and browsers report it in rgb form, so a hex value would
    // not match here.
    await expect(warehouseControl(page)).toHaveCSS('color', 'rgb(189, 189, 189)');
  });

  test('the drawer plays the stored guidance video and opens the guidance document without a token', async ({
    page,
    context,
  }) => {
    // Nothing reaches the video service from a test run.
    await context.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => route.abort());
    await signIn(page, 'plain');
    await openDrawer(page);
    await page.getByText('Заавар бичлэг үзэх').click();
    const player = page.getByTitle('Заавар бичлэг үзэх');
    // At least one character must stand between "embed/" and the question mark, so an address with
    // no video id fails.
    await expect(player).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/[A-Za-z0-9_-]+\?/,
    );
    await expectIonicComponentsDefined(page);
    await page.getByRole('button', { name: 'Хаах' }).click();
    await expect(player).toHaveCount(0);

    const asked: Record<string, string>[] = [];
    // The route is set on the context because the document opens in a new page, which a route on
    // the first page would not cover.
    await context.route(`${BUILT_SERVICE_ORIGIN}/users/doc`, (route) => {
      asked.push(route.request().headers());
      return route.fulfill({ contentType: 'text/html', body: '<title>doc</title>' });
    });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = context.waitForEvent('page');
    await page.getByText('Гарын авлага унших').click();
    const guide = await opened;
    // A page that has just opened may still be at about:blank, so its address is polled.
    await expect.poll(() => guide.url()).toBe(`${BUILT_SERVICE_ORIGIN}/users/doc`);
    expect(asked).toHaveLength(1);
    expect(asked[0].authorization).toBeUndefined();
    await guide.close();
  });

  test('sign-out leaves only the login screen with the name remembered; the other company then shows its own data', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await fillLogin(page, { company: 'lot' });
    const remember = page.getByRole('checkbox', { name: 'Нэвтрэх нэр сануулах' });
    await remember.click();
    await expect(remember).toBeChecked();
    await signInButton(page).click();
    await expect(page.getByText('Төв агуулах, хойд')).toBeVisible();
    // The latest summary request is taken once the warehouse name is on the screen. Its
    // authorization header is kept for comparison with the second sign-in.
    const firstSummary = (await demo.requests({ path: SUMMARY })).at(-1);

    await openDrawer(page);
    await page.getByText('Системээс гарах', { exact: true }).click();
    await expect(page.getByText('Системээс гарахдаа итгэлтэй байна уу?')).toBeVisible();
    await page.getByRole('button', { name: 'Тийм' }).click();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Нэвтрэх нэр' })).toHaveValue('demo');

    // History must not lead back into the signed-in shell, so the menu button has to be absent and
    // not merely covered.
    await page.goBack();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Цэс' })).toHaveCount(0);
    // A reload clears what the page held in memory, so a session could come back only from
    // something left in storage.
    await page.reload();
    await expect(signInButton(page)).toBeVisible();

    await fillLogin(page, { company: 'plain' });
    await signInButton(page).click();
    await expect(page.getByText('Үндсэн агуулах')).toBeVisible();
    await expect(page.getByText('Төв агуулах, хойд')).toHaveCount(0);
    const lastSummary = (await demo.requests({ path: SUMMARY })).at(-1);
    // Checked first because a missing header would also differ from the first company's, and the
    // next line alone would let it pass.
    expect(lastSummary?.headers.authorization).toBeDefined();
    expect(lastSummary?.headers.authorization).not.toBe(firstSummary?.headers.authorization);
  });
});
