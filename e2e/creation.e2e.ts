/*
 * Drives the count creation screen in a browser and checks two sides of it: what the page shows
 * and which requests the `demo` fixture recorded. The small helpers above the tests find fields,
 * sheets and choices by role and label, so the tests depend on the Mongolian interface texts
 * rather than on markup. A test signs in, fills the form and waits for a visible outcome before it
 * reads the recorded requests, since those reads are plain assertions that do not retry. Faults
 * are set just before the tap that should meet them. The groups cover creating and editing, the
 * pickers, double taps, paging of filter values and failed replies.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type CompanyKey,
  expect,
  expectIonicComponentsDefined,
  expectNothingBusy,
  signIn,
  test,
} from './fixtures';

/**
 * These paths serve both to select recorded requests and to aim faults, so a changed route has to
 * be changed here for both uses.
 */
const WAREHOUSES = '/users/stock/location/warehouse';
const VALUES = '/users/stock/inventory/filter/methods';
/**
 * Expected after three different failures below: a dropped reply, a reply that is not JSON, and a
 * refusal that carries no message of its own.
 */
const CONNECTION = 'Сервертэй холбогдоход алдаа гарлаа.';

/**
 * Without `exact`, Playwright matches a part of the name and ignores case, so a longer heading
 * containing the same words would pass too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** A picker field by its label; its clear control is named "<label>: …" and does not match. */
const field = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) });
/**
 * Matches whichever dialog is open, not one picker's sheet, so a count of 0 means that no dialog
 * is left at all.
 */
const sheet = (page: Page) => page.getByRole('dialog');
/** The rows of a picker's sheet (the sheet's content is slotted, so it is found from the page). */
const choices = (page: Page, label: string) => page.getByRole('radiogroup', { name: label });

/**
 * Signs in each time it runs, so the page must be signed out when it is called; the warehouse test
 * logs out before its second call. It returns once the creation heading is visible, so callers can
 * use the form at once.
 */
async function openCreation(page: Page, company: CompanyKey = 'lot') {
  await signIn(page, company);
  await page.getByRole('button', { name: 'Тооллого үүсгэх', exact: true }).click();
  await expect(heading(page, 'Тооллого үүсгэх')).toBeVisible();
}

/**
 * Waits for the sheet to be gone before returning, because a sheet still sliding out could take
 * the next tap. The option must match in full, and no other dialog may be open, or the final wait
 * fails. `label` goes into a regular expression unescaped through `field`, so it must not contain
 * pattern characters.
 */
