/*
 * Renders the app on the creation screen against a fake service, opens the filter chooser through
 * its field, and checks what a user sees there. The helper routes value requests by their `type`
 * parameter, so a test can vary the product answer while the other tabs keep a fixed one. The
 * tests follow the tabs and their loading, ticking and handing over products, and a refused page
 * with its retry. The last block measures the tab bar in the browser's real layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { FILTER_VALUES, pagedValues, products } from './creation-fixture';

/**
 * Held outside the tests so that `afterEach` can unmount the app even when a test stops halfway;
 * `?.` covers a failure before the first render.
 */
let app: TestApp | undefined;
afterEach(() => app?.unmount());

/** The creation screen, then the filter chooser over it. */
async function openChooser(productAnswer: unknown = pagedValues(products(25))) {
  // One handler serves the four tabs, since they share a path and differ in the `type` query
  // parameter.
  const service = new FakeService().on('GET', FILTER_VALUES, (request: { query: [string, string][] }) => {
    const kind = Object.fromEntries(request.query).type;
    // A function is called anew for each product request, so its answer may change between two
    // requests; any other value is returned as it is.
    if (kind === 'product')
      return typeof productAnswer === 'function' ? productAnswer(request) : productAnswer;
    // The value is named after the requested kind, so a radio called 'supplier A' proves that the
    // tab was filled by its own request.
    return { success: true, data: [{ id: 7, name: `${kind} A` }] };
  });
  app = renderApp({ service, stored: { jwt: 't' }, initialRoute: '/inventory-create-screen' });
  await page.getByRole('button', { name: /^Шүүлтүүр / }).click();
  await expect.element(page.getByRole('heading', { name: 'Шүүлтүүр сонгох' })).toBeVisible();
  return { service, app };
}

/**
 * A panel takes its name from its tab, and lookups by role skip `aria-hidden` elements, so this
 * finds a panel only while its tab is selected.
 */
const panel = (name: string) => page.getByRole('tabpanel', { name });

