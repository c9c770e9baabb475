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

/** Finds count `id` in the registry and taps it until "Тийм" is asked; answers that button. */
export async function askToOpen(page, id) {
  await page.getByRole('textbox').first().fill(`№${id}`);
  const ask = page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' });
  // A tap while the filtered list is still arriving can land on a row being replaced: tap again.
  for (let attempt = 0; attempt < 3 && !(await ask.isVisible()); attempt++) {
    await page
      .getByRole('listitem')
      .filter({ hasText: `№${id}` })
      .first()
      .click();
    await ask.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  return ask;
}