async function pick(page: Page, label: string, option: string) {
  await field(page, label).click();
  await choices(page, label).getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

async function nameCount(page: Page, name: string) {
  await page.getByRole('textbox', { name: 'Тооллогын нэр' }).fill(name);
}

/** Two taps on the centre of `target`, `gap` ms apart, as a hurried thumb lands them: the second one hits
 * whatever is on top by then, like a real tap. */
async function doubleTap(page: Page, target: Locator, gap = 10) {
  // Waits until the control has stopped moving (a sheet slides in), without tapping it.
  await target.click({ trial: true });
  // `boundingBox` gives null for an element that is not visible, and without the check below the
  // arithmetic would fail with a less helpful error.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  // The centre of the box: a control at x 20 with width 100 is tapped at x 70.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw mouse clicks on fixed coordinates, not `target.click()`: a locator click would wait for
  // the control to be ready again, and the second tap would no longer land blindly.
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

/** The body of the one request to `path` with `method`. */
async function bodyOf(
  demo: { requests: (f: { path: string; method: string }) => Promise<{ body: unknown }[]> },
  method: string,
  path: string,
) {
  // Fails on none as well as on two, so a duplicate submission is caught here too. The length
  // check does not retry; call this after the page has shown the result of the request.
  const requests = await demo.requests({ path, method });
  expect(requests).toHaveLength(1);
  return requests[0].body as Record<string, unknown>;
}

test.describe('creating counts', () => {
  test('a draft with a manufacturer filter is created and found in the registry', async ({ page, demo }) => {
    await openCreation(page);
    await nameCount(page, 'Үйлдвэрлэгчийн ноорог');
    await pick(page, 'Агуулах', 'Төв агуулах, хойд');
    await pick(page, 'Байрлал', 'ТАХ/Нөөц');
    await field(page, 'Шүүлтүүр').click();
    await expect(heading(page, 'Шүүлтүүр сонгох')).toBeVisible();
    await page.getByRole('radio', { name: 'Говь Тос ХХК' }).click();

    await expect(heading(page, 'Тооллого үүсгэх')).toBeVisible();
    await expect(field(page, 'Шүүлтүүр')).toHaveAccessibleName('Шүүлтүүр (Говь Тос ХХК)');
    await expect(page.getByText('Үйлдвэрлэгчээр')).toBeVisible();
    // The name typed before the chooser was opened has to survive the trip there and back, as does
    // the location checked next.
    await expect(page.getByRole('textbox', { name: 'Тооллогын нэр' })).toHaveValue('Үйлдвэрлэгчийн ноорог');
    await expect(field(page, 'Байрлал')).toHaveAccessibleName('Байрлал ТАХ/Нөөц');
    await expectIonicComponentsDefined(page);
    await page.getByRole('button', { name: 'Ноорог үүсгэх' }).click();

    await expect(page.getByText('Нооргийг амжилттай үүсгэлээ.')).toBeVisible();
    await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    const body = await bodyOf(demo, 'POST', '/users/inventory');
    // Compares an ordered list of keys, so an added, missing or merely reordered field fails the
    // test.
    expect(Object.keys(body)).toEqual([
      'name',
      'warehouseid',
      'locationid',
      'filtermethods',
      'manufacturer',
      'accountingdate',
      'prefillCounted',
    ]);
    expect(body).toMatchObject({
      name: 'Үйлдвэрлэгчийн ноорог',
      filtermethods: 'manufacturer',
      prefillCounted: 'zero',
    });
    // The body carries a number for the manufacturer, not the name that the form shows.
    expect(typeof body.manufacturer).toBe('number');
    // A space separates date and time, milliseconds have exactly three digits, and no zone suffix
    // may follow.
    expect(body.accountingdate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);

    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'НООРОГ' }).click();
    const row = page.getByRole('listitem').filter({ hasText: 'Үйлдвэрлэгчийн ноорог' });
    await row.click();
    // The escapes are invisible Unicode isolate marks around the partner's name. They are part of
    // the rendered text, so the same words without them would not match.
    await expect(page.getByText('\u2068Говь Тос ХХК\u2069 ( Үйлдвэрлэгчээр )')).toBeVisible();
  });

  test('a new count over chosen products starts and opens the counting screen', async ({ page, demo }) => {
    await openCreation(page, 'plain');
    await nameCount(page, 'Барааны тооллого');
    await pick(page, 'Агуулах', 'Үндсэн агуулах');
    await pick(page, 'Байрлал', 'ҮА/Нөөц');
    await field(page, 'Шүүлтүүр').click();
    await page.getByRole('tab', { name: 'Бараа' }).click();
    // Locators are scoped to this tab panel, so that boxes and buttons elsewhere on the page
    // cannot shift the indexes used below.
    const products = page.getByRole('tabpanel', { name: 'Бараа' });
    const done = products.getByRole('button', { name: 'Болсон' });
    await expect(done).toBeDisabled();
    // `nth` counts from 0, and position 0 is the box for all products, so 1 and 2 are the first
    // two real products.
    const first = products.getByRole('checkbox').nth(1);
    const second = products.getByRole('checkbox').nth(2);
    // The product names are not fixed in the test: they are read through the ids that label the
    // boxes, and later expectations are built from them.
    const [a, b] = [
      await first.getAttribute('aria-labelledby'),
      await second.getAttribute('aria-labelledby'),
    ];
    expect(a && b).toBeTruthy();
    // An attribute selector takes the id as it is, whereas `#id` would need escaping for
    // characters that have a meaning in CSS.
    const nameA = (await products.locator(`[id="${a}"]`).textContent()) ?? '';
    const nameB = (await products.locator(`[id="${b}"]`).textContent()) ?? '';
    await first.click();
    await second.click();
    await expect(products.getByRole('button', { name: /^Сонгогдсон\s+2$/ })).toBeVisible();
    await expectIonicComponentsDefined(page);
    await done.click();

    await expect(heading(page, 'Тооллого үүсгэх')).toBeVisible();
    // The product ticked last comes first: A is tapped, then B, and the field reads "B, A". The
    // same order is expected after reopening the chooser and in the header of the counting screen.
    await expect(field(page, 'Шүүлтүүр')).toHaveAccessibleName(`Шүүлтүүр ${nameB}, ${nameA}`);
    await expect(page.getByText('Бараагаар')).toBeVisible();

    // Opened again, the chooser ticks the products the form holds; back hands them over as "Болсон" does.
    await field(page, 'Шүүлтүүр').click();
    await page.getByRole('tab', { name: 'Бараа' }).click();
    await expect(products.getByRole('button', { name: /^Сонгогдсон\s+2$/ })).toBeVisible();
    await expect(products.getByRole('checkbox', { name: nameA, exact: true })).toBeChecked();
    await expect(products.getByRole('checkbox', { name: nameB, exact: true })).toBeChecked();
    await page.getByRole('button', { name: 'Буцах' }).click();
    await expect(field(page, 'Шүүлтүүр')).toHaveAccessibleName(`Шүүлтүүр ${nameB}, ${nameA}`);
    await page.getByRole('button', { name: 'Эхлүүлэх', exact: true }).click();

    const count = page.getByRole('button', { name: 'Барааны тооллого' });
    await expect(count).toBeVisible();
    await count.click();
    const header = page.getByRole('region', { name: 'Барааны тооллого' });
    await expect(header.getByText('Үндсэн агуулах', { exact: true })).toBeVisible();
    await expect(header.getByText('ҮА/Нөөц', { exact: true })).toBeVisible();
    await expect(header.getByText(`${nameB}, ${nameA}`, { exact: true })).toBeVisible();
    const body = await bodyOf(demo, 'POST', '/users/inventory/create');
    // `toMatchObject` ignores extra keys, but an array must match in length, so exactly one
    // location id is required here.
    expect(body).toMatchObject({
      name: 'Барааны тооллого',
      filtermethods: 'product',
      locationid: [expect.any(Number)],
    });
    expect(body.product).toEqual([expect.any(Number), expect.any(Number)]);
    // The two closing keys stand in the opposite order to the draft's body, where `accountingdate`
    // comes before `prefillCounted`.
    expect(Object.keys(body).slice(-2)).toEqual(['prefillCounted', 'accountingdate']);
  });

  test('an edited draft gets a new filter, is saved, then started', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'НООРОГ' }).click();
    await page.getByRole('listitem').first().click();
    const editButton = page.getByRole('button', { name: 'Засварлах' });
    await expect(editButton).toBeVisible();
    // The test takes whichever draft is first, so it reads the name from the region that holds the
    // edit button and uses it later to find the same draft again.
    const draftName = (
      (await page.getByRole('region').filter({ has: editButton }).getByRole('heading').textContent()) ?? ''
    ).trim();
    // An empty name would make the `hasText` filter further down accept any row, and the test
    // could go on with a different draft.
    expect(draftName).not.toBe('');
    await page.getByRole('button', { name: 'Засварлах' }).click();
    await expect(heading(page, 'Тооллого үүсгэх')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Хадгалах' })).toBeEnabled();

    await field(page, 'Шүүлтүүр').click();
    await page.getByRole('tab', { name: 'Нийлүүлэгч' }).click();
    await page
      .getByRole('tabpanel', { name: 'Нийлүүлэгч' })
      .getByRole('radio', { name: 'Баян Бараа ХХК' })
      .click();
    await expect(field(page, 'Шүүлтүүр')).toHaveAccessibleName('Шүүлтүүр (Баян Бараа ХХК)');
    await page.getByRole('button', { name: 'Хадгалах' }).click();
    await expect(page.getByText('Засвар амжилттай.')).toBeVisible();
    await expect(page.getByText('Тооллогын бүртгэл')).toBeVisible();

    const [put] = await demo.requests({ path: '/users/inventory', method: 'PUT' });
    // A supplier is sent as an array with one id, unlike the manufacturer in the first test, which
    // is a bare number.
    expect(put.body).toMatchObject({ filtermethods: 'supplier', supplier: [expect.any(Number)] });
    const draftId = (put.body as { id: number }).id;

    // Forgets the PUT of the save above. Otherwise the list of writes compared below would hold
    // three entries instead of two.
    await demo.clearRequests();
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'НООРОГ' }).click();
    await page.getByRole('listitem').filter({ hasText: draftName }).first().click();
    await expect(page.getByText('\u2068Баян Бараа ХХК\u2069 ( Нийлүүлэгчээр )')).toBeVisible();
    await page.getByRole('button', { name: 'Засварлах' }).click();
    await page.getByRole('button', { name: 'Эхлүүлэх', exact: true }).click();
    await expect(page.getByRole('button', { name: draftName })).toBeVisible();
    await expect(page.getByText('Тооллого амжилттай эхэллээ.')).toBeVisible();
    // Reads are dropped because screens load data as they open; what remains are the writes in the
    // order they were recorded.
    const sent = (await demo.requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path]);
    // Starting an edited draft takes two writes: the draft is updated first, then the start action
    // is sent.
    expect(sent).toEqual([
      ['PUT', '/users/inventory'],
      ['POST', '/users/inventory/action/start'],
    ]);
    const [update] = await demo.requests({ path: '/users/inventory', method: 'PUT' });
    // Nothing was edited after reopening, yet the update sent by starting must still name the same
    // draft and keep the supplier filter.
    expect(update.body).toMatchObject({ id: draftId, filtermethods: 'supplier' });
  });
});

