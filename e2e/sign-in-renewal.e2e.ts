/*
 * End-to-end tests of a sign-in that expires while a count is being filled in. Each one starts
 * from a count with two typed figures, makes the demo service expire the sign-in, then presses
 * save so that the password sheet opens over the count. From there the paths part: enter the
 * password, go back, or sign out. The request log of the demo service shows what was sent and with
 * which token, while the page shows whether the figures survived.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  type DemoService,
  expect,
  expectNothingBusy,
  openFromRegistry,
  signIn,
  test,
} from './fixtures';

const SAVE = '/users/inventory/product/database';
const LINES = '/users/inventory/lines';
const EXPIRED = 'Нэвтрэх хугацаа дууссан';

const rows = (page: Page) => page.getByTestId('count-rows').getByRole('listitem');
const quantity = (page: Page, name: string) =>
  page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });
const sheetPassword = (page: Page) => page.getByLabel('Нууц үг', { exact: true });
const sheetSignIn = (page: Page) => page.getByRole('button', { name: 'Нэвтрэх', exact: true });

/** The product name of row `n`, read from its row toggle. */
async function nameOf(page: Page, n: number): Promise<string> {
  // The toggle is found by its collapsed state, so the row must still be closed. Its text runs the
  // name and the internal code together: "Сүү Дотоод код: 12" gives "Сүү". The bare name is needed
  // because the quantity fields are looked up by exact label.
  const text = await rows(page).nth(n).getByRole('button', { expanded: false }).first().textContent();
  return (text ?? '').replace(/Дотоод код:.*$/, '').trim();
}

/** Signs in, opens a started count made for this test and types a figure into its first two rows. */
async function countingWithFigures(page: Page, demo: DemoService): Promise<[string, string]> {
  const id = await demo.bigCount(6, 'plain');
  await signIn(page, 'plain');
  await openFromRegistry(page, id);
  await expect(rows(page).first()).toBeVisible();
  const names: [string, string] = [await nameOf(page, 0), await nameOf(page, 1)];
  await quantity(page, names[0]).fill('4');
  await quantity(page, names[1]).fill('7.5');
  return names;
}

test.describe('sign-in renewed in place', () => {
  test('a save refused for an expired sign-in is sent again after the password, and the figures stay', async ({
    page,
    demo,
  }) => {
    const [first, second] = await countingWithFigures(page, demo);
    await demo.expire();
    // Drops what the setup logged, so the counts and positions checked below start with the save.
    await demo.clearRequests();
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();

    await expect(page.getByRole('heading', { name: EXPIRED })).toBeVisible();
    await expect(page.getByText('Тооллогоо үргэлжлүүлэхийн тулд нууц үгээ дахин оруулна уу.')).toBeVisible();
    await expect(page.getByText('Цэнхэр Нуур ХХК', { exact: true })).toBeVisible();
    await expect(page.getByText('demo', { exact: true })).toBeVisible();

    // A wrong password must leave the sheet open for another try; the heading is checked again
    // after the alert for that reason.
    await sheetPassword(page).fill('not-the-password');
    await sheetSignIn(page).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Нэвтрэх нэр эсвэл нууц үг буруу байна.' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: EXPIRED })).toBeVisible();

    await sheetPassword(page).fill(DEMO_PASSWORD);
    await sheetSignIn(page).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Тооллогыг амжилттай хадгаллаа.' }),
    ).toBeVisible();
    await expectNothingBusy(page);
    await expect(quantity(page, first)).toHaveValue('4');
    await expect(quantity(page, second)).toHaveValue('7.5');

    // A save reads the count's lines first: that read is refused, and sent again after the password.
    const reads = await demo.requests({ path: LINES });
    expect(reads).toHaveLength(2);
    // The log is in sending order: the first read carries the expired token, the second the one
    // from the renewed sign-in.
    const [refused, retried] = reads.map((read) => read.headers.authorization);
    const saves = await demo.requests({ path: SAVE });
    // Comparing the whole list proves two things at once: a single save went out, and it carried
    // the new token.
    expect(saves.map((save) => save.headers.authorization)).toEqual([retried]);
    expect(retried).not.toBe(refused);
    // A missing header would also differ from the refused one, so the shape of the token is
    // checked too.
    expect(retried).toMatch(/^Bearer \S+$/);
    // The last request of any path carries the new token as well, so nothing fell back to the old
    // one at the end.
    expect(retried).toBe((await demo.requests()).at(-1)?.headers.authorization);
    const lines = (saves[0].body as { inventoryValue: { name: string; changed_qty: number }[] })
      .inventoryValue;
    // The figures typed as "4" and "7.5" must arrive as numbers, in the order of the rows. The
    // other lines of the six-line count are left out.
    expect(
      lines.filter((line) => line.name === first || line.name === second).map((l) => l.changed_qty),
    ).toEqual([4, 7.5]);
    // The new token opens the service by itself, and the old one stays refused.
    const check = (authorization: string | undefined) =>
      fetch(`${demo.url}/users/stock/inventory/filter`, {
        headers: { Authorization: authorization ?? '' },
      }).then((reply) => reply.status);
    // These calls go from the test straight to the service, past the app, so the answers depend on
    // the token alone.
    expect([await check(refused), await check(retried)]).toEqual([401, 200]);
  });

  test('back closes the sheet: the save gets its refusal, nothing is sent again and the figures stay', async ({
    page,
    demo,
  }) => {
    const [first, second] = await countingWithFigures(page, demo);
    await demo.expire();
    await demo.clearRequests();
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(page.getByRole('heading', { name: EXPIRED })).toBeVisible();
    await page.goBack();
    await expect(
      page.getByRole('status').filter({ hasText: 'Нэвтрэх хугацаа дууссан байна.' }),
    ).toBeVisible();
    await expectNothingBusy(page);
    await expect(quantity(page, first)).toHaveValue('4');
    await expect(quantity(page, second)).toHaveValue('7.5');
    // The read before the save took the refusal, so no save went out at all.
    expect(await demo.requests({ path: LINES })).toHaveLength(1);
    expect(await demo.requests({ path: SAVE })).toHaveLength(0);
    // The log was cleared after the first sign-in, so zero here means that closing the sheet tried
    // no login.
    expect(await demo.requests({ path: '/auth/login' })).toHaveLength(0);
  });

  test('"Гарах" in the sheet signs out to the login screen', async ({ page, demo }) => {
    await countingWithFigures(page, demo);
    await demo.expire();
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await page.getByRole('button', { name: 'Гарах', exact: true }).click();
    await expect(page.getByLabel('Нэвтрэх нэр')).toBeVisible();
    await expectNothingBusy(page);
    // History still holds the pages from before the sign-out; going back must stay on the login
    // screen and not bring the count up again.
    await page.goBack();
    await expect(page.getByLabel('Нэвтрэх нэр')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Тооллого', exact: true })).toHaveCount(0);
  });
});
