/*
 * Opens the app's screens one by one, scans each with axe for serious or critical findings, and
 * probes whether controls can be tapped across a 48 by 48 square. The openers build on one
 * another, from sign-in to home to registry to draft sheet, and wait for something that marks the
 * screen as ready, so a scan doesn't judge a half-built page. Known colour exceptions are handed
 * to each scan separately, so one accepted on the login form still fails elsewhere. Most tests
 * scan first and then measure, going on to the next sheet or popup from there.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openFromRegistry, signIn, test } from './fixtures';

/** A finding left as it is: the colour or size is part of the app's fixed look, not chosen freely. */
interface Exception {
  /**
   * Compared exactly with axe's rule id; a finding is excused only when this and `target` both
   * match.
   */
  rule: string;
  /** Matches the selector axe reports the finding at. */
  target: RegExp;
  /** The fixed value. */
  value: string;
}

// The home shell's bar: unselected controls are #BDBDBD on the bar's #875A7B (2.95:1).
const BOTTOM_BAR: Exception = {
  rule: 'color-contrast',
  target: /\.bottom-bar-side/,
  value: '#BDBDBD on #875A7B',
};
// A selected registry tab wears its own colour under near-white text: #FAFAFA on #369DBE (3.0:1),
// #01A19D (3.0:1) and #9E9E9E (2.6:1).
const SELECTED_TAB: Exception = {
  rule: 'color-contrast',
  target: /\.registry-tab/,
  value: '#FAFAFA on the tab colours #369DBE, #01A19D, #9E9E9E',
};
// "Тооллого эхлүүлэх": white on #068FFB (3.4:1).
const START_BUTTON: Exception = {
  rule: 'color-contrast',
  target: /\.draft-sheet-start/,
  value: '#FFFFFF on #068FFB',
};

// "Тооллого хадгалах" wears the theme's blue-grey: white on #607D8B (4.37:1).
const SAVE_BUTTON: Exception = {
  rule: 'color-contrast',
  target: /\.save-button/,
  value: '#FFFFFF on #607D8B',
};

/** What axe finds "serious" or "critical" on the page as it stands, less the fixed look's own values. */
async function seriousFindings(page: Page, exceptions: Exception[]) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One violation lists a node for every element that breaks the rule. Flattening to nodes applies
  // the exceptions element by element, so an excused tab doesn't hide another element with the
  // same contrast problem. What remains carries axe's explanation, which shows up in the failed
  // comparison.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .map((node) => ({ rule: violation.id, target: node.target.join(' '), why: node.failureSummary }))
        .filter(
          (finding) =>
            !exceptions.some(
              (exception) => exception.rule === finding.rule && exception.target.test(finding.target),
            ),
        ),
    );
}

/**
 * Every control found by `controls` takes a tap anywhere in the 48 by 48 square around its centre (a hit
 * area may be larger than what it paints).
 */
async function expectHitAreas(controls: Locator) {
  const count = await controls.count();
  // A locator that matches nothing would skip the loop and pass, so an empty match fails here.
  expect(count).toBeGreaterThan(0);
  for (let at = 0; at < count; at++) {
    const control = controls.nth(at);
    // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so the
    // control has to be on screen before it is probed.
    await control.scrollIntoViewIfNeeded();
    const misses = await control.evaluate((inner) => {
      // A role query finds an Ionic button's inner button; the page sees its host.
      const root = inner.getRootNode();
      // Asked from the document, `elementFromPoint` names the shadow host and not the button
      // inside it, so the host is what the hits are compared with.
      const element = root instanceof ShadowRoot ? root.host : inner;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Half of 48 is 24; half a pixel less keeps the probes inside the edge. A control from 100
      // to 148 has its centre at 124 and is probed at 100.5 and 147.5.
      const reach = 23.5;
      const points = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ];
      // Keeps only the points that miss, as rounded coordinates, so a failure tells which side
      // falls short.
      return points
        .filter(([px, py]) => {
          // A hit on a descendant, such as an icon or label, counts as the control. A neighbour or
          // an overlay lying over the point is a miss, even where the control's own box reaches
          // that far.
          const hit = document.elementFromPoint(px, py);
          return !(hit && (hit === element || element.contains(hit)));
        })
        .map(([px, py]) => `${Math.round(px)},${Math.round(py)}`);
    });
    // The message names the control by its text and label, as one locator often covers several.
    expect(misses, `${await control.textContent()} / ${await control.getAttribute('aria-label')}`).toEqual(
      [],
    );
  }
}

