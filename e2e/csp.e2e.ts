/*
 * Walks through sign-in, the instruction video and a draft while collecting content security
 * policy violations, and expects none at the end. Violations come from two sources, the page's own
 * events and the browser console, and are joined when the returned function is called.
 */
import type { Page } from '@playwright/test';
import { expect, fillLogin, test } from './fixtures';

/** Every security-policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so early violations are seen. It runs again
  // for each new document and starts an empty list, so a full reload drops earlier events.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}`,
      );
    });
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
    ...console,
  ];
}

test('the app runs its journeys under its security policy without a single violation', async ({
  page,
  context,
}) => {
  // The video host is cut off, so the test needs no outside network; the frame's address is
  // checked instead of its content.
  await context.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => route.abort());
  // Must come before `goto`, or the first document would load without the listener.
  const violations = await watchViolations(page);

  const response = await page.goto('/');
  // Browsers ignore `frame-ancestors` in a meta tag, so this directive has to arrive in the
  // response header.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response?.headers()['content-security-policy']).toContain('connect-src');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /connect-src 'self' http:\/\/127\.0\.0\.1:18069/,
  );

  await page.getByRole('combobox', { name: 'Компани' }).click();
  await expect(page.getByRole('option').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await fillLogin(page, { company: 'lot' });
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();

  await page.getByRole('button', { name: 'Цэс' }).click();
  await page.getByText('Заавар бичлэг үзэх').click();
  await expect(page.getByTitle('Заавар бичлэг үзэх')).toHaveAttribute('src', /youtube-nocookie/);
  await page.getByRole('button', { name: 'Хаах' }).click();
  await expect(page.getByTitle('Заавар бичлэг үзэх')).toHaveCount(0);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Тооллого бүртгэл' })).toBeVisible();
  await page.getByRole('tab', { name: 'НООРОГ' }).click();
  await page.getByRole('listitem').first().click();
  await expect(page.getByRole('button', { name: 'Засварлах' })).toBeVisible();

  expect(await violations()).toEqual([]);
});
