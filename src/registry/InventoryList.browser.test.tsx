/*
 * Checks the registry list through the whole page, with a fake service answering the list path:
 * the five state tabs, the total, the row layouts, empty, refused and unreachable replies, paging,
 * and the restriction taken from the configuration. `show` renders the page and keeps it for
 * unmounting, and `queries` turns the requests into plain objects, so that a test can check what
 * was asked as well as what is shown. The last two blocks measure boxes, so they need real layout
 * at the expected screen width.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeService, held } from '@/test/fake-service';
import type { TestApp } from '@/test/render-app';
import { InventoryListConfig } from './inventory-list-config';
import { renderRegistry } from './render-registry';

const LIST = '/users/stock/inventory/all';

let app: TestApp | undefined;
afterEach(() => app?.unmount());

/**
 * Shaped as the service sends it: the warehouse is a pair of id and name, and the date has
 * seconds, which the list does not show.
 */
function row(id: number, state: string, name = `Тооллого ${id}`) {
  return { id, name, warehouse_id: [3, 'Төв агуулах'], state, write_date: '2024-03-05 10:30:45' };
}

function show(service: FakeService, config?: InventoryListConfig) {
  app = renderRegistry(service, config);
  return app;
}

const total = () => page.getByRole('banner').getByText(/^Нийт/);
const tab = (name: string) => page.getByRole('tab', { name });
const search = () => page.getByRole('textbox');
/**
 * The query values stay strings here, so offsets and ids are compared as '0' or '12'.
 */
const queries = (service: FakeService) =>
  service.to(LIST).map((request) => Object.fromEntries(request.query));