// The version line under the login form: #969696 on white (2.9:1).
const VERSION_LINE: Exception = {
  rule: 'color-contrast',
  target: /\.login-version/,
  value: '#969696 on #FFFFFF',
};

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText(/^Хувилбар \d/)).toBeVisible();
}

async function openLoginList(page: Page) {
  await openLogin(page);
  await page.getByRole('combobox', { name: 'Компани' }).click();
  await expect(page.getByRole('listbox', { name: 'Компани' }).getByRole('option').first()).toBeVisible();
  // The list unfolds: its options reach their full height once that has played.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/**
 * The region only has to be in the DOM, not visible, for home to count as open.
 */
async function openHome(page: Page) {
  await signIn(page, 'lot');
  await expect(page.getByRole('region').first()).toBeAttached();
}

async function openDrawer(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Цэс' }).click();
  await expect(page.getByText('Системээс гарах')).toBeVisible();
}

/**
 * The tab is clicked even when it is the default one. The wait for a list item means that the
 * chosen tab must hold at least one count, or the opener times out.
 */
async function openRegistry(page: Page, tab = 'БҮГД') {
  await openHome(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Агуулах' }).click();
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

/**
 * Relies on the demo data having a draft for the signed-in company, and opens the first one
 * listed.
 */
async function openDraftSheet(page: Page) {
  await openRegistry(page, 'НООРОГ');
  await page.getByRole('listitem').first().getByRole('button').click();
  await expect(page.getByRole('button', { name: 'Тооллого эхлүүлэх' })).toBeVisible();
}

async function openCreation(page: Page) {
  await openHome(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Тооллого үүсгэх' }).click();
  await expect(page.getByRole('heading', { name: 'Тооллого үүсгэх' })).toBeVisible();
}

async function openFilterChooser(page: Page) {
  await openCreation(page);
  // Only the start of the name is matched, so whatever follows the label may vary.
  await page.getByRole('button', { name: /^Шүүлтүүр / }).click();
  await expect(page.getByRole('radio').first()).toBeVisible();
}

test.describe('accessibility', () => {
  test('login: nothing serious, and the eye, the remember row and the fields take a gloved tap', async ({
    page,
  }) => {
    await openLogin(page);
    expect(await seriousFindings(page, [VERSION_LINE])).toEqual([]);
    await expectHitAreas(page.getByRole('combobox', { name: 'Компани' }));
    await expectHitAreas(page.getByRole('button', { name: 'Нууц үг харуулах' }));
    await expectHitAreas(page.getByRole('checkbox', { name: 'Нэвтрэх нэр сануулах' }));
    await expectHitAreas(page.getByRole('button', { name: 'Нэвтрэх', exact: true }));
  });

  test('login with the company list open: nothing serious, and every company is 48 high', async ({
    page,
  }) => {
    await openLoginList(page);
    expect(await seriousFindings(page, [VERSION_LINE])).toEqual([]);
    // Options touch one another, so each is measured rather than tapped around.
    const heights = await page
      .getByRole('option')
      .evaluateAll((options) => options.map((option) => option.getBoundingClientRect().height));
    // Without this an empty list would pass the loop below unmeasured.
    expect(heights.length).toBeGreaterThan(0);
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(48);
  });

  test('home: nothing serious, and the controls take a gloved tap', async ({ page }) => {
    await openHome(page);
    expect(await seriousFindings(page, [BOTTOM_BAR])).toEqual([]);
    await expectHitAreas(page.getByRole('button', { name: 'Цэс' }));
    // The locator covers all buttons of the bar, and the helper walks through them one at a time.
    await expectHitAreas(page.getByRole('navigation').getByRole('button'));
    await expectHitAreas(page.getByRole('main').getByRole('button'));
  });

  test('drawer: nothing serious', async ({ page }) => {
    await openDrawer(page);
    expect(await seriousFindings(page, [BOTTOM_BAR])).toEqual([]);
  });

  // Each tab gets a test of its own because the selected tab's colour differs, and a failure then
  // names the tab.
  for (const tab of ['БҮГД', 'НООРОГ', 'ЭХЭЛСЭН', 'БАТАЛСАН', 'ЦУЦАЛСАН']) {
    test(`registry on ${tab}: nothing serious, and its tabs take a gloved tap`, async ({ page }) => {
      await openRegistry(page, tab);
      expect(await seriousFindings(page, [BOTTOM_BAR, SELECTED_TAB])).toEqual([]);
      await expectHitAreas(page.getByRole('tab'));
    });
  }

  test('draft sheet and its delete question: nothing serious, and every button takes a gloved tap', async ({
    page,
  }) => {
    await openDraftSheet(page);
    // The sheet's content is a region named by the draft; Ionic's dialog wrapper only projects it.
    const sheet = page
      .getByRole('region')
      .filter({ has: page.getByRole('button', { name: 'Тооллого эхлүүлэх' }) });
    // The registry and the bottom bar remain in the page behind the sheet, so their exceptions are
    // passed along with the sheet's own.
    expect(await seriousFindings(page, [BOTTOM_BAR, SELECTED_TAB, START_BUTTON])).toEqual([]);
    await expectHitAreas(sheet.getByRole('button'));
    // Opens the question without answering it, so the draft isn't cancelled and the second scan
    // covers the question on top of the sheet.
    await sheet.getByRole('button', { name: 'Устгах' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question.getByText('Нооргийг цуцлах уу?')).toBeVisible();
    expect(await seriousFindings(page, [BOTTOM_BAR, SELECTED_TAB, START_BUTTON])).toEqual([]);
    await expectHitAreas(question.getByRole('button'));
  });

  test('creation screen, its picker sheet and date popup: nothing serious, and every control takes a gloved tap', async ({
    page,
  }) => {
    await openCreation(page);
    expect(await seriousFindings(page, [])).toEqual([]);
    await expectHitAreas(page.getByRole('banner').getByRole('button'));
    await expectHitAreas(page.getByRole('main').getByRole('button'));
    await expectHitAreas(page.getByRole('main').getByRole('switch'));
    await page.getByRole('button', { name: /^Агуулах / }).click();
    const rows = page.getByRole('radiogroup', { name: 'Агуулах' }).getByRole('radio');
    await expect(rows.first()).toBeVisible();
    // Waits for the loading status to go, so the rows are scanned and probed in their final place.
    await expect(page.getByRole('status').filter({ hasText: 'Боловсруулж байна' })).toHaveCount(0);
    expect(await seriousFindings(page, [])).toEqual([]);
    await expectHitAreas(rows);
    await expectHitAreas(page.getByRole('button', { name: 'Хайлт арилгах' }));
    // A warehouse with one location fills both fields, so the buttons below are enabled to be tapped.
    await rows.filter({ hasText: 'Түүхий эдийн агуулах' }).click();
    await expect(page.getByRole('button', { name: 'Эхлүүлэх' })).toBeEnabled();
    // A sheet still closing would lie over the screen and catch the probes meant for the buttons
    // below.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Measured a second time because the choice of a warehouse has changed the state of these
    // buttons.
    await expectHitAreas(page.getByRole('main').getByRole('button'));
    await expectHitAreas(page.getByRole('contentinfo').getByRole('button'));
    await page.getByRole('button', { name: 'Огноо сонгох' }).click();
    await expect(page.getByRole('slider', { name: 'Сар' })).toBeVisible();
    expect(await seriousFindings(page, [])).toEqual([]);
  });

  test('filter chooser, each tab and the chosen products: nothing serious, and the controls take a gloved tap', async ({
    page,
  }) => {
    await openFilterChooser(page);
    await expectHitAreas(page.getByRole('tab'));
    for (const tab of ['Үйлдвэрлэгч', 'Ангилал', 'Нийлүүлэгч', 'Бараа']) {
      await page.getByRole('tab', { name: tab }).click();
      const panel = page.getByRole('tabpanel', { name: tab });
      // Products are chosen by checkbox and the other three kinds by radio. Waiting for the second
      // row of the named panel also makes sure that the tab has switched and its values have
      // arrived before the scan.
      await expect(panel.getByRole(tab === 'Бараа' ? 'checkbox' : 'radio').nth(1)).toBeVisible();
      expect(await seriousFindings(page, [])).toEqual([]);
    }
    const products = page.getByRole('tabpanel', { name: 'Бараа' });
    // A product has to be chosen before the list of chosen products, opened below, has a row to
    // remove.
    await products.getByRole('checkbox').nth(1).click();
    await expectHitAreas(products.getByRole('button'));
    await products.getByRole('button', { name: /^Сонгогдсон/ }).click();
    const remove = page.getByRole('button', { name: 'Сонголтоос хасах' });
    await expect(remove).toBeVisible();
    expect(await seriousFindings(page, [])).toEqual([]);
    await expectHitAreas(remove);
  });

  test('the sign-in renewal over the counting screen', async ({ page, demo }) => {
    const id = await demo.bigCount(3, 'plain');
    await signIn(page, 'plain');
    await openFromRegistry(page, id);
    const rows = page.getByTestId('count-rows').getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    await rows.first().getByRole('textbox').first().fill('4');
    // The token expires only after the count is open and a figure typed, so the save is the
    // request that meets the refusal and brings up the renewal over the counting screen.
    await demo.expire();
    await page.getByRole('button', { name: 'Тооллого хадгалах' }).click();
    await expect(page.getByRole('heading', { name: 'Нэвтрэх хугацаа дууссан' })).toBeVisible();
    expect(await seriousFindings(page, [])).toEqual([]);
    // The anchors limit the match to the dialog's two answers, and both are probed.
    await expectHitAreas(page.getByRole('button', { name: /^(Гарах|Нэвтрэх)$/ }));
  });

  test('counting screen with "Тоолоогүй" on, and its modes sheet: nothing serious, and their controls take a gloved tap', async ({
    page,
    demo,
  }) => {
    const id = await demo.bigCount(8, 'plain');
    await signIn(page, 'plain');
    await openFromRegistry(page, id);
    const uncounted = page.getByRole('button', { name: 'Тоолоогүй', exact: true });
    await uncounted.click();
    // The pressed state is awaited so that the scan sees the filter's switched-on colours.
    await expect(uncounted).toHaveAttribute('aria-pressed', 'true');
    // The total of 8 is the number of lines the count was made with; the counted part may be any
    // number.
    await expect(page.getByRole('progressbar', { name: /^Тоолсон \d+ \/ 8$/ })).toBeVisible();
    expect(await seriousFindings(page, [SAVE_BUTTON])).toEqual([]);
    await expectHitAreas(page.getByRole('button', { name: /^(Тоолоогүй|Тохиргоо)$/ }));
    await page.getByRole('button', { name: 'Тохиргоо', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Үлдэгдэл нуух' })).toBeVisible();
    // The counting screen stays in the page behind the sheet, so its save button still needs the
    // exception.
    expect(await seriousFindings(page, [SAVE_BUTTON])).toEqual([]);
    await expectHitAreas(page.getByRole('switch'));
  });
});
