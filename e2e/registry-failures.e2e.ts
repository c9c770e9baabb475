/*
 * Drives the registry of counts, and the home summary, through refused, dropped, unreachable and
 * unreadable answers. Service faults are ordered from the demo service, while a lost network is
 * played in the browser by aborting the request. Each fault is placed just before the step whose
 * request it should hit, since setting it sooner could spend it on another one. Besides the
 * message, the tests look at what is left behind: rows, dialogs, sheets and loaders.
 */
import type { Page } from '@playwright/test';
import { expect, expectNothingBusy, signIn, test } from './fixtures';

const LIST = '/users/stock/inventory/all';

const rows = (page: Page) => page.getByRole('listitem');
const registryTitle = (page: Page) => page.getByRole('heading', { name: 'Тооллого бүртгэл' });

/** The next request to `path` finds no network; the ones after it go through. */
async function noConnectionOnce(page: Page, path: string) {
  // The path is compared without its query, so the rule catches a list request whatever its tab,
  // search or offset.
  await page.route(
    (url) => url.pathname === path,
    (route) => route.abort('internetdisconnected'),
    {
      times: 1,
    },
  );
}

/**
 * Goes from the home screen to the registry on the given tab. "БҮГД" is taken as the tab already
 * open on arrival and is not clicked. No rows are awaited, because in several tests the first page
 * is meant to fail.
 */
async function openRegistry(page: Page, tabName: string) {
  await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
  await expect(registryTitle(page)).toBeVisible();
  if (tabName !== 'БҮГД') await page.getByRole('tab', { name: tabName }).click();
}

test.describe('the registry when the service fails', () => {
  test('a refused first page offers a retry, which brings the rows', async ({ page, demo }) => {
    await signIn(page, 'lot');
    // One refusal covers the first page and leaves the retry to succeed with a full page of 20
    // rows.
    await demo.fault({ path: LIST, kind: 'refuse', times: 1 });
    await openRegistry(page, 'БҮГД');
    await expect(page.getByText('Бүртгэлийн мэдээлэл хоосон байна')).toBeVisible();
    await page.getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect(rows(page)).toHaveCount(20);
    await expectNothingBusy(page);
  });

  test('a first page that finds no connection says the service cannot be reached, and the retry brings the rows', async ({
    page,
  }) => {
    await signIn(page, 'lot');
    await noConnectionOnce(page, LIST);
    await openRegistry(page, 'БҮГД');
    await expect(page.getByText('Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
    // An empty registry and an unreachable one must not be confused: the text a refusal brings is
    // checked to be absent here.
    await expect(page.getByText('Бүртгэлийн мэдээлэл хоосон байна')).toHaveCount(0);
    await page.getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect(rows(page)).toHaveCount(20);
    await expectNothingBusy(page);
  });

  test('a summary that cannot be reached says so on the home screen, and the retry brings it', async ({
    page,
  }) => {
    // The summary is asked for once the user is signed in, so the network has to be cut for it
    // before that, unlike in the tests of the list.
    await noConnectionOnce(page, '/users/stock/inventory/filter');
    await signIn(page, 'lot');
    await expect(page.getByText('Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
    // The advice to check the settings would mislead here, as it is the connection that failed.
    await expect(page.getByText(/ИРП тохиргоогоо шалгана уу/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect(page.getByRole('button', { name: 'Төв агуулах, хойд' })).toBeVisible();
    // The old error must go once the warehouses are there, not stay beside them.
    await expect(page.getByText('Сервертэй холбогдоход алдаа гарлаа.')).toHaveCount(0);
  });

  test('a later page that is not JSON leaves the rows and a retry at the end', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'БАТАЛСАН');
    await expect(rows(page)).toHaveCount(20);
    // Set after the first 20 rows have arrived, so that it strikes the page which scrolling to the
    // last row asks for.
    await demo.fault({ path: LIST, kind: 'non-json', times: 1 });
    await rows(page).last().scrollIntoViewIfNeeded();
    const retry = page.getByRole('button', { name: 'Дахин оролдох' });
    await expect(retry).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await retry.click();
    // The 20 rows kept through the failure and the 20 of the repeated page make 40; a retry that
    // began the list anew would show 20.
    await expect(rows(page)).toHaveCount(40);
  });

  test('a started count whose lines do not come closes its dialog and says so', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'ЭХЭЛСЭН');
    await demo.fault({ path: '/users/inventory/lines', kind: 'drop' });
    await rows(page).first().click();
    // The confirmation starts the loading of the lines, so the fault ordered above is met only
    // after this click.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' }).click();
    await expect(page.getByText('Алдаа гарлаа. Тооллогын мэдээлэл авч чадсангүй.')).toBeVisible();
    // A dialog left open would cover the registry, to which the user must be able to return.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(registryTitle(page)).toBeVisible();
    await expectNothingBusy(page);
  });

  test('a confirmed count answered with a page that is not JSON leaves no loader behind', async ({
    page,
    demo,
  }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'БАТАЛСАН');
    await demo.fault({ path: '/users/inventory/lines', kind: 'non-json' });
    await rows(page).first().click();
    // The message names the count by its number. The pattern takes any digits there, so the test
    // does not depend on which count comes first, but the rest of the sentence must match in full.
    await expect(page.getByText(/^Алдаа гарлаа\. \d+- тай тооллогын мэдээлэл олдсонгүй$/)).toBeVisible();
    await expectNothingBusy(page);
    await expect(registryTitle(page)).toBeVisible();
  });

  test('a refused draft opens no sheet and shows the service’s message', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'НООРОГ');
    // Narrowed to reading by GET, so requests with another method on the same path are not
    // refused. The message given here is expected on the screen word for word after the general
    // "Алдаа гарлаа."
    await demo.fault({
      path: '/users/inventory',
      method: 'GET',
      kind: 'refuse',
      message: 'Ноорог түгжээтэй байна',
    });
    await rows(page).first().click();
    await expect(page.getByText('Алдаа гарлаа. Ноорог түгжээтэй байна')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Засварлах' })).toHaveCount(0);
    await expectNothingBusy(page);
  });

  test('a deletion refused without a message keeps the row and says it failed', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await openRegistry(page, 'НООРОГ');
    await expect(rows(page).first()).toBeVisible();
    // Reading the texts does not wait for rows, hence the check for a first row above. The list is
    // compared with this copy after the refusal, which shows that the row kept both its place and
    // its contents.
    const before = await rows(page).allTextContents();
    await demo.fault({ path: '/users/inventory/delete', kind: 'refuse-silent' });
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Устгах' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' }).click();
    // With no message from the service to show, a general sentence has to follow the prefix in its
    // stead.
    await expect(page.getByText('Алдаа гарлаа. Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
    expect(await rows(page).allTextContents()).toEqual(before);
    // The edit button belongs to the draft's sheet, so its absence tells that the sheet has
    // closed.
    await expect(page.getByRole('button', { name: 'Засварлах' })).toHaveCount(0);
    await expectNothingBusy(page);
  });
});
