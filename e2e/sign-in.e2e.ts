/*
 * End-to-end tests of the login screen, run in the browser against a demo service that logs
 * requests and can be told to fail on a chosen path. They cover the login request itself, the
 * remembered user name, refused and broken logins, the loading of the company list, and a start
 * with a stored token. Most tests fill the form, act, and then check both the screen and the log.
 * Faults stay set until cleared, so the retry tests clear them before asking again.
 */
import type { Page } from '@playwright/test';
import {
  COMPANIES,
  type CompanyKey,
  DEMO_PASSWORD,
  expect,
  expectNothingBusy,
  fillLogin,
  signIn,
  test,
} from './fixtures';

const REFUSED = 'Нэвтрэх нэр эсвэл нууц үг буруу байна.';
const CONNECTION_ERROR = 'Сервертэй холбогдоход алдаа гарлаа.';
/**
 * Both ids are expected as strings, even the numeric-looking "1", because the body is compared
 * with strict types.
 */
const EXPECTED_BODY: Record<CompanyKey, { db_id: string; erp_host: string }> = {
  lot: { db_id: '1', erp_host: 'https://altantal.erp.example' },
  plain: { db_id: 'tsenkher_nuur', erp_host: 'https://tsenkhernuur.erp.example' },
};

const userName = (page: Page) => page.getByRole('textbox', { name: 'Нэвтрэх нэр' });
const password = (page: Page) => page.getByLabel('Нууц үг', { exact: true });
const remember = (page: Page) => page.getByRole('checkbox', { name: 'Нэвтрэх нэр сануулах' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Нэвтрэх', exact: true });
const home = (page: Page) => page.getByText('Тооллогын бүртгэл');

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Цэс' }).click();
  await page.getByText('Системээс гарах', { exact: true }).click();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await expect(signInButton(page)).toBeVisible();
  // The confirmation has to be gone before the caller goes on, or it could still cover the login
  // form.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Ticks the remember box; its state shows once the box has drawn itself. */
async function tickRemember(page: Page) {
  await remember(page).click();
  await expect(remember(page)).toBeChecked();
}

/** Signs in with the remember box ticked, then out again: "demo" stays remembered. */
async function rememberDemo(page: Page) {
  await page.goto('/');
  await fillLogin(page, { company: 'lot' });
  await tickRemember(page);
  await signInButton(page).click();
  await expect(home(page)).toBeVisible();
  await signOut(page);
}

test.describe('signing in', () => {
  for (const company of ['lot', 'plain'] as const) {
    test(`reaches the home shell of ${COMPANIES[company]}, sending its id as text and its host`, async ({
      page,
      demo,
    }) => {
      await signIn(page, company);
      await expect(page.getByRole('button', { name: 'Нүүр', exact: true })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await expectNothingBusy(page);
      const logins = await demo.requests({ path: '/auth/login' });
      // Matching the full array also proves that one login was sent, with no extra fields in its
      // body.
      expect(logins.map((request) => request.body)).toEqual([
        { username: 'demo', password: DEMO_PASSWORD, ...EXPECTED_BODY[company] },
      ]);
      // A login has no token yet, so the header must be absent and not merely empty.
      expect(logins[0].headers.authorization).toBeUndefined();
      expect(page.url()).not.toContain(DEMO_PASSWORD);
    });
  }

  test('a remembered name is filled in with the box unticked, and forgotten after a sign-in without it', async ({
    page,
  }) => {
    await rememberDemo(page);
    await expect(userName(page)).toHaveValue('demo');
    await expect(remember(page)).not.toBeChecked();

    // The box is left unticked here, and that sign-in is what removes the stored name.
    await fillLogin(page, { company: 'plain' });
    await signInButton(page).click();
    await expect(home(page)).toBeVisible();
    await signOut(page);
    await expect(userName(page)).toHaveValue('');
    // The field could be empty only in memory; a reload shows that the stored name is gone too.
    await page.reload();
    await expect(signInButton(page)).toBeVisible();
    await expect(userName(page)).toHaveValue('');
  });

  // Both cases expect the same message, so the screen does not tell a wrong password from a user
  // of another company.
  for (const [refusal, login] of [
    ['a wrong password', { company: 'lot', user: 'demo2', password: 'wrong-password' }],
    ['a user of the other company', { company: 'plain', user: 'demo2' }],
  ] as const) {
    test(`${refusal} shows the red refusal and changes nothing stored`, async ({ page }) => {
      // Stores "demo" first, so there is a remembered name that a failed login could wrongly
      // overwrite.
      await rememberDemo(page);
      await fillLogin(page, login);
      // With the box ticked, a name saved before the reply came would show up as "demo2" after the
      // reload below.
      await tickRemember(page);
      await signInButton(page).click();
      await expect(page.getByText(REFUSED)).toBeVisible();
      await expect(userName(page)).toHaveValue('demo2');
      await expectNothingBusy(page);
      await expect(signInButton(page)).toBeEnabled();

      await page.reload();
      await expect(signInButton(page)).toBeVisible();
      await expect(userName(page)).toHaveValue('demo');
    });
  }

  // A connection cut before a reply and a reply that cannot be parsed must end the same way: the
  // connection message, not the credentials one, and a form that can be used again.
  for (const [failure, kind] of [
    ['is dropped', 'drop'],
    ['is not JSON', 'non-json'],
  ] as const) {
    test(`a sign-in whose reply ${failure} ends busy and says the connection failed`, async ({
      page,
      demo,
    }) => {
      await demo.fault({ path: '/auth/login', kind });
      await page.goto('/');
      await fillLogin(page, { company: 'plain' });
      await signInButton(page).click();
      await expect(page.getByText('Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
      await expect(page.getByText(REFUSED)).toHaveCount(0);
      await expect(signInButton(page)).toBeEnabled();
      // The password field must be editable again once the failed attempt is over.
      await expect(password(page)).not.toHaveAttribute('readonly');
    });
  }

  test('the go action without a company chosen shows the company check and sends nothing', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await fillLogin(page, {});
    // Enter in the password field submits the form without the button, so the company check has to
    // hold on this path too.
    await password(page).press('Enter');
    await expect(page.getByText('Компани сонгон уу', { exact: true })).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();
    expect(await demo.requests({ path: '/auth/login' })).toHaveLength(0);

    await fillLogin(page, { company: 'plain' });
    await password(page).press('Enter');
    await expect(home(page)).toBeVisible();
  });

  test('without a company list the field says the connection failed, and the list comes on a retry', async ({
    page,
    demo,
  }) => {
    await demo.fault({ path: '/users/database/view', kind: 'drop' });
    await page.goto('/');
    await fillLogin(page, {});
    await signInButton(page).click();
    await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
    // The user could not have chosen from a list that never came, so the prompt to choose a
    // company would mislead here.
    await expect(page.getByText('Компани сонгон уу', { exact: true })).toHaveCount(0);
    expect(await demo.requests({ path: '/auth/login' })).toHaveLength(0);

    await page.getByRole('combobox', { name: 'Компани' }).click();
    const retry = page.getByRole('button', { name: 'Дахин оролдох' });
    await expect(retry).toBeVisible();
    // Must come before the retry, which would otherwise be dropped as well.
    await demo.clearFaults();
    await retry.click();
    await page.getByRole('option', { name: COMPANIES.plain }).click();
    await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0);
    await signInButton(page).click();
    await expect(home(page)).toBeVisible();
  });

  test('the company list comes when the device is back online', async ({ page, context, demo }) => {
    await demo.fault({ path: '/users/database/view', kind: 'drop' });
    await page.goto('/');
    await page.getByRole('combobox', { name: 'Компани' }).click();
    await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0);
    await demo.clearFaults();
    // Taken after the failed attempts, so the check below counts just the request caused by coming
    // back online: with 2 logged so far, it waits for 3.
    const asked = (await demo.requests({ path: '/users/database/view' })).length;
    // Going offline and straight back makes the browser fire its online event, with no click or
    // reload involved.
    await context.setOffline(true);
    await context.setOffline(false);
    // The request follows the event at its own pace, so the log is polled rather than read once.
    await expect
      .poll(async () => (await demo.requests({ path: '/users/database/view' })).length)
      .toBe(asked + 1);
    await fillLogin(page, { company: 'plain' });
    await signInButton(page).click();
    await expect(home(page)).toBeVisible();
  });

  test('after "Нэвтрэх" the home shell comes with no login screen in between and one company list', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await fillLogin(page, { company: 'lot' });
    // Watches for a login form that appears only for a moment, which a check after the fact would
    // miss. It is set up once the form is already drawn, so just later additions are recorded.
    // Each added element is searched for a combobox inside it, the mark of the company field.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { loginsSeen: string[] }).loginsSeen = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && node.querySelector('[role="combobox"]')) seen.push(node.tagName);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await signInButton(page).click();
    await expect(home(page)).toBeVisible();
    // The summary has come: one panel per warehouse.
    await expect(page.getByRole('region').first()).toBeAttached();
    // The list lives on window, so a full page load in between would lose it and fail this check
    // too.
    expect(await page.evaluate(() => (window as unknown as { loginsSeen: string[] }).loginsSeen)).toEqual([]);
    expect(await demo.requests({ path: '/users/database/view' })).toHaveLength(1);
    expect(await demo.requests({ path: '/users/youtube' })).toHaveLength(1);
    expect(await demo.requests({ path: '/users/stock/inventory/filter' })).toHaveLength(1);
  });

  test('a start with a stored token shows the home shell without signing in again', async ({
    page,
    demo,
  }) => {
    await signIn(page, 'plain');
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Цэс' })).toBeVisible();
    // The one login is from the sign-in before the reload; the reload added none.
    expect(await demo.requests({ path: '/auth/login' })).toHaveLength(1);
  });
});
