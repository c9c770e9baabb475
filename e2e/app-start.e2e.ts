/*
 * Checks that the built app starts at sign-in and handles the back arrow there, and that calls to
 * its built-in service address land on the demo service of the running test worker. The second
 * test goes through the page's own `fetch`, so the browser's cross-origin rules apply.
 */
import { COMPANIES, expect, expectIonicComponentsDefined, test } from './fixtures';

test('the built app opens on the sign-in gate, and the back arrow closes the list but never leaves the app', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
  const picker = page.getByRole('combobox', { name: 'Компани' });
  await picker.click();
  await expect(page.getByRole('option', { name: COMPANIES.plain })).toBeVisible();
  await expectIonicComponentsDefined(page);

  await page.goBack();
  await expect(page.getByRole('option', { name: COMPANIES.plain })).toBeHidden();
  await expect(picker).toBeVisible();

  // With the list closed there is nothing left to close, and two more steps back must still leave
  // the address unchanged.
  await page.goBack();
  await page.goBack();
  expect(page.url()).toBe(baseURL);
  await expect(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
});

test('requests to the built-in service origin reach this worker’s demo service, CORS included', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  const reply = await page.evaluate(async () => {
    // The JSON content type and the Authorization header make the browser ask permission with a
    // preflight first; if that were refused, `fetch` would throw and no reply would be read.
    const response = await fetch('http://127.0.0.1:18069/users/stock/inventory/filter', {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer nothing' },
    });
    return response.json();
  });
  // The token is not a real one, so a refusal in the service's own format is the expected answer.
  expect(reply.success).toBe(false);
  expect(await demo.requests({ path: '/users/stock/inventory/filter' })).toHaveLength(1);
});