describe('InventoryList', () => {
  // The columns are tab position, caption, colour, search hint and the state sent to the service.
  // The first tab sends an empty state, which asks for counts in any state.
  it.each<[number, string, string, string, string]>([
    [0, 'БҮГД', 'rgb(135, 90, 123)', 'Бүх тооллогуудаас хайх ...', ''],
    [1, 'НООРОГ', 'rgb(101, 106, 114)', 'Ноорог тооллогуудаас хайх ...', 'draft'],
    [2, 'ЭХЭЛСЭН', 'rgb(54, 157, 190)', 'Эхэлсэн тооллогуудаас хайх ...', 'confirm'],
    [3, 'БАТАЛСАН', 'rgb(1, 161, 157)', 'Баталсан тооллогуудаас хайх ...', 'done'],
    [4, 'ЦУЦАЛСАН', 'rgb(158, 158, 158)', 'Цуцалсан тооллогуудаас хайх ...', 'cancel'],
  ])('tab %i %s: its colour, its search hint and its state', async (index, name, colour, hint, state) => {
    // An empty result has `false` where the rows would be, so the list must not count on an array.
    const service = new FakeService().on('GET', LIST, { success: true, data: { count: 0, rows: false } });
    // The first case starts on tab 2, so that its tap is a real change of tab; the other cases
    // start with no tab chosen.
    show(service, new InventoryListConfig(index === 0 ? 2 : null, -1));
    await userEvent.click(tab(name));
    await expect.element(tab(name)).toHaveAttribute('aria-selected', 'true');
    expect(getComputedStyle(tab(name).element()).backgroundColor).toBe(colour);
    // One unselected tab is enough to show that the colour belongs to the selected one only.
    const other = page.getByRole('tab', { selected: false }).first().element();
    expect(getComputedStyle(other).color).toBe('rgb(115, 115, 115)');
    await expect.element(page.getByRole('textbox', { name: hint })).toHaveAttribute('placeholder', hint);
    const icon = page.getByRole('banner').element().querySelector('ion-input ion-icon') as HTMLElement;
    expect(getComputedStyle(icon).color).toBe(colour);
    // The last request is the one to look at, since the page has already asked for the tab it
    // opened on.
    expect(queries(service).at(-1)?.state).toBe(state);
  });

  it('shows the dash in the total while a page loads, then the count', async () => {
    const reply = held();
    const service = new FakeService().on('GET', LIST, () => reply.promise);
    show(service);
    await expect.element(total()).toBeVisible();
    // Read from `textContent`, because the exact spacing counts here and `toHaveTextContent` would
    // collapse it.
    expect(total().element().textContent).toBe('Нийт   — ');
    reply.release({ success: true, data: { count: 57, rows: [row(1, 'draft')] } });
    await expect.element(page.getByText('Тооллого 1')).toBeVisible();
    expect(total().element().textContent).toBe('Нийт  57');
  });

  it('lays the rows out per tab under their column captions', async () => {
    // The third row has `false` for its warehouse, so the list must also render a count that
    // belongs to none.
    const rows = [row(1, 'draft'), row(2, 'done'), { ...row(3, 'confirm'), warehouse_id: false }];
    const service = new FakeService().on('GET', LIST, { success: true, data: { count: 3, rows } });
    show(service);
    await expect.element(page.getByText('НЭР / АГУУЛАХ')).toBeVisible();
    await expect.element(page.getByText('ТӨЛӨВ / ОГНОО')).toBeVisible();
    const first = page.getByRole('listitem').first();
    // With counts in mixed states the row names its state between the warehouse and the date.
    await expect.element(first).toHaveTextContent('Тооллого 1Төв агуулахНоорог2024-03-05 10:30');
    await expect.element(page.getByRole('listitem').nth(1)).toHaveTextContent('Баталсан');

    // The fake gives the same rows whatever tab asks, so a difference seen after this tap comes
    // from the layout alone. The drafts tab leaves the state out, as its caption says it already.
    await userEvent.click(tab('НООРОГ'));
    await expect.element(page.getByText('АГУУЛАХ / ОГНОО')).toBeVisible();
    await expect
      .element(page.getByRole('listitem').first())
      .toHaveTextContent('Тооллого 1Төв агуулах2024-03-05 10:30');
    expect(page.getByText('Ноорог', { exact: true }).elements()).toHaveLength(0);
  });

  it('tells an empty search from an empty registry, and retries the registry', async () => {
    // The same empty reply serves both halves of the test; only the search text decides which
    // message appears.
    const service = new FakeService().on('GET', LIST, { success: true, data: { count: 0, rows: false } });
    show(service);
    await expect.element(page.getByText('Бүртгэлийн мэдээлэл хоосон байна')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
    // Two requests: the first load and the retry.
    await expect.poll(() => service.to(LIST).length).toBe(2);

    await userEvent.fill(search(), 'a&b');
    await expect.element(page.getByText('Хайсан тооллого олдсонгүй')).toBeVisible();
    // An unescaped `&` would end the name at "a" and start another parameter, so the raw query is
    // checked instead of the parsed one.
    expect(service.to(LIST).at(-1)?.rawQuery).toContain('name=a%26b');
  });

  it('shows the retry view when the first page is refused, and the rows once it answers', async () => {
    const service = new FakeService().on('GET', LIST, { success: false, message: 'Түр алдаа' });
    show(service);
    await expect.element(page.getByRole('button', { name: 'Дахин оролдох' })).toBeVisible();
    // The answer changes before the tap, so the retry is the request that receives the rows.
    service.on('GET', LIST, { success: true, data: { count: 1, rows: [row(1, 'draft')] } });
    await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
    await expect.element(page.getByText('Тооллого 1')).toBeVisible();
  });

  it.each([
    ['no connection', { fail: true }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])(
    'says the service cannot be reached after %s, never an empty registry, and retries',
    async (_case, answer) => {
      const service = new FakeService().on('GET', LIST, answer);
      show(service);
      await expect
        .element(page.getByText('Сервертэй холбогдоход алдаа гарлаа.', { exact: true }))
        .toBeVisible();
      // An unreachable service tells nothing about the registry, so the message for an empty one
      // must not appear.
      expect(page.getByText('Бүртгэлийн мэдээлэл хоосон байна').elements()).toHaveLength(0);
      service.on('GET', LIST, { success: true, data: { count: 1, rows: [row(1, 'draft')] } });
      await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
      await expect.element(page.getByText('Тооллого 1')).toBeVisible();
    },
  );

  it('asks for the next page at the end of the list, offering a retry when it fails', async () => {
    // Twenty rows out of a count of 40 leave more to fetch, so the list has a reason to ask for a
    // second page at offset 20. That page fails.
    const twenty = Array.from({ length: 20 }, (_, index) => row(index + 1, 'done'));
    const service = new FakeService().on('GET', LIST, (request: { query: [string, string][] }) => {
      const offset = Object.fromEntries(request.query).offset;
      return offset === '0' ? { success: true, data: { count: 40, rows: twenty } } : { fail: true };
    });
    show(service);
    // In the document is enough here: row 20 may lie below the visible part until the next line
    // scrolls to it.
    await expect.element(page.getByText('Тооллого 20', { exact: true })).toBeInTheDocument();
    (page.getByText('Тооллого 20', { exact: true }).element() as HTMLElement).scrollIntoView();
    await expect.element(page.getByRole('button', { name: 'Дахин оролдох' })).toBeVisible();
    // Exactly two requests: after the failure the list waits for a tap and does not repeat the
    // page by itself.
    expect(queries(service).map((query) => query.offset)).toEqual(['0', '20']);
    // The rows of the first page stay when the second fails.
    expect(page.getByRole('listitem').elements()).toHaveLength(20);
  });

  it('takes the restriction of its configuration when it opens, leaving -1 for the next list', async () => {
    // Tab 3 has to turn into the state `done`, and 12 into the `warehouse` parameter.
    const config = new InventoryListConfig(3, 12);
    const service = new FakeService().on('GET', LIST, { success: true, data: { count: 0, rows: false } });
    show(service, config);
    await expect.poll(() => service.to(LIST).length).toBe(1);
    expect(queries(service)[0]).toMatchObject({ state: 'done', warehouse: '12' });
    // Taking the warehouse also clears it, so a second take gives -1 and the next list opens
    // unrestricted.
    expect(config.takeWarehouseId()).toBe(-1);
  });
});

describe('the state tabs at 412 wide', () => {
  it('hold all five tabs without scrolling, each text whole', async () => {
    show(new FakeService().on('GET', LIST, { success: true, data: { count: 0, rows: false } }));
    await expect.element(tab('ЦУЦАЛСАН')).toBeVisible();
    // Widths measured before the fonts have loaded would be those of a fallback font.
    await document.fonts.ready;
    const bar = page.getByRole('tablist').element();
    // Guards the premise of the test: the measurements below mean something only at this width.
    expect(window.innerWidth).toBe(412);
    // A `scrollWidth` above the `clientWidth` would mean that the bar overflows and has to be
    // scrolled. The same comparison on a tab below tells whether its text is cut.
    expect(bar.scrollWidth).toBeLessThanOrEqual(bar.clientWidth);
    for (const element of page.getByRole('tab').elements()) {
      const box = element.getBoundingClientRect();
      expect([box.left >= 0, box.right <= window.innerWidth]).toEqual([true, true]);
      expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
    }
  });
});

describe('a 10,000-character name', () => {
  // The two names wrap differently: one has no place to break, the other breaks at its spaces. The
  // second repeats 15 characters 667 times, which gives 10,005, and is cut to 10,000.
  it.each([
    ['without a space', 'Ш'.repeat(10_000)],
    ['in words', 'Сарын тооллого '.repeat(667).slice(0, 10_000)],
  ])('%s keeps its row at most 80 high and within the screen, on every tab layout', async (_, name) => {
    const long = { ...row(1, 'confirm', name), warehouse_id: [3, name] };
    show(new FakeService().on('GET', LIST, { success: true, data: { count: 1, rows: [long] } }));
    // One tab that shows the state in its rows and one that does not, so both row layouts are
    // measured with the long name and warehouse.
    for (const tabName of ['БҮГД', 'ЭХЭЛСЭН']) {
      await userEvent.click(tab(tabName));
      const item = page.getByRole('listitem');
      await expect.element(item).toBeVisible();
      const box = item.element().getBoundingClientRect();
      expect(box.height).toBeLessThanOrEqual(80);
      expect(box.right).toBeLessThanOrEqual(window.innerWidth);
    }
  });
});
