/*
 * Runs the whole app in a browser and drives the home shell through its bottom bar and its
 * navigator. The tests follow two separate things: the navigator's stack of pages, and the body
 * the shell swaps under its bar without touching that stack. Several keep a DOM element or page
 * object and compare it by identity later, which tells something kept from something rebuilt with
 * the same text. Each test puts its app in the shared `app` variable so that the hook after it can
 * unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { FetchLike } from '@/service/service-client';
import { FakeService, held } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';

/**
 * The segments of a JWT carry no base64 padding, so the trailing `=` signs are cut off.
 */
const PAYLOAD = btoa(JSON.stringify({ check_lot_id: true })).replace(/=+$/, '');
const TOKEN = `eyJhbGciOiJIUzI1NiJ9.${PAYLOAD}.c2ln`;

const bar = () => page.getByRole('navigation');
const home = () => bar().getByRole('button', { name: 'Нүүр' });
const warehouse = () => bar().getByRole('button', { name: 'Агуулах' });
const create = () => bar().getByRole('button', { name: 'Тооллого үүсгэх' });
const GREY = 'rgb(189, 189, 189)';
const SELECTED = 'rgb(254, 254, 255)';

/**
 * The browser reports a computed colour in `rgb(...)` form, which is why the two constants are
 * written that way.
 */
function colour(locator: ReturnType<typeof home>): string {
  return getComputedStyle(locator.element()).color;
}

/** The state objects the pages keep, those of a shell's body included. */
function keptStates(app: TestApp): unknown[] {
  // A value that is itself a Map is opened one level, so the states inside it are counted one by
  // one and not as a single entry.
  return app.services.navigator.pages.flatMap(({ owned }) =>
    [...owned.values()].flatMap((value) => (value instanceof Map ? [...value.values()] : [value])),
  );
}

/**
 * An object without a `disposed` field counts as not disposed.
 */
const isDisposed = (state: unknown) => (state as { disposed?: boolean }).disposed === true;

const LIST = '/users/stock/inventory/all';

let app: TestApp | undefined;
// Unmounting also after a failed test keeps its bar and texts out of the next test's queries.
afterEach(() => app?.unmount());

