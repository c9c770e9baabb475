/*
 * Runs the creation screen in a real browser with a fake warehouse service, and drives it by the
 * labels a user would read. The tests cover choosing a warehouse and its location, loads that fail
 * or come back empty, quick double taps, reopening a sheet, leaving the screen, and the size of
 * the controls. Overlays are counted by their elements in the document, because one left open
 * would disturb the steps and tests after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { twoWarehouses, WAREHOUSES } from './creation-fixture';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

/**
 * Returns at once without waiting for the screen, so each test waits for the element it needs. The
 * app is handed back to reach its service and navigator.
 */
function open(service = new FakeService().on('GET', WAREHOUSES, twoWarehouses)) {
  app = renderApp({ service, stored: { jwt: 't' }, initialRoute: '/inventory-create-screen' });
  return app;
}

/**
 * A field's accessible name is its label, a space and its value. The space in the pattern leaves
 * out the clear button, whose name goes on with a colon, as in 'Агуулах: Сонголтыг арилгах'.
 */
const field = (label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) });

describe('the creation screen', () => {
  it('a warehouse chosen in its searchable sheet fills its only location and enables both buttons', async () => {
    const { service } = open();
    await expect.element(page.getByRole('heading', { name: 'Тооллого үүсгэх' })).toBeVisible();
    const draft = page.getByRole('button', { name: 'Ноорог үүсгэх' });
    const start = page.getByRole('button', { name: 'Эхлүүлэх' });
    await expect.element(draft).toBeDisabled();
    await expect.element(start).toBeDisabled();

    await field('Агуулах').click();
    const rows = page.getByRole('radiogroup', { name: 'Агуулах' }).getByRole('radio');
    // Polled, because the rows appear only after the load has answered and the sheet is drawn.
    await expect.poll(() => rows.elements().map((row) => row.textContent)).toEqual(['Төв агуулах', 'Салбар']);
    // Typed in capitals on purpose: 'САЛ' must find 'Салбар', so the search ignores case.
    await page.getByRole('textbox', { name: 'Агуулах хайх' }).fill('САЛ');
    await expect.poll(() => rows.elements().map((row) => row.textContent)).toEqual(['Салбар']);
    await rows.first().click();

    await expect.element(field('Агуулах')).toHaveAccessibleName('Агуулах Салбар');
    // Nobody touched this field: choosing the warehouse filled in the one location it has.
    await expect.element(field('Байрлал')).toHaveAccessibleName('Байрлал WH2/Stock');
    await expect.element(draft).toBeEnabled();
    await expect.element(start).toBeEnabled();
    // Opening the sheet, searching and choosing share a single load.
    expect(service.to(WAREHOUSES)).toHaveLength(1);

    // Clearing the warehouse leaves the location as it is, yet the missing warehouse alone is
    // enough to disable the button again.
    await page.getByRole('button', { name: 'Агуулах: Сонголтыг арилгах' }).click();
    await expect.element(field('Агуулах')).toHaveAccessibleName('Агуулах Нэгийг сонгох');
    await expect.element(field('Байрлал')).toHaveAccessibleName('Байрлал WH2/Stock');
    await expect.element(draft).toBeDisabled();
  });

  it('a warehouse load without a reply shows the connection message and no sheet', async () => {
    // A body that is not JSON counts as no usable reply, so the general connection message
    // appears.
    open(new FakeService().on('GET', WAREHOUSES, { raw: '<html>' }));
    await field('Агуулах').click();
    await expect.element(page.getByText('Сервертэй холбогдоход алдаа гарлаа.')).toBeVisible();
    // Checked at once, since the message is already up and a sheet would have had its chance to
    // open.
    expect(page.getByRole('radiogroup').elements()).toEqual([]);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('a refused load shows the service message and no sheet; an empty list opens the empty view', async () => {
    const service = new FakeService().on('GET', WAREHOUSES, {
      success: false,
      message: 'Эрх хүрэхгүй байна',
    });
    const { services } = open(service);
    await field('Байрлал').click();
    await expect.element(page.getByText('Эрх хүрэхгүй байна')).toBeVisible();
    // Counts the loader too, which must also come down after a refusal.
    await expect.poll(() => document.querySelectorAll('ion-modal, ion-loading').length).toBe(0);
    // A refusal must not look like an empty list, which has a view of its own.
    expect(page.getByText('Өгөгдөл олдсонгүй.').elements()).toEqual([]);

    // The same field now gets a different answer, which also shows that a refused load is not
    // kept: the second tap asks again.
    service.on('GET', WAREHOUSES, { success: true, warehouse: [] });
    await field('Байрлал').click();
    await expect.element(page.getByText('Өгөгдөл олдсонгүй.')).toBeVisible();
    await expect.element(page.getByText('Та ИРП тохиргоогоо шалгана уу.')).toBeVisible();
    // With no rows to search, the empty view has no search field.
    expect(page.getByRole('textbox', { name: 'Байрлал хайх' }).elements()).toEqual([]);
    await services.navigator.back();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  // The first column only names the case; the other two are the fields tapped first and second.
  // The sheet expected is that of the first tap.
  it.each([
    ['the same field', 'Агуулах', 'Агуулах'],
    ['both fields', 'Агуулах', 'Байрлал'],
  ])('%s tapped 10 ms apart open one sheet, and a choice leaves none open', async (_, first, second) => {
    open();
    await expect.element(field(first)).toBeVisible();
    // Taps this close land before the loader or the sheet is presented.
    (field(first).element() as HTMLElement).click();
    // A real pause, so that the second tap arrives while the first is still being handled. The
    // taps go straight to the elements, as a locator's click would first wait for the field to be
    // reachable.
    await new Promise((resolve) => setTimeout(resolve, 10));
    (field(second).element() as HTMLElement).click();
    // Two sheets would never come down to one overlay once the loader has gone, nor to none after a choice.
    // A sheet's overlay may be up a moment before its list is drawn in it: wait for the list.
    await expect.element(page.getByRole('radiogroup', { name: first })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(1);
    expect(page.getByRole('radiogroup').elements()).toHaveLength(1);
    // The last row is 'Салбар'. The sheet belongs to the warehouse field in both cases, so that
    // field must show it, even when the location was tapped second.
    await page.getByRole('radiogroup', { name: first }).getByRole('radio').last().click();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    await expect.element(field('Агуулах')).toHaveAccessibleName('Агуулах Салбар');
  });

  it('every opening of a sheet starts with the whole list and an empty search', async () => {
    open();
    await field('Агуулах').click();
    const search = page.getByRole('textbox', { name: 'Агуулах хайх' });
    await search.fill('САЛ');
    const rows = page.getByRole('radiogroup', { name: 'Агуулах' }).getByRole('radio');
    await expect.poll(() => rows.elements().length).toBe(1);
    await rows.first().click();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
    // The second opening must not inherit the search that had narrowed the list to one row.
    await field('Агуулах').click();
    await expect.poll(() => rows.elements().map((row) => row.textContent)).toEqual(['Төв агуулах', 'Салбар']);
    await expect.element(search).toHaveValue('');
    // A sheet left open would hand the focus back after the app is gone, into the next test's field.
    await rows.first().click();
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('the name field clears from its own control; the system back stays, the back control goes home', async () => {
    const { services } = open();
    const name = page.getByRole('textbox', { name: 'Тооллогын нэр' });
    await name.fill('Сарын тооллого');
    await page.getByRole('button', { name: 'Нэр арилгах' }).click();
    await expect.element(name).toHaveValue('');

    // The system back is refused by the screen, so the page stack stays as it was.
    await services.navigator.back();
    expect(services.navigator.pages.map((p) => p.name)).toEqual(['/inventory-create-screen']);
    // The toolbar's control takes another path than the system back and does leave the screen.
    await page.getByRole('button', { name: 'Буцах' }).click();
    await expect.poll(() => services.navigator.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('every control of the form has a hit area of at least 48 by 48', async () => {
    open();
    // A chosen warehouse and a typed name bring out the clear buttons, which are not drawn for
    // empty fields and would otherwise escape the measurement.
    await field('Агуулах').click();
    await page.getByRole('radiogroup', { name: 'Агуулах' }).getByRole('radio').last().click();
    await page.getByRole('textbox', { name: 'Тооллогын нэр' }).fill('x');
    await expect.element(page.getByRole('button', { name: 'Агуулах: Сонголтыг арилгах' })).toBeVisible();
    // Limited to elements inside pages; those without a client rectangle are not rendered and have
    // no size to judge.
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-page-id] button, [data-page-id] ion-button, [data-page-id] ion-toggle',
      ),
    ].filter((element) => element.getClientRects().length > 0);
    // Guards the check below: a selector that matched nothing would leave `small` empty and let
    // the test pass.
    expect(controls.length).toBeGreaterThan(8);
    // The name is kept beside the box, so a failure tells which control is too small.
    const small = controls
      .map((element) => ({
        name: element.getAttribute('aria-label') ?? element.textContent,
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width < 48 || box.height < 48);
    expect(small).toEqual([]);
  });
});
