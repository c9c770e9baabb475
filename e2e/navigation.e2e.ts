import type { Page } from '@playwright/test';
import { expect, expectNothingBusy, signIn, test } from './fixtures';

/** What the app holds: the navigator's pages (each a `data-page-id` frame) and every element. */
async function footprint(page: Page): Promise<{ pages: number; elements: number }> {
  await expectNothingBusy(page);
  return page.evaluate(() => ({
    pages: document.querySelectorAll('[data-page-id]').length,
    elements: document.getElementsByTagName('*').length,
  }));
}

const registryHeading = (page: Page) => page.getByRole('heading', { name: 'Тооллого бүртгэл' });
const creationHeading = (page: Page) => page.getByRole('heading', { name: 'Тооллого үүсгэх', exact: true });
const backControl = (page: Page) => page.getByRole('button', { name: 'Буцах', exact: true });

async function openFromRegistry(page: Page, id: number): Promise<void> {
  await page.getByRole('tab', { name: 'ЭХЭЛСЭН' }).click();
  await page.getByRole('textbox').first().fill(`№${id}`);
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await page
    .getByRole('listitem')
    .filter({ hasText: `№${id}` })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' }).click();
  await expect(page.getByRole('heading', { name: 'Тооллого', exact: true })).toBeVisible();
  await expect(page.getByTestId('count-rows').getByRole('listitem').first()).toBeVisible();
}

/** Leaves the count with "Тийм" and waits for the registry's first page. */
async function leaveCount(page: Page): Promise<void> {
  await backControl(page).click();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await expect(registryHeading(page)).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

async function waitForHome(page: Page): Promise<void> {
  await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Нүүр', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
}

// The registry and the home page are built anew on every return and load the same rows again, so what is
// left over from a screen that has gone shows as growth. A few elements of slack: Ionic's ripple and focus
// helpers come and go with the last tap.
const SLACK = 5;

test.describe('leaving a screen returns to the home shell beneath it', () => {
  test('ten counts opened and left leave as many pages and elements as the first', async ({ page, demo }) => {
    // Ten rounds of opening and leaving: more than one test's time on a loaded machine.
    test.slow();
    const id = await demo.bigCount(8);
    await signIn(page, 'plain');
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await expect(registryHeading(page)).toBeVisible();

    await openFromRegistry(page, id);
    await leaveCount(page);
    const first = await footprint(page);
    expect(first.pages).toBe(1);
    for (let round = 2; round <= 10; round++) {
      await openFromRegistry(page, id);
      await leaveCount(page);
    }
    const tenth = await footprint(page);
    test.info().annotations.push({ type: 'footprint', description: JSON.stringify({ first, tenth }) });
    expect(tenth.pages).toBe(first.pages);
    expect(Math.abs(tenth.elements - first.elements)).toBeLessThanOrEqual(SLACK);

    // One back press from the returned shell goes nowhere stale: the shell is the only page.
    await page.goBack();
    await expect(registryHeading(page)).toBeVisible();
    expect((await footprint(page)).pages).toBe(1);
  });

  test('the creation screen’s back arrow and the filter chooser’s choice do not stack screens', async ({
    page,
  }) => {
    test.slow();
    await signIn(page, 'lot');
    const start = await footprint(page);

    const createAndChooseFilter = async () => {
      await page.getByRole('button', { name: 'Тооллого үүсгэх', exact: true }).click();
      await expect(creationHeading(page)).toBeVisible();
      await page.getByRole('button', { name: /^Шүүлтүүр / }).click();
      await expect(page.getByRole('heading', { name: 'Шүүлтүүр сонгох', exact: true })).toBeVisible();
      await page.getByRole('radio', { name: 'Говь Тос ХХК' }).click();
      await expect(page.getByRole('button', { name: /^Шүүлтүүр / })).toHaveAccessibleName(
        'Шүүлтүүр (Говь Тос ХХК)',
      );
      // The chosen filter's creation screen takes the place of the one that opened the chooser.
      expect((await footprint(page)).pages).toBe(2);
      await backControl(page).click();
      await waitForHome(page);
    };

    await createAndChooseFilter();
    const first = await footprint(page);
    expect(first.pages).toBe(start.pages);
    for (let round = 2; round <= 10; round++) await createAndChooseFilter();
    const tenth = await footprint(page);
    test.info().annotations.push({ type: 'footprint', description: JSON.stringify({ start, first, tenth }) });
    expect(tenth.pages).toBe(first.pages);
    expect(Math.abs(tenth.elements - first.elements)).toBeLessThanOrEqual(SLACK);
  });
});
