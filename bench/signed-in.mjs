// Shared by the benchmarks that count on a started count: a worker signed in, on the registry's started tab.

/** The plain demo company, the one the benchmarks' counts are made in. */
export const COMPANY = 'Цэнхэр Нуур ХХК';

/** Signs in as the demo worker of `company`: the home screen is up. */
export async function signIn(ctx, page, company = COMPANY) {
  await page.goto(ctx.appUrl, { waitUntil: 'load' });
  await page.getByLabel('Компани').click();
  await page
    .getByRole('option', { name: company })
    .or(page.getByText(company, { exact: true }))
    .first()
    .click();
  await page.getByLabel('Нэвтрэх нэр').fill('demo');
  await page.getByLabel('Нууц үг', { exact: true }).fill(ctx.password);
  await page.getByRole('button', { name: 'Нэвтрэх', exact: true }).click();
  await page.getByText('Тооллогын бүртгэл').waitFor();
}

/** Signs in as the demo worker of `company` and opens the registry on "ЭХЭЛСЭН". */
export async function signInToStarted(ctx, page, company = COMPANY) {
  await signIn(ctx, page, company);
  await page.getByRole('button', { name: 'Агуулах', exact: true }).click();
  await page.getByRole('tab', { name: 'ЭХЭЛСЭН' }).click();
}
