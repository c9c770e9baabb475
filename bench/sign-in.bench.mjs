// From the tap on "Нэвтрэх" to the home summary being asked for, how often the company list is asked
// for per sign-in, and how many list requests typing a search of 8 letters sends. CPU 4× slower.

const SUMMARY = '/users/stock/inventory/filter';
const COMPANIES = '/users/database/view';
const LIST = '/users/stock/inventory/all';

/** Opens the company list, tapping again until the companies have come. */
async function openCompanies(page) {
  await page.waitForFunction(
    () => {
      if (document.querySelector('[role="option"]')) return true;
      document.querySelector('[role="combobox"][aria-label="Компани"]')?.click();
      return false;
    },
    null,
    { polling: 250, timeout: 60_000 },
  );
}

async function signIn(ctx, page) {
  await page.goto(ctx.appUrl, { waitUntil: 'load', timeout: 60_000 });
  await openCompanies(page);
  await page.getByRole('option', { name: 'Цэнхэр Нуур ХХК' }).click();
  await page.getByLabel('Нэвтрэх нэр').fill('demo');
  await page.getByLabel('Нууц үг', { exact: true }).fill(ctx.password);
  const tap = await page.evaluate(() => {
    const button = [...document.querySelectorAll('ion-button, button')].find(
      (el) => el.getAttribute('aria-label') === 'Нэвтрэх' || el.textContent.trim() === 'Нэвтрэх',
    );
    const at = performance.now();
    button.click();
    return at;
  });
  await page.getByText('Тооллогын бүртгэл').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path)),
    SUMMARY,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(
    ({ tap, summary, companies }) => {
      const entries = performance.getEntriesByType('resource');
      const first = entries.find((e) => e.name.includes(summary) && e.startTime >= tap);
      return {
        toSummary: first ? first.startTime - tap : Number.NaN,
        companyRequests: entries.filter((e) => e.name.includes(companies)).length,
      };
    },
    { tap, summary: SUMMARY, companies: COMPANIES },
  );
}

async function searchRequests(page) {
  await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
  const field = page.getByRole('textbox', { name: /хайх/ });
  await field.waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    (path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path)),
    LIST,
  );
  const before = await page.evaluate(() => performance.now());
  await field.click();
  // A worker's typing: a letter every 120 ms, well inside any pause a search waits for.
  await page.keyboard.type('тооллого', { delay: 120 });
  // Let every request the typing caused go out before counting them.
  await page.waitForTimeout(1500);
  return page.evaluate(
    ({ before, list }) =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes(list) && e.startTime > before)
        .length,
    { before, list: LIST },
  );
}

export default async function signInBench(ctx) {
  const runs = Math.min(5, ctx.runs);
  for (const network of ['fast', 'slow']) {
    const where = network === 'slow' ? 'slow network' : 'loopback';
    const toSummary = [];
    const companies = [];
    const searches = [];
    for (let i = 0; i < runs; i++) {
      const { page, close } = await ctx.openPage({ network });
      try {
        const result = await signIn(ctx, page);
        toSummary.push(result.toSummary);
        companies.push(result.companyRequests);
        if (network === 'fast') searches.push(await searchRequests(page));
      } finally {
        await close();
      }
    }
    ctx.figure(`sign-in tap to summary request, CPU 4×, ${where}`, toSummary, 'ms');
    ctx.figure(`company list requests per sign-in, ${where}`, companies, 'requests');
    if (searches.length) ctx.figure('list requests for 8 letters typed in the search', searches, 'requests');
  }
}