describe('HomeShell', () => {
  it('starts on the home page with the claims of the stored token decoded', async () => {
    app = renderApp({ stored: { jwt: TOKEN } });
    await expect.element(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    await expect.element(home()).toHaveAttribute('aria-current', 'page');
    expect(colour(home())).toBe(SELECTED);
    expect(colour(warehouse())).toBe(GREY);
    // Polled because the shell starts this read in an effect and does not wait for it; the value
    // comes from `check_lot_id` in the token.
    await expect.poll(() => app?.services.settings.isLotDependent).toBe(true);
  });

  it('opens the creation route from the middle control; once that route has gone, shows its own creation page, no side control lit', async () => {
    app = renderApp({ stored: { jwt: TOKEN } });
    const { navigator } = app.services;
    await userEvent.click(create());
    // One tap does two things: it pushes the route and makes position 1 the shell's body. Only the
    // first shows in this list.
    await expect.poll(() => navigator.pages.map((p) => p.name)).toEqual(['/', '/inventory-create-screen']);
    // The route's form is the only one drawn: the shell's own waits until it is uncovered.
    const nameLabels = () => page.getByText('Тооллогын нэр', { exact: true }).elements().length;
    // Patient: the screen's chunk is compiled on demand in the test runner.
    await expect.poll(nameLabels, { timeout: 5000 }).toBe(1);

    // The creation screen refuses the system back action once it is up: the route is closed directly.
    navigator.pop();
    await expect.poll(() => navigator.pages.map((p) => p.name)).toEqual(['/']);
    // The home page is gone although the stack is back to one entry, because the body had already
    // changed at the tap.
    await expect.element(page.getByText('Тооллогын бүртгэл')).not.toBeInTheDocument();
    // The stand-in creation screen shows its name; the built one its title.
    await expect
      .element(page.getByText('InventoryCreation').or(page.getByRole('heading', { name: 'Тооллого үүсгэх' })))
      .toBeVisible();
    await expect.element(home()).not.toHaveAttribute('aria-current');
    await expect.element(warehouse()).not.toHaveAttribute('aria-current');
    expect([colour(home()), colour(warehouse())]).toEqual([GREY, GREY]);
    expect(nameLabels()).toBe(1);
  });

  it('keeps its own creation page, once shown, while another page covers it', async () => {
    app = renderApp({ stored: { jwt: TOKEN } });
    const { navigator } = app.services;
    await userEvent.click(create());
    await expect.poll(() => navigator.pages.length).toBe(2);
    navigator.pop();
    const name = page.getByRole('textbox', { name: 'Тооллогын нэр' });
    await userEvent.fill(name, 'Сарын тооллого');
    const field = name.element();
    // The body is already at position 1, so this tap pushes the route but does not replace the
    // body.
    await userEvent.click(create());
    await expect.poll(() => navigator.pages.length).toBe(2);
    navigator.pop();
    await expect.element(name).toHaveValue('Сарын тооллого');
    // The same form, not one built anew when the cover went.
    expect(name.element()).toBe(field);
  });

  it('switches to the warehouse page and back to a home page built anew', async () => {
    app = renderApp({ stored: { jwt: TOKEN } });
    await expect.element(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    // Kept to compare by identity: a rebuilt page shows the same text in another element.
    const first = page.getByText('Тооллогын бүртгэл').element();
    await userEvent.click(warehouse());
    await expect.element(warehouse()).toHaveAttribute('aria-current', 'page');
    await expect.element(page.getByText('Тооллогын бүртгэл')).not.toBeInTheDocument();
    await userEvent.click(home());
    await expect.element(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    expect(page.getByText('Тооллогын бүртгэл').element()).not.toBe(first);
    // Switching between the side pages changes the body only, so the stack still has its single
    // entry.
    expect(app.services.navigator.pages).toHaveLength(1);
  });

  it('cancels what a page it stops showing still asks for, and keeps the shell itself', async () => {
    // This reply is never released, so the list request is still under way when its page is left.
    const reply = held();
    const service = new FakeService().on('GET', '/users/stock/inventory/all', () => reply.promise);
    const signals = new Map<string, AbortSignal | undefined>();
    const fetch: FetchLike = (url, init) => {
      // Records the signal of the latest request for each path; a later request to the same path
      // replaces it.
      signals.set(new URL(url).pathname, init.signal ?? undefined);
      return service.fetch(url, init);
    };
    app = renderApp({ stored: { jwt: TOKEN }, service, fetch });
    await userEvent.click(warehouse());
    await expect.poll(() => signals.has('/users/stock/inventory/all')).toBe(true);
    const list = signals.get('/users/stock/inventory/all');
    expect(list?.aborted).toBe(false);
    await userEvent.click(home());
    await expect.element(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    expect(list?.aborted).toBe(true);
    // Leaving a body ends only that body's signal; the signal of the page holding the shell must
    // stay live.
    expect(app.services.navigator.top?.signal.aborted).toBe(false);
  });

  it('keeps the snack bars of its page above the bar', async () => {
    app = renderApp({ stored: { jwt: TOKEN } });
    await expect.element(home()).toBeVisible();
    app.services.navigator.top?.messenger.show('Мэдэгдэл', { background: '#333333' });
    const bar = page.getByRole('status').getByText('Мэдэгдэл');
    await expect.element(bar).toBeVisible();
    // The bar's top edge is the limit: the message's bottom may touch it but not go below.
    const nav = home().element().closest('nav') as HTMLElement;
    // Measured once its entrance has played.
    await expect
      .poll(() => bar.element().getBoundingClientRect().bottom <= nav.getBoundingClientRect().top)
      .toBe(true);
  });

  it('keeps as many state objects after ten switches between home and warehouse as after one', async () => {
    app = renderApp({ stored: { jwt: TOKEN } });
    const testApp = app;
    const switchTwice = async () => {
      await userEvent.click(warehouse());
      await expect.element(warehouse()).toHaveAttribute('aria-current', 'page');
      await userEvent.click(home());
      await expect.element(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    };
    await switchTwice();
    const afterOne = keptStates(testApp).length;
    // Guards the comparison below, which would also hold if no states were found at all.
    expect(afterOne).toBeGreaterThan(1);
    for (let round = 0; round < 10; round++) await switchTwice();
    expect(keptStates(testApp)).toHaveLength(afterOne);
    // The home page shown now works with states of its own, not ones a page it left has ended.
    expect(keptStates(testApp).filter(isDisposed)).toEqual([]);
  });

  it('a screen returning to it shows the page, tab and warehouse its argument names, in the same shell', async () => {
    const service = new FakeService().on('GET', LIST, { success: true, data: [], total: 0 });
    app = renderApp({ stored: { jwt: TOKEN }, service });
    const { navigator } = app.services;
    await expect.element(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    // The page object itself, so that the later checks prove the same shell came back and not an
    // equal new one.
    const shell = navigator.top;

    // Puts a screen above the shell, so that there is something to return from.
    void navigator.push('/unknown');
    navigator.returnTo('/', { navId: 2, tabId: 3, warehouseId: 5 });
    await expect.element(warehouse()).toHaveAttribute('aria-current', 'page');
    expect(navigator.pages).toEqual([shell]);
    await expect.poll(() => service.to(LIST).length).toBe(1);
    // Tab 3 appears as state `done` and the warehouse as the string `5`. Only the first two query
    // pairs are compared, so further parameters do not matter here.
    expect(service.to(LIST)[0].query.slice(0, 2)).toEqual([
      ['state', 'done'],
      ['warehouse', '5'],
    ]);

    // Returned to again on the page it shows: that page is built anew and asks again, for all warehouses.
    void navigator.push('/unknown');
    navigator.returnTo('/', { navId: 2 });
    await expect.poll(() => service.to(LIST).length).toBe(2);
    // With no `warehouseId` in the argument the parameter is still sent, but empty: the 5 from the
    // first return is not carried over.
    expect(service.to(LIST)[1].query[1]).toEqual(['warehouse', '']);

    void navigator.push('/unknown');
    // Without an argument the shell falls back to its home page, even though it was showing the
    // registry.
    navigator.returnTo('/', undefined);
    await expect.element(page.getByText('Тооллогын бүртгэл')).toBeVisible();
    await expect.element(home()).toHaveAttribute('aria-current', 'page');
    expect(navigator.pages).toEqual([shell]);
  });
});