test.describe('the pickers', () => {
  test('warehouses load once per sign-in; a warehouse with one location fills it', async ({ page, demo }) => {
    await openCreation(page);
    await pick(page, 'Агуулах', 'Төв агуулах, хойд');
    // This warehouse has three locations, so none is chosen for the user and the field keeps its
    // prompt.
    await expect(field(page, 'Байрлал')).toHaveAccessibleName('Байрлал Нэгийг сонгох');
    await field(page, 'Байрлал').click();
    const locations = choices(page, 'Байрлал').getByRole('radio');
    await expect(locations).toHaveText(['ТАХ/Нөөц', 'БСА/Нөөц', 'ТЭА/Нөөц']);
    // Lower-case input has to find the upper-case "ТЭА/Нөөц", so the search must ignore case.
    await page.getByRole('textbox', { name: 'Байрлал хайх' }).fill('тэа');
    await expect(locations).toHaveText(['ТЭА/Нөөц']);
    await page.getByRole('button', { name: 'Хайлт арилгах' }).click();
    await expect(locations).toHaveCount(3);
    await locations.filter({ hasText: 'БСА/Нөөц' }).click();

    await pick(page, 'Агуулах', 'Түүхий эдийн агуулах');
    // The location chosen for the previous warehouse, "БСА/Нөөц", must give way to the single one
    // of the new warehouse.
    await expect(field(page, 'Байрлал')).toHaveAccessibleName('Байрлал ТЭА/Нөөц');
    await page.getByRole('button', { name: 'Буцах' }).click();
    await page.getByRole('button', { name: 'Тооллого үүсгэх', exact: true }).click();
    await pick(page, 'Агуулах', 'Баруун салбар агуулах');
    // Three picks over two visits to the screen, but one request: leaving the form does not
    // discard the loaded warehouses.
    expect(await demo.requests({ path: WAREHOUSES })).toHaveLength(1);

    await page.getByRole('button', { name: 'Буцах' }).click();
    await page.getByRole('button', { name: 'Цэс' }).click();
    await page.getByText('Системээс гарах', { exact: true }).click();
    await page.getByRole('button', { name: 'Тийм' }).click();
    await openCreation(page);
    await pick(page, 'Агуулах', 'Төв агуулах, хойд');
    // The log was not cleared, so the count is cumulative: one load from the first sign-in plus
    // one from the second.
    expect(await demo.requests({ path: WAREHOUSES })).toHaveLength(2);
  });

  test('the date popup sets the accounting date on every wheel movement; the back arrow of the browser is refused', async ({
    page,
  }) => {
    await openCreation(page);
    await page.goBack();
    await expect(heading(page, 'Тооллого үүсгэх')).toBeVisible();
    await page.getByRole('button', { name: 'Огноо сонгох' }).click();
    // Months by number: the wheel shows 01 to 12, no month names.
    const month = String(new Date().getMonth() + 1).padStart(2, '0');
    await expect(page.getByRole('slider', { name: 'Сар' })).toHaveAttribute('aria-valuetext', month);
    await expectIonicComponentsDefined(page);
    const year = new Date().getFullYear();
    // Matches the year followed by two numbers between slashes, so the test checks the year
    // without depending on today's month and day.
    const shown = (y: number) => page.getByRole('button', { name: new RegExp(`^${y} / \\d+ / \\d+$`) });
    // The row beneath the popup follows each movement of the wheel.
    await page.getByRole('button', { name: String(year - 1), exact: true }).click();
    await expect(shown(year - 1)).toBeVisible();
    // The wheel settles on its row before the next tap lands.
    await expect(page.getByRole('slider', { name: 'Он' })).toHaveAttribute(
      'aria-valuetext',
      String(year - 1),
    );
    await page.getByRole('button', { name: String(year - 2), exact: true }).click();
    await expect(shown(year - 2)).toBeVisible();
    // A tap near the top left corner, away from the popup, has to close it. The year set by the
    // wheel must remain, with no separate confirmation.
    await page.mouse.click(20, 80);
    await expect(sheet(page)).toHaveCount(0);
    await expect(shown(year - 2)).toBeVisible();
  });
});

