/*
 * Checks the home summary against a fake service: the loading, empty and unreachable views, the
 * counts per warehouse, the opening and closing of panels, and where a tile leads. `show` renders
 * the list with a stored token and one answer for the summary path. `header`, `panel` and `tile`
 * then find the parts by role and accessible name, with a position for warehouses that share a
 * name.
 */
import { IonContent } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeService, held } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { InventoryInfoList } from './InventoryInfoList';

const PATH = '/users/stock/inventory/filter';
const EMPTY = 'Агуулахын мэдээлэл авч чадсангүй, та ИРП тохиргоогоо шалгана уу';
/**
 * The arguments follow the tiles' order, so `counts(1, 2, 3, 4)` lets a number on the screen tell
 * which state it belongs to.
 */
const counts = (draft: number, confirm: number, done: number, cancel: number) => ({
  draft_count: draft,
  confirm_count: confirm,
  done_count: done,
  cancel_count: cancel,
});

let app: TestApp | undefined;
afterEach(() => app?.unmount());

function show(answer: unknown): TestApp {
  const service = new FakeService().on('GET', PATH, answer);
  app = renderApp({
    stored: { jwt: 'token' },
    service,
    // The summary opens without an argument and a tile pushes one, so the plain "shell" heading
    // appears exactly when a navigation has happened.
    build: (_name, argument) =>
      argument === undefined ? (
        <IonContent>
          <InventoryInfoList />
        </IonContent>
      ) : (
        <IonContent>
          <h1>shell</h1>
        </IonContent>
      ),
  });
  return app;
}

/**
 * Exact, because a short name such as A would otherwise match other buttons that contain the
 * letter.
 */
const header = (name: string, nth = 0) => page.getByRole('button', { name, exact: true }).nth(nth);
const panel = (name: string, nth = 0) => page.getByRole('region', { name, exact: true }).nth(nth);
/**
 * A tile's accessible name is its title followed by its count, so only the beginning can be
 * matched.
 */
const tile = (panelName: string, title: string, nth = 0) =>
  panel(panelName, nth).getByRole('button', { name: new RegExp(`^${title}`) });

