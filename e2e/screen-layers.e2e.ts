/*
 * These browser tests check which layer is on top and whether controls stay inside the viewport.
 * The loader tests delay one request at the demo service and, while it is pending, ask the page
 * which element lies at the centre of a control. The others measure buttons against the viewport,
 * either with a hostile count name put into the registry reply or with the page made shorter. A
 * delay or a changed reply has to be set up before the click or load that meets it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fillLogin, openFromRegistry, signIn, test } from './fixtures';

const SAVE = '/users/inventory/product/database';
const LOADING = 'Боловсруулж байна';

const loader = (page: Page) => page.getByRole('status').filter({ hasText: LOADING });

/** Whether a tap at the centre of `target` lands on the full-screen loader rather than on `target`. */
async function coveredByLoader(page: Page, target: Locator): Promise<boolean> {
  // A missing box throws and does not return false, so a target that is not laid out cannot be
  // mistaken for one that is merely uncovered.
  const box = await target.boundingBox();
  if (!box) throw new Error('target not laid out');
  // The function runs inside the browser and cannot see this module's constants, so the point and
  // the loader's text are passed in as its argument.
  return page.evaluate(
    ({ x, y, text }) => {
      // Returns the topmost element at the point. A hit inside a modal's shadow tree is reported
      // as the modal element itself, which the test below counts as covered.
      const hit = document.elementFromPoint(x, y);
      const shown = [...document.querySelectorAll('[role="status"]')].find((e) =>
        e.textContent?.includes(text),
      );
      const layer = shown?.closest('ion-modal');
      return !!layer && !!hit && (layer === hit || layer.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, text: LOADING },
  );
}

test.describe('the full-screen loader', () => {
  test('covers the counting screen, its quantity boxes and its buttons, while a save is under way', async ({
    page,
    demo,
  }, testInfo) => {
    const id = await demo.bigCount(6, 'plain');
    await signIn(page, 'plain');
    await openFromRegistry(page, id);
    const quantity = page.getByRole('textbox', { name: /^Тоолсон тоо: / }).first();
    await quantity.click();
    await quantity.fill('3');
    const save = page.getByRole('button', { name: 'Тооллого хадгалах' });

    // The 4 seconds must hold the loader up through the pause, the screenshot and both hit tests.
    // `times: 1` leaves later saves at normal speed.
    await demo.fault({ path: SAVE, kind: 'delay', ms: 4000, times: 1 });
    await save.click();
    await expect(loader(page)).toBeVisible();
    // A visible loader may still be fading or moving in, so the layers get a moment to settle
    // before they are measured.
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('loader-over-counting.png') });
    expect(await coveredByLoader(page, quantity)).toBe(true);
    expect(await coveredByLoader(page, save)).toBe(true);
    // The timeout has to outlast the rest of the 4-second delay, after which the loader must go
    // away by itself.
    await expect(loader(page)).toHaveCount(0, { timeout: 10_000 });
  });

  test('covers the creation screen and its "Эхлүүлэх" while a count starts', async ({
    page,
    demo,
  }, testInfo) => {
    await signIn(page, 'lot');
    await page.getByRole('button', { name: 'Тооллого үүсгэх', exact: true }).click();
    await page.getByRole('textbox', { name: 'Тооллогын нэр' }).fill('Давхаргын тооллого');
    // The space after the word asks for a label that goes on with more text, which passes over a
    // control named just "Агуулах".
    await page.getByRole('button', { name: /^Агуулах / }).click();
    await page.getByRole('radiogroup', { name: 'Агуулах' }).getByRole('radio').first().click();
    // The closing dialog has to be gone before the next picker is opened, or the next dialog check
    // could see the old one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: /^Байрлал / }).click();
    await page.getByRole('radiogroup', { name: 'Байрлал' }).getByRole('radio').first().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const start = page.getByRole('button', { name: 'Эхлүүлэх', exact: true });

    await demo.fault({ path: '/users/inventory/create', kind: 'delay', ms: 4000, times: 1 });
    await start.click();
    await expect(loader(page)).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('loader-over-creation.png') });
    expect(await coveredByLoader(page, start)).toBe(true);
  });
});

/** Whether the whole of `target` lies inside the viewport. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  // Touching an edge still counts as inside: in a viewport 420 high, a button at y 380 passes with
  // height 40 and fails with height 41.
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width;
}

test.describe('hostile names', () => {
  // One name tests sheer length. The other starts with U+202E, which makes the text after it run
  // right to left until it is ended.
  const LONG = 'Ш'.repeat(10_000);
  const TURNED = '\u202EСарын тооллого №109';

  for (const [what, name] of [
    ['10,000 characters', LONG],
    ['a right-to-left override', TURNED],
  ] as const) {
    // The title uses the short description, so the 10,000 characters stay out of test names and
    // output paths.
    test(`a started count named with ${what}: its question keeps the buttons on the screen`, async ({
      page,
      demo,
    }, testInfo) => {
      const id = await demo.bigCount(3, 'plain');
      // The registry shows the count under the hostile name, as a company's service could send it.
      await page.route('**/users/stock/inventory/all**', async (route) => {
        const url = new URL(route.request().url());
        // This handler answers the request itself, so it must also direct it to this test's demo
        // service, keeping the path and the query.
        const response = await route.fetch({ url: demo.url + url.pathname + url.search });
        const body = (await response.json()) as { data?: { rows?: { name: string }[] | false } };
        // `rows` can be false as well as absent. `||` turns both into an empty list, where `??`
        // would let false through and the loop would throw.
        for (const row of body.data?.rows || []) row.name = name;
        await route.fulfill({ response, json: body });
      });
      await signIn(page, 'plain');
      await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
      await page.getByRole('tab', { name: 'ЭХЭЛСЭН' }).click();
      // The search goes by number because the count's name has been replaced in the reply.
      await page.getByRole('textbox').first().fill(`№${id}`);
      await expect(page.getByRole('listitem')).toHaveCount(1);
      await page.getByRole('listitem').getByRole('button').click();
      const question = page.getByText('Энэхүү тооллогыг үргэлжлүүлэх үү?');
      await expect(question).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath('question.png') });
      for (const target of [
        question,
        page.getByRole('button', { name: 'Цуцлах' }),
        page.getByRole('button', { name: 'Тийм' }),
      ])
        expect(await onScreen(page, target)).toBe(true);
      await page.getByRole('button', { name: 'Тийм' }).click();
      await expect(page.getByRole('heading', { name: 'Тооллого', exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: testInfo.outputPath('counting.png') });
    });
  }
});

test.describe('the login', () => {
  test('keeps "Нэвтрэх" on the screen when the page is left little height', async ({ page }, testInfo) => {
    const size = page.viewportSize();
    if (!size) throw new Error('no viewport');
    await page.goto('/');
    await fillLogin(page, { company: 'plain' });
    // Only the height is cut; the width stays, so a change of layout by width cannot affect the
    // result.
    await page.setViewportSize({ width: size.width, height: 420 });
    await page.getByLabel('Нууц үг', { exact: true }).focus();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('login-shrunk.png') });
    await expect(page.getByRole('button', { name: 'Нэвтрэх', exact: true })).toBeVisible();
    // Playwright calls an element visible even when it is scrolled out of view, so the position is
    // checked separately.
    expect(await onScreen(page, page.getByRole('button', { name: 'Нэвтрэх', exact: true }))).toBe(true);
  });
});