test.describe('taps that land together', () => {
  // `as const` keeps each entry a fixed tuple, so the destructured outcome stays a function
  // instead of a union with the strings.
  const cases = [
    ['Ноорог үүсгэх', '/users/inventory', (page: Page) => page.getByText('Нооргийг амжилттай үүсгэлээ.')],
    ['Эхлүүлэх', '/users/inventory/create', (page: Page) => page.getByRole('button', { name: 'Inventory' })],
  ] as const;
  for (const [button, path, outcome] of cases) {
    test(`"${button}" tapped twice 10 ms apart sends one request`, async ({ page, demo }) => {
      await openCreation(page);
      // This warehouse has a single location, which fills itself, so one pick is enough to submit.
      // No name is typed, and the started count is looked for as "Inventory".
      await pick(page, 'Агуулах', 'Түүхий эдийн агуулах');
      // A slow reply keeps the first request in flight while the second tap lands.
      await demo.fault({ path, method: 'POST', kind: 'delay', ms: 400, times: 1 });
      await doubleTap(page, page.getByRole('button', { name: button, exact: true }));
      await expect(outcome(page)).toBeVisible();
      // Read only after the outcome is visible. With a reply held for 400 ms and taps 10 ms apart,
      // a second submission would have been recorded by then.
      expect(await demo.requests({ path, method: 'POST' })).toHaveLength(1);
    });
  }

  test('an edited draft started with two taps is updated and started once', async ({ page, demo }) => {
    await signIn(page, 'lot');
    await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'НООРОГ' }).click();
    await page.getByRole('listitem').first().click();
    // The second tap may already fall on the screen that opens, and must not leave it or disturb
    // it.
    await doubleTap(page, page.getByRole('button', { name: 'Засварлах' }));
    await expect(heading(page, 'Тооллого үүсгэх')).toBeVisible();
    await demo.clearRequests();
    // Delays the first of the two writes, so the second tap arrives while the update is pending
    // and the start has not yet been sent.
    await demo.fault({ path: '/users/inventory', method: 'PUT', kind: 'delay', ms: 400, times: 1 });
    await doubleTap(page, page.getByRole('button', { name: 'Эхлүүлэх', exact: true }));
    await expect(page.getByText('Тооллого амжилттай эхэллээ.')).toBeVisible();
    const sent = (await demo.requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path]);
    expect(sent).toEqual([
      ['PUT', '/users/inventory'],
      ['POST', '/users/inventory/action/start'],
    ]);
  });
});