describe('InventoryInfoList', () => {
  it('shows a spinner while loading, then one open panel per warehouse with its four counts', async () => {
    const reply = held();
    const { service } = show(() => reply.promise);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // There is no list yet at this point, and that must not be mistaken for an empty one.
    expect(page.getByText(EMPTY).elements()).toHaveLength(0);

    // A key holds the id and the name around a comma, so the first one is warehouse 12. `null` in
    // place of the counts has to show as four zeros.
    reply.release({ success: true, data: { '12,Төв агуулах': counts(1, 2, 3, 4), '3,Салбар': null } });
    await expect.element(header('Төв агуулах')).toHaveAttribute('aria-expanded', 'true');
    await expect.element(header('Салбар')).toHaveAttribute('aria-expanded', 'true');
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    const titles = ['Ноорог', 'Эхэлсэн', 'Баталсан', 'Цуцалсан'];
    for (const [at, title] of titles.entries()) {
      // The position plus one equals the count given above: the third title, at position 2, has to
      // show 3.
      await expect.element(tile('Төв агуулах', title)).toHaveTextContent(`${title}${at + 1}`);
      await expect.element(tile('Салбар', title)).toHaveTextContent(`${title}0`);
    }
    const count = tile('Төв агуулах', 'Баталсан').getByText('3', { exact: true });
    expect(getComputedStyle(count.element()).fontFamily).toMatch(/^"?Lato/);
    expect(service.to(PATH)).toHaveLength(1);
  });

  it.each([
    ['an empty data object', { success: true, data: {} }],
    ['a reply that is not a success', { success: false, message: 'Алдаа' }],
  ])('shows the message, not an empty panel list, after %s', async (_case, answer) => {
    show(answer);
    await expect.element(page.getByText(EMPTY, { exact: true })).toBeVisible();
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
    expect(page.getByRole('region').elements()).toHaveLength(0);
  });

  it.each([
    ['no connection', { fail: true }],
    ['a reply that is not JSON', { raw: 'Bad gateway' }],
  ])(
    'says the service cannot be reached after %s, and shows the summary after a retry',
    async (_case, answer) => {
      const { service } = show(answer);
      await expect
        .element(page.getByText('Сервертэй холбогдоход алдаа гарлаа.', { exact: true }))
        .toBeVisible();
      expect(page.getByText(EMPTY).elements()).toHaveLength(0);
      // From here on the same path answers with a summary, so the retry, which is the second
      // request, succeeds.
      service.on('GET', PATH, { success: true, data: { '12,Төв агуулах': counts(1, 2, 3, 4) } });
      await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
      await expect.element(header('Төв агуулах')).toHaveAttribute('aria-expanded', 'true');
      expect(service.to(PATH)).toHaveLength(2);
    },
  );

  it.each([
    ['Ноорог', 1],
    ['Эхэлсэн', 2],
    ['Баталсан', 3],
    ['Цуцалсан', 4],
  ])('a tap on "%s" opens "/" on registry tab %i of that warehouse', async (title, tabId) => {
    const { services } = show({
      success: true,
      data: { '5,Салбар': null, '12,Төв агуулах': counts(1, 2, 3, 4) },
    });
    await userEvent.click(tile('Төв агуулах', title));
    await expect.element(page.getByRole('heading', { name: 'shell' })).toBeVisible();
    const top = services.navigator.top;
    expect(top?.name).toBe('/');
    expect(top?.argument).toEqual({ navId: 2, tabId, warehouseId: 12 });
  });

  it('starts three panels closed; they open together and close on their own', async () => {
    show({
      success: true,
      data: { '1,A': counts(1, 0, 0, 0), '2,B': counts(2, 0, 0, 0), '3,C': counts(3, 0, 0, 0) },
    });
    // Two warehouses start open in the tests above; three start closed.
    for (const name of ['A', 'B', 'C'])
      await expect.element(header(name)).toHaveAttribute('aria-expanded', 'false');
    expect(page.getByRole('button', { name: /^Ноорог/ }).elements()).toHaveLength(0);

    await userEvent.click(header('A'));
    await userEvent.click(header('C'));
    await expect.element(tile('A', 'Ноорог')).toHaveTextContent('Ноорог1');
    await expect.element(tile('C', 'Ноорог')).toHaveTextContent('Ноорог3');
    // A and C are now open together while B has not moved, so opening one panel does not close or
    // open another.
    await expect.element(header('B')).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(header('A'));
    await expect.element(header('A')).toHaveAttribute('aria-expanded', 'false');
    // The locator has to match a single tile, so this also shows that A's tile is gone and C's is
    // left.
    await expect.element(page.getByRole('button', { name: /^Ноорог/ })).toHaveTextContent('Ноорог3');
  });

  it('keeps a comma in a name and gives two warehouses of the same name each their own counts', async () => {
    const { services } = show({
      success: true,
      data: { '1,Агуулах': counts(1, 2, 3, 4), '2,Агуулах': counts(5, 6, 7, 8), '7,Main, north': null },
    });
    await expect.element(header('Main, north')).toBeVisible();
    // Three panels start closed, so both have to be opened before their tiles can be found.
    await userEvent.click(header('Агуулах', 0));
    await userEvent.click(header('Агуулах', 1));
    await expect.element(tile('Агуулах', 'Эхэлсэн', 0)).toHaveTextContent('Эхэлсэн2');
    await expect.element(tile('Агуулах', 'Эхэлсэн', 1)).toHaveTextContent('Эхэлсэн6');
    await userEvent.click(tile('Агуулах', 'Цуцалсан', 1));
    // The second of the equal names leads to id 2, which shows that the tile goes by id and not by
    // name.
    expect(services.navigator.top?.argument).toEqual({ navId: 2, tabId: 4, warehouseId: 2 });
  });
});
