import type { Page } from '@playwright/test';
import { type DemoService, expect, expectNothingBusy, signIn, test } from './fixtures';

const SAVE = '/users/inventory/product/database';
const FIELD_RATE = 25_000;

const rows = (page: Page) => page.getByTestId('count-rows').getByRole('listitem');

/**
 * Both ends of a weak link at `rate` bytes per second: the service reads and writes no faster, and the
 * browser sends no faster. Without the browser's side, loopback's socket buffers would take a whole
 * 1.8 MB body at once and the upload would be over, for the browser, before it began at the service.
 */
async function slowLink(page: Page, demo: DemoService, rate: number): Promise<void> {
  await demo.throttle({ up: rate, down: rate });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: rate,
    uploadThroughput: rate,
  });
}

/** The percents a progress bar showed while `until` was pending, in order, each once. */
async function percentsShown(page: Page, name: string, until: Promise<unknown>): Promise<number[]> {
  const seen: number[] = [];
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const bar = page.getByRole('progressbar', { name });
  while (!done) {
    const now = await bar.getAttribute('aria-valuenow', { timeout: 500 }).catch(() => null);
    if (now !== null && Number(now) !== seen.at(-1)) seen.push(Number(now));
    await page.waitForTimeout(250);
  }
  return seen;
}

async function openStarted(page: Page, id: number): Promise<void> {
  await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
  await page.getByRole('tab', { name: 'ЭХЭЛСЭН' }).click();
  await page.getByRole('textbox').first().fill(`№${id}`);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('listitem')
    .filter({ hasText: `№${id}` })
    .first()
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' }).click();
}

test.describe('a slow link', () => {
  test('a 10,000-line save at 25 kB/s goes through, its bar moving from sending to done', async ({
    page,
    demo,
  }, testInfo) => {
    // Over a minute of upload: one viewport shows it; the transfer is the same in both.
    test.skip(testInfo.project.name !== 'phone', 'the same transfer as on the phone');
    test.setTimeout(240_000);
    const id = await demo.bigCount(10_000, 'plain');
    await signIn(page, 'plain');
    await openStarted(page, id);
    await expect(rows(page).first()).toBeVisible({ timeout: 30_000 });
    const field = page.getByRole('textbox', { name: /^Тоолсон тоо: / }).first();
    await field.fill('7');

    await slowLink(page, demo, FIELD_RATE);
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    const saved = page.getByText('Тооллогыг амжилттай хадгаллаа.').waitFor({ timeout: 200_000 });
    const percents = await percentsShown(page, 'Илгээж байна…', saved);
    await saved;
    await expectNothingBusy(page);

    // The bar moved, forwards only, through most of the body.
    expect(percents.length).toBeGreaterThan(10);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents[0]).toBeLessThan(20);
    expect(percents.at(-1)).toBeGreaterThan(90);
    const [request] = await demo.requests({ path: SAVE });
    const lines = (request.body as { inventoryValue: { changed_qty: number }[] }).inventoryValue;
    expect(lines).toHaveLength(10_000);
    expect(lines[0].changed_qty).toBe(7);
  });

  test('a count opened at 25 kB/s shows its reply arriving, then opens', async ({ page, demo }) => {
    test.setTimeout(90_000);
    const id = await demo.bigCount(1_000, 'plain');
    await signIn(page, 'plain');
    await slowLink(page, demo, FIELD_RATE);
    await openStarted(page, id);
    const opened = rows(page).first().waitFor({ timeout: 60_000 });
    const percents = await percentsShown(page, 'Татаж байна…', opened);
    await opened;
    expect(percents.length).toBeGreaterThan(3);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    await expect(page.getByText(/1,?000 ш$/)).toBeVisible();
  });
});