test.describe('filter values', () => {
  test('pages of 20: 24 manufacturers in two pages, products page by page as the list scrolls', async ({
    page,
    demo,
  }) => {
    await openCreation(page);
    await field(page, 'Шүүлтүүр').click();
    const manufacturers = page.getByRole('tabpanel', { name: 'Үйлдвэрлэгч' });
    await expect(manufacturers.getByRole('radio').first()).toBeVisible();
    // Index 19 is the last row of the first page; bringing it into view makes the list load the
    // next one, giving 20 + 4 = 24 rows.
    await manufacturers.getByRole('radio').nth(19).scrollIntoViewIfNeeded();
    await expect(manufacturers.getByRole('radio')).toHaveCount(24);
    // Manufacturers and products are loaded from the same path, so requests are told apart by the
    // `type` in their query. The result is a list of offset and limit pairs in request order, kept
    // as strings.
    const offsets = async (type: string) =>
      (await demo.requests({ path: VALUES }))
        .map((r) => new URLSearchParams(r.query))
        .filter((q) => q.get('type') === type)
        .map((q) => [q.get('offset'), q.get('limit')]);
    // The second page holds 4 rows, fewer than the limit of 20, and no third request may follow
    // it.
    expect(await offsets('manufacturer')).toEqual([
      ['0', '20'],
      ['20', '20'],
    ]);

    await page.getByRole('tab', { name: 'Бараа' }).click();
    const products = page.getByRole('tabpanel', { name: 'Бараа' });
    // The all-products box comes first.
    await expect(products.getByRole('checkbox')).toHaveCount(21);
    // With the leading box, 22 needs at least one product of the second page (1 + 20 + 1) and 42
    // at least one of the third (1 + 40 + 1). The poll accepts more, since scrolling may load
    // further pages.
    for (const shown of [22, 42]) {
      await products.getByRole('checkbox').last().scrollIntoViewIfNeeded();
      await expect.poll(() => products.getByRole('checkbox').count()).toBeGreaterThanOrEqual(shown);
    }
    // Just the first three offsets are compared, because later pages may have been requested as
    // well.
    expect((await offsets('product')).map(([offset]) => offset).slice(0, 3)).toEqual(['0', '20', '40']);
  });
});

