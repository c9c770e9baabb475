/*
 * Drives the product search page in a real browser, reached through the app's own route generator
 * and answered by a fake service. openSearch starts on a plain counting page and pushes the search
 * over it; the promise it returns settles with what the page hands back. The tests set the
 * service's answers first, act on the page as a worker or a scanner would, and then check the
 * screen, the queries sent and that result. The results differ by way out: a picked product, an
 * empty string from the back arrow, or undefined when the scanner's back leaves both pages.
 */
import { IonContent } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouteGenerator } from '@/app/RouteGenerator';
import { FakeService, type ReceivedRequest } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';

const SEARCH = '/users/search/inventory/product';

/**
 * Just '/a' is drawn here. Other names go to the real generator, so the tests also cover the
 * route's own handling of its argument. The heading lets a test see that it is back on the first
 * page.
 */
function build(name: string, argument: unknown) {
  if (name === '/a') {
    return (
      <IonContent>
        <h1>counting</h1>
      </IonContent>
    );
  }
  return RouteGenerator.generateRoute(name, argument);
}

/**
 * The id comes from the code's digits: 'P2' gives erp_id 2, which the pick hands back as '2'. A
 * code therefore has to be one character followed by a number.
 */
const product = (code: string, name: string) => ({
  name,
  default_code: code,
  erp_id: Number(code.slice(1)),
  stock_inventory_line: { prod_lot_id: false, prod_lot_name: null, product_qty: 12 },
});

/**
 * Gives one entry per search request, in order, so comparing the whole list also proves that no
 * extra request was sent.
 */
const queries = (service: FakeService) =>
  service.to(SEARCH).map((request) => request.query.find(([key]) => key === 'query')?.[1]);

/**
 * Kept outside the tests so that afterEach can unmount the app after a failed test too; the
 * optional call covers a test that failed before anything was rendered.
 */
let app: TestApp | undefined;
afterEach(() => app?.unmount());

/**
 * The promise stays pending until the page is left, so tests that care about the result hold on to
 * it and the others discard it with void. P1 without a lot is passed as a line already in the
 * count.
 */
function openSearch(service: FakeService, query = '') {
  app = renderApp({ build, initialRoute: '/a', service, stored: { jwt: 't' } });
  return app.services.navigator.push('/product-search', {
    query,
    inventoryId: 7,
    lines: [{ code: 'P1', lotId: null }],
  });
}