describe('the filter chooser', () => {
  it('shows its first tab; a tap on another tab shows that tab’s values, each tab loading once', async () => {
    const { service } = await openChooser();
    const tabs = page.getByRole('tab');
    // `textContent` is compared as it stands, so the leading space of the first label counts here,
    // while lookups by role and name ignore it.
    expect(tabs.elements().map((tab) => tab.textContent)).toEqual([
      ' Үйлдвэрлэгч',
      'Ангилал',
      'Нийлүүлэгч',
      'Бараа',
    ]);
    await expect.element(panel('Үйлдвэрлэгч').getByRole('radio', { name: 'manufacturer A' })).toBeVisible();
    await page.getByRole('tab', { name: 'Нийлүүлэгч' }).click();
    await expect
      .element(page.getByRole('tab', { name: 'Нийлүүлэгч' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect.element(panel('Нийлүүлэгч').getByRole('radio', { name: 'supplier A' })).toBeVisible();
    await page.getByRole('tab', { name: 'Үйлдвэрлэгч' }).click();
    await expect.element(panel('Үйлдвэрлэгч').getByRole('radio', { name: 'manufacturer A' })).toBeVisible();
    // The first tab was shown twice but asked once, and the two tabs that were not opened sent
    // nothing.
    expect(service.to(FILTER_VALUES).map((r) => Object.fromEntries(r.query).type)).toEqual([
      'manufacturer',
      'supplier',
    ]);
  });

  it('ticked products are counted, reviewed and removed in the dialog, and handed over with "Болсон"', async () => {
    const { app } = await openChooser();
    await page.getByRole('tab', { name: 'Бараа' }).click();
    const products = panel('Бараа');
    const done = products.getByRole('button', { name: 'Болсон' });
    // `exact` matters with 25 products: a loose match for 'Бараа 1' would also take a name like
    // 'Бараа 10'.
    await expect.element(products.getByRole('checkbox', { name: 'Бараа 1', exact: true })).toBeVisible();
    await expect.element(done).toBeDisabled();
    await products.getByRole('checkbox', { name: 'Бараа 1', exact: true }).click();
    await products.getByRole('checkbox', { name: 'Бараа 3', exact: true }).click();
    // The second tap takes product 3 off again, so products 1 and 2 remain and the button counts
    // 2.
    await products.getByRole('checkbox', { name: 'Бараа 3', exact: true }).click();
    await products.getByRole('checkbox', { name: 'Бараа 2', exact: true }).click();
    await expect.element(products.getByRole('button', { name: 'Сонгогдсон   2' })).toBeVisible();

    await products.getByRole('button', { name: 'Сонгогдсон   2' }).click();
    await expect.element(page.getByRole('heading', { name: 'Сонгогдсон бараанууд' })).toBeVisible();
    const remove = page.getByRole('button', { name: 'Сонголтоос хасах' });
    await expect.poll(() => remove.elements().length).toBe(2);
    // The first row is product 1, the one ticked first; its checkbox in the list behind the dialog
    // must follow the removal.
    await remove.first().click();
    await expect.poll(() => remove.elements().length).toBe(1);
    await expect.element(products.getByRole('checkbox', { name: 'Бараа 1', exact: true })).not.toBeChecked();
    await expect.element(products.getByRole('button', { name: 'Сонгогдсон   1' })).toBeInTheDocument();
    await remove.first().click();
    await expect
      .element(page.getByText('Сонгогдсон бараа байхгүй байна. Та тооллого хийх бараануудаа сонгоно уу.'))
      .toBeVisible();
    // Going back takes down the dialog and leaves the chooser open, whose checkboxes are tapped
    // next. Waiting for the overlay to go keeps it from catching those taps.
    await app.services.navigator.back();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);

    await products.getByRole('checkbox', { name: 'Бараа 4', exact: true }).click();
    await products.getByRole('checkbox', { name: 'Бараа 5', exact: true }).click();
    await done.click();
    await expect.element(page.getByRole('heading', { name: 'Тооллого үүсгэх' })).toBeVisible();
    // The product ticked last is named first: 4 and then 5 gives 'Бараа 5, Бараа 4'.
    await expect
      .element(page.getByRole('button', { name: /^Шүүлтүүр / }))
      .toHaveAccessibleName('Шүүлтүүр Бараа 5, Бараа 4');
    // The chooser hands the choice to the screen that opened it and closes: no second creation screen.
    expect(app.services.navigator.pages.map((p) => p.name)).toEqual(['/inventory-create-screen']);
  });

  it('a refused product page shows the error and its retry, not an empty list', async () => {
    let refuse = true;
    await openChooser((request: { query: [string, string][] }) => {
      if (refuse) return { success: false };
      return pagedValues(products(3))(request);
    });
    await page.getByRole('tab', { name: 'Бараа' }).click();
    await expect.element(panel('Бараа').getByText('Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
    // Changed before the retry, because the handler reads the flag when the request arrives.
    refuse = false;
    await panel('Бараа').getByRole('button', { name: 'Дахин оролдох' }).click();
    await expect
      .element(panel('Бараа').getByRole('checkbox', { name: 'Бараа 3', exact: true }))
      .toBeVisible();
  });
});

describe('the tab bar at 412 wide', () => {
  it('holds all four tabs without scrolling', async () => {
    await openChooser();
    // Text widths depend on the font, so measuring before the fonts have loaded could give another
    // result.
    await document.fonts.ready;
    const bar = page.getByRole('tablist').element();
    // The measurements below hold for this width alone, so a differently sized test window fails
    // here first.
    expect(window.innerWidth).toBe(412);
    expect(bar.scrollWidth).toBeLessThanOrEqual(bar.clientWidth);
    // The bar could fit its own content and still reach past the window, so the edges of the tabs
    // are checked as well.
    for (const tab of page.getByRole('tab').elements()) {
      const box = tab.getBoundingClientRect();
      expect([box.left >= 0, box.right <= window.innerWidth]).toEqual([true, true]);
    }
  });
});