test.describe('failures', () => {
  test('a warehouse load without a reply shows the connection message and opens no sheet', async ({
    page,
    demo,
  }) => {
    await openCreation(page);
    // Set without `times`, so it is lifted explicitly by `clearFaults` before the second attempt.
    await demo.fault({ path: WAREHOUSES, kind: 'drop' });
    await field(page, 'Агуулах').click();
    await expect(page.getByText(CONNECTION)).toBeVisible();
    await expectNothingBusy(page);
    await demo.clearFaults();
    // A failed load must not be remembered as the loaded list: the next tap asks again and gets
    // the choices.
    await field(page, 'Агуулах').click();
    await expect(choices(page, 'Агуулах').getByRole('radio').first()).toBeVisible();
  });

  test('a refused warehouse load shows the service message and opens no sheet', async ({ page, demo }) => {
    await openCreation(page);
    await demo.fault({ path: WAREHOUSES, kind: 'refuse', message: 'Агуулахын эрх алга.', times: 1 });
    await field(page, 'Агуулах').click();
    await expect(page.getByText('Агуулахын эрх алга.')).toBeVisible();
    await expectNothingBusy(page);
    // A refusal must not be presented as an empty result. The check comes after the service
    // message is visible, so it does not pass merely because nothing was shown yet.
    await expect(page.getByText('Өгөгдөл олдсонгүй.')).toHaveCount(0);
    await field(page, 'Агуулах').click();
    await expect(choices(page, 'Агуулах').getByRole('radio').first()).toBeVisible();
  });

  test('a refused or unreadable creation keeps the screen, its values and no loader', async ({
    page,
    demo,
  }) => {
    await openCreation(page);
    await pick(page, 'Агуулах', 'Түүхий эдийн агуулах');
    await demo.fault({ path: '/users/inventory', method: 'POST', kind: 'non-json', times: 1 });
    await page.getByRole('button', { name: 'Ноорог үүсгэх' }).click();
    await expect(page.getByText(CONNECTION)).toBeVisible();
    await expectNothingBusy(page);
    await demo.fault({
      path: '/users/inventory/create',
      kind: 'refuse',
      message: 'Түр хүлээнэ үү.',
      times: 1,
    });
    await page.getByRole('button', { name: 'Эхлүүлэх', exact: true }).click();
    await expect(page.getByText('Түр хүлээнэ үү.')).toBeVisible();
    await expectNothingBusy(page);
    // The location was filled in by the warehouse pick, so its presence shows that two failed
    // submissions left the form's values alone.
    await expect(field(page, 'Байрлал')).toHaveAccessibleName('Байрлал ТЭА/Нөөц');
    // The same form is sent again without re-entering anything, which also shows that the button
    // works after a failure.
    await page.getByRole('button', { name: 'Ноорог үүсгэх' }).click();
    await expect(page.getByText('Нооргийг амжилттай үүсгэлээ.')).toBeVisible();
  });

  test('a refused product page shows the error with a retry, not an empty list', async ({ page, demo }) => {
    await openCreation(page);
    await field(page, 'Шүүлтүүр').click();
    // The manufacturer list must have arrived before the fault is set. Both lists use the same
    // path, and the single fault could otherwise be spent on the manufacturers.
    await expect(
      page.getByRole('tabpanel', { name: 'Үйлдвэрлэгч' }).getByRole('radio').first(),
    ).toBeVisible();
    await demo.fault({ path: VALUES, kind: 'refuse-silent', times: 1 });
    await page.getByRole('tab', { name: 'Бараа' }).click();
    const products = page.getByRole('tabpanel', { name: 'Бараа' });
    await expect(products.getByText(CONNECTION)).toBeVisible();
    await products.getByRole('button', { name: 'Дахин оролдох' }).click();
    // Index 1 is the first real product; the box for all products at index 0 would not prove that
    // the retry brought any rows.
    await expect(products.getByRole('checkbox').nth(1)).toBeVisible();
  });
});