describe('the product search page', () => {
  it('suggests what is not counted yet, searches once the worker stops typing, and a tap hands back the pick', async () => {
    const service = new FakeService();
    // The empty opening query returns all three products, as every string includes ''. P1 is among
    // them, so its absence on the page is the page's own filtering and not the service's.
    service.on('GET', SEARCH, (request: ReceivedRequest) => {
      const query = request.query.find(([key]) => key === 'query')?.[1] ?? '';
      const all = [product('P1', 'Сүү 1л'), product('P2', 'Сүү 2л'), product('P3', 'Талх')];
      return { success: true, data: { rows: all.filter((row) => row.name.includes(query)) } };
    });
    const picked = openSearch(service);
    const field = page.getByRole('textbox', { name: 'Бараа хайх' });
    await expect.element(field).toHaveAttribute('placeholder', 'Бараа хайх');
    // Waiting for a row first matters: the check below for P1's absence looks once, and would also
    // pass on a list that has not loaded yet.
    await expect.element(page.getByRole('button', { name: /Талх/ })).toBeVisible();
    expect(page.getByText('Дотоод код: P1').elements()).toHaveLength(0);

    await userEvent.type(field, 'Сүү');
    await expect.element(page.getByRole('button', { name: /Талх/ })).not.toBeInTheDocument();
    // Three typed letters make one request. A search at every key would have left 'С' and 'Сү' in
    // this list as well.
    expect(queries(service)).toEqual(['', 'Сүү']);
    const row = page.getByRole('button', { name: /Сүү 2л/ });
    await expect.element(row).toHaveTextContent('Дотоод код: P2');
    await expect.element(row).toHaveTextContent('Барааны үлдэгдэл: 12.0');
    await userEvent.click(row);
    // The pick carries the id as text and keeps false for a product without a lot, just as the
    // service sent it.
    expect(await picked).toEqual({ id: '2', name: 'Сүү 2л', prod_lot_id: false });
  });

  it('an empty submitted query shows the hint; the clear action empties the field', async () => {
    const service = new FakeService();
    service.on('GET', SEARCH, { success: true, data: { rows: [] } });
    void openSearch(service, 'abc');
    const field = page.getByRole('textbox', { name: 'Бараа хайх' });
    // The 'abc' search has to finish first, so that the hint at the end is clearly the result of
    // submitting the emptied field and not of the opening.
    await expect.element(page.getByText('Нэмэх бараа олдсонгүй')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Хайлт цэвэрлэх' }));
    await expect.element(field).toHaveValue('');
    await userEvent.type(field, '{Enter}');
    await expect
      .element(page.getByText('Хайх барааны нэр, цувралын дугаар эсвэл баркодыг оруулна уу'))
      .toBeVisible();
  });

  it('an unreachable service is said so, with a retry; never "nothing to add"', async () => {
    const service = new FakeService();
    // This makes the request itself fail, unlike the refusal set up further down, where the
    // service answers with success false and a message of its own.
    service.on('GET', SEARCH, { fail: true });
    void openSearch(service);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Сервертэй холбогдоход алдаа гарлаа.');
    // The new answer is set before the retry is tapped, because the tap sends the request at once.
    service.on('GET', SEARCH, { success: false, message: 'Тооллого хаагдсан байна' });
    await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
    // A refusal keeps the service's own words, and may be asked again.
    await expect.element(page.getByRole('alert')).toHaveTextContent('Тооллого хаагдсан байна');
    // Checked while the refusal is on screen: a search that failed must not read as one that found
    // nothing.
    expect(page.getByText('Нэмэх бараа олдсонгүй').elements()).toHaveLength(0);
    service.on('GET', SEARCH, { success: true, data: { rows: [product('P2', 'Сүү 2л')] } });
    await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
    await expect.element(page.getByRole('button', { name: /Сүү 2л/ })).toBeVisible();
  });

  // The two cases take different paths to the same search. In the focused field the keys are typed
  // as text and Enter submits the form; without focus, the page has to collect the code from the
  // keydown events.
  it.each([
    ['before the field is tapped', false],
    ['into the focused field', true],
  ])(
    'a hand-held scanner burst %s searches for the code, which stays when nothing matches',
    async (_case, focused) => {
      const service = new FakeService();
      service.on('GET', SEARCH, { success: true, data: { rows: [] } });
      void openSearch(service);
      const field = page.getByRole('textbox', { name: 'Бараа хайх' });
      await expect.element(page.getByText('Нэмэх бараа олдсонгүй')).toBeVisible();
      const input = field.element() as HTMLInputElement;
      if (focused) {
        input.focus();
        await userEvent.keyboard('4901234567894{Enter}');
      } else {
        // The page focuses its field when it opens, so the focus has to be taken away to get the
        // unfocused case.
        input.blur();
        // The keys of a burst at once, to the page: nothing has the focus to type into.
        for (const key of [...'4901234567894', 'Enter'])
          document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
      await expect.element(field).toHaveValue('4901234567894');
      // Thirteen digits and Enter add exactly one query to the opening one, so the burst is
      // neither searched digit by digit nor searched twice.
      await expect.poll(() => queries(service)).toEqual(['', '4901234567894']);
      await expect.element(page.getByText('Нэмэх бараа олдсонгүй')).toBeVisible();
      // Checked again after the empty result is shown, as it is the result's arrival that could
      // have cleared the field.
      await expect.element(field).toHaveValue('4901234567894');
    },
  );

  it('the back arrow hands back ""', async () => {
    const service = new FakeService();
    service.on('GET', SEARCH, { success: true, data: { rows: [] } });
    const picked = openSearch(service);
    await userEvent.click(page.getByRole('button', { name: 'Буцах' }));
    // The empty string tells a plain way back apart from a pick, which is an object.
    expect(await picked).toBe('');
    await expect.element(page.getByRole('heading', { name: 'counting' })).toBeVisible();
  });

  it('a scan sets the query from the scanner, whose back leaves the search page too', async () => {
    const service = new FakeService();
    service.on('GET', SEARCH, { success: true, data: { rows: [] } });
    const picked = openSearch(service);
    await userEvent.click(page.getByRole('button', { name: 'Баркод уншуулах' }));
    // The scanner page opens after the tap has returned, so the test waits for its reading session
    // before it feeds in a code.
    await expect.poll(() => app?.barcodeReader.sessions.length).toBe(1);
    app?.barcodeReader.last?.read('4901234567894');
    await expect.element(page.getByRole('textbox', { name: 'Бараа хайх' })).toHaveValue('4901234567894');
    // This reads the second parameter of the newest request, so it pins the position of the query
    // among the parameters as well as its value.
    await expect.poll(() => service.to(SEARCH).at(-1)?.query[1]).toEqual(['query', '4901234567894']);

    await userEvent.click(page.getByRole('button', { name: 'Баркод уншуулах' }));
    // This back button belongs to the scanner. It closes the search page underneath too, and the
    // search then settles with undefined instead of ''.
    await userEvent.click(page.getByRole('button', { name: 'Буцах' }));
    await expect.element(page.getByRole('heading', { name: 'counting' })).toBeVisible();
    expect(await picked).toBeUndefined();
  });
});
