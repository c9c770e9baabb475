/*
 * Drives the lot dialog in a real browser page against a fake service and checks both what the row
 * shows afterwards and what was sent. A test renders the counting page with its lines and lots
 * reply, expands a row, opens the dialog from the lot control and then chooses or creates a lot.
 * The rendered app is kept in one module variable, so the cleanup after a test can unmount it and
 * the keyboard test can reach its keyboard. The service is returned to the test, which adds the
 * create reply before pressing create and reads the recorded requests afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonRecord } from '@/service/readers';
import { FakeService, held } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { countOpening } from './count-opening';
import { StartedInventory } from './StartedInventory';

const LOTS = '/users/get/ser/product';
const CREATE = '/users/inventory/ser/create';

/**
 * Three dot-separated parts as in a JWT, the middle one being base64 of JSON with check_lot_id
 * set. btoa throws on characters beyond Latin-1, so a Cyrillic claim could not be added this way.
 */
const lotToken = `h.${btoa(JSON.stringify({ check_lot_id: true }))}.s`;

const line: JsonRecord = {
  id: 100,
  product_id: 17,
  group_id: 'G1',
  changed_qty: 0,
  product_qty: 3,
  prod_lot_id: null,
  prod_lot_name: null,
  product_product: { name: 'Сүү 1л', barcode: '865', default_code: 'C-1' },
};

let app: TestApp | undefined;
// The optional call covers a test that failed before anything was rendered. Without the unmount,
// rows and headings of one test could match the queries of the next.
afterEach(() => app?.unmount());

/**
 * The lots argument is the whole reply, or a promise of it when a test wants to hold the answer
 * back. No reply for creating is registered here; tests that create a lot add their own.
 */
function openCounting(lines: JsonRecord[], lots: unknown) {
  const service = new FakeService()
    .on('GET', '/users/get/all/qty', { success: true, total_qty: 0 })
    .on('POST', LOTS, lots);
  const argument = countOpening({
    name: 'Тооллого',
    warehouse: 'Төв',
    location: 'Тавиур',
    filter: 'x',
    inventoryId: 31,
    locationId: 9,
    rows: lines,
  });
  app = renderApp({
    service,
    stored: { jwt: lotToken },
    userData: lotToken,
    initialRoute: '/c',
    build: (name) => (name === '/c' ? <StartedInventory arguments={argument} /> : null),
  });
  return { service, app };
}

const dialogTitle = () => page.getByRole('heading', { name: 'Цувралын дугаар үүсгэх' });

/**
 * Takes the bare list of lots and wraps it in a successful reply. The row is expanded first
 * because the lot control belongs to an expanded row, and the wait for the heading lets callers
 * query the dialog at once.
 */
async function openLotDialog(lots: unknown[]) {
  const { service } = openCounting([line], { success: true, data: lots });
  await userEvent.click(page.getByRole('button', { name: /^Сүү 1л/ }));
  await userEvent.click(page.getByRole('button', { name: 'Цувралын дугаар засах' }));
  await expect.element(dialogTitle()).toBeVisible();
  return { service };
}

const quantity = () => page.getByRole('textbox', { name: 'Тоолсон тоо: Сүү 1л', exact: true });

describe('the lot dialog', () => {
  it('lists the lots as name (write date) and choosing one makes its residual expected and counted', async () => {
    const { service } = await openLotDialog([
      { id: 5, name: 'A-1', write_date: '2024-01-02 10:00:00', residual: 7 },
      { id: 6, name: 'B-2', write_date: '2024-02-03 11:00:00', residual: 2 },
    ]);
    // The product comes from the line (17) and the location from the opening arguments (9).
    expect(service.to(LOTS)[0].body).toEqual({ product_id: 17, location_id: 9 });
    const choose = page.getByRole('button', { name: 'Сонгох', exact: true }).last();
    await expect.element(choose).toBeDisabled();
    const select = page.getByRole('combobox', { name: 'Цувралын дугаар сонгоно уу' });
    // The first option is the blank one and is disabled, so once a lot is selected the user cannot
    // go back to none. The residual is not part of the label.
    expect([...(select.element() as HTMLSelectElement).options].map((o) => [o.text, o.disabled])).toEqual([
      ['Хоосон', true],
      ['A-1 (2024-01-02 10:00:00)', false],
      ['B-2 (2024-02-03 11:00:00)', false],
    ]);
    await userEvent.selectOptions(select, '5');
    await userEvent.click(choose);
    await expect
      .element(page.getByRole('heading', { name: 'Цувралын дугаар үүсгэх' }))
      .not.toBeInTheDocument();
    // Nothing was typed on this line, so the residual 7 of lot 5 becomes its count. The comparison
    // is on the field's text, decimals included.
    await expect.element(quantity()).toHaveValue('7.0');
    await expect.element(page.getByText('A-1', { exact: true })).toBeVisible();
  });

  it('without lots explains it and offers no choose button; a tap outside does not close it', async () => {
    await openLotDialog([]);
    await expect
      .element(
        page.getByText(
          'Сүү 1л бараанд үүсгэгдсэн цувралын дугаар байхгүй байна. Үүсгэх хэсэгт шинээр нэмнэ үү.',
        ),
      )
      .toBeVisible();
    expect(page.getByRole('button', { name: 'Сонгох', exact: true }).elements()).toHaveLength(0);
    // The backdrop sits inside the modal's shadow root, which a plain document query does not
    // enter.
    const backdrop = document
      .querySelector('ion-modal')
      ?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement;
    backdrop.click();
    // A dialog that is closing can still be visible for a moment, so checking at once would pass
    // even if the tap had dismissed it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(page.getByRole('heading', { name: 'Цувралын дугаар үүсгэх' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Цуцлах' }));
    await expect
      .element(page.getByRole('heading', { name: 'Цувралын дугаар үүсгэх' }))
      .not.toBeInTheDocument();
  });

  it('creates a lot from the create tab, and the tab and name are there at the next opening', async () => {
    const { service } = await openLotDialog([]);
    service.on('POST', CREATE, { success: true, data: 44, residual: 1.5 });
    await userEvent.click(page.getByRole('tab', { name: 'Үүсгэх' }));
    await expect.element(page.getByRole('tab', { name: 'Үүсгэх' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.fill(page.getByLabelText('Цувралын нэр'), 'L-2031');
    const today = new Date();
    // Months count from 0, hence the added 1, and nothing is padded: 5 March 2024 reads "2024 / 3
    // / 5".
    const shown = `${today.getFullYear()} / ${today.getMonth() + 1} / ${today.getDate()}`;
    await expect.element(page.getByRole('button', { name: `Дуусах огноо : ${shown}` })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Үүсгэх', exact: true }));
    await expect.element(page.getByText('Цувралын дугаар амжилттай үүсгэлээ.')).toBeVisible();
    await expect.element(quantity()).toHaveValue('1.500');
    const body = service.to(CREATE)[0].body as JsonRecord;
    // Object.keys keeps insertion order and the arrays are compared in order, so this fixes the
    // order of the sent fields as well as their names.
    expect(Object.keys(body)).toEqual(['name', 'productid', 'removaldate', 'lifedate', 'alertdate']);
    expect([body.name, body.productid]).toEqual(['L-2031', 17]);

    // The tab is not clicked again: finding the name field straight away shows that the create tab
    // was remembered along with the name.
    await userEvent.click(page.getByRole('button', { name: 'Цувралын дугаар засах' }));
    await expect.element(page.getByLabelText('Цувралын нэр')).toHaveValue('L-2031');
  });

  // A complete reply, passed to openCounting as it is, unlike the bare list openLotDialog takes.
  const twoLots = {
    success: true,
    data: [
      { id: 5, name: 'A-1', write_date: '2024-01-02', residual: 7 },
      { id: 6, name: 'B-2', write_date: '2024-02-03', residual: 4 },
    ],
  };
  // Two lines of one product: the first without a lot, the second with lot B-2 from the service.
  const twoLines = [
    line,
    { ...line, id: 101, prod_lot_id: 6, prod_lot_name: 'B-2', changed_qty: 4, product_qty: 4 },
  ];
  const rowToggles = () => page.getByRole('button', { name: /^Сүү 1л/ });
  const choose = () => page.getByRole('button', { name: 'Сонгох', exact: true }).last();
  const lotSelect = () => page.getByRole('combobox', { name: 'Цувралын дугаар сонгоно уу' });

  it('a typed count stays when a lot is chosen, a lot on the other line is refused, and collapsed rows name their lots', async () => {
    // The reply stays pending until released, which gives the test time to see the control
    // disabled while the lots load.
    const lots = held();
    const { service } = openCounting(twoLines, lots.promise);
    await expect.element(page.getByText('Цуврал: B-2')).toBeVisible();
    await userEvent.fill(page.getByRole('textbox', { name: 'Тоолсон тоо: Сүү 1л' }).first(), '17');
    await userEvent.click(rowToggles().first());
    const control = page.getByRole('button', { name: 'Цувралын дугаар засах' });
    await userEvent.click(control);
    await expect.element(control).toBeDisabled();
    lots.release(twoLots);
    await expect.element(dialogTitle()).toBeVisible();
    expect(service.to(LOTS)).toHaveLength(1);

    await userEvent.selectOptions(lotSelect(), '6');
    await userEvent.click(choose());
    await expect.element(page.getByRole('alert')).toHaveTextContent('Энэ цуврал өөр мөрөнд байна.');
    await expect.element(dialogTitle()).toBeVisible();

    await userEvent.selectOptions(lotSelect(), '5');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await userEvent.click(choose());
    await expect.element(dialogTitle()).not.toBeInTheDocument();
    // Lot 5 has residual 7, but the 17 typed before the dialog opened wins; only an untouched
    // count takes the residual, as in the first test.
    await expect.element(quantity().first()).toHaveValue('17');
    await expect.element(control).toBeEnabled();
    // Collapsed again because the prefixed lot text is what a collapsed row shows.
    await userEvent.click(rowToggles().first());
    await expect.element(page.getByText('Цуврал: A-1')).toBeVisible();
    await expect.element(page.getByText('Цуврал: B-2')).toBeVisible();
  });

  it('changing the lot the line came with asks; "Үгүй" leaves the line as it was', async () => {
    openCounting(twoLines, twoLots);
    await userEvent.click(rowToggles().last());
    await userEvent.click(page.getByRole('button', { name: 'Цувралын дугаар засах' }));
    await userEvent.selectOptions(lotSelect(), '5');
    await userEvent.click(choose());
    await expect.element(page.getByRole('heading', { name: 'Цуврал солих уу?' })).toBeVisible();
    // The escapes are Unicode's invisible isolate marks around each lot name, which keep a name's
    // writing direction from disturbing the sentence. They are part of the text, so the match
    // fails without them.
    await expect
      .element(
        page.getByText('Энэ мөрийн цувралын дугаар \u2068B-2\u2069 байгааг \u2068A-1\u2069 болгож солих уу?'),
      )
      .toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Үгүй' }));
    await expect.element(page.getByRole('heading', { name: 'Цуврал солих уу?' })).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Цуцлах' }));
    await expect.element(dialogTitle()).not.toBeInTheDocument();
    await expect.element(page.getByText('B-2', { exact: true })).toBeVisible();
    await expect.element(quantity().last()).toHaveValue('4.00');
  });

  it('the dates start when the table was made, not when the dialog first opens', async () => {
    const { service } = openCounting([line], { success: true, data: [] });
    await expect.element(rowToggles()).toBeVisible();
    // Puts a measurable gap between the making of the table and the tap, so that the strict
    // comparison below can tell the two moments apart.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const beforeTap = new Date();
    service.on('POST', CREATE, { success: true, data: 44, residual: 0 });
    await userEvent.click(rowToggles());
    await userEvent.click(page.getByRole('button', { name: 'Цувралын дугаар засах' }));
    await userEvent.click(page.getByRole('tab', { name: 'Үүсгэх' }));
    await userEvent.click(page.getByRole('button', { name: 'Үүсгэх', exact: true }));
    await expect.element(dialogTitle()).not.toBeInTheDocument();
    const body = service.to(CREATE)[0].body as JsonRecord;
    // With a T in place of the space the text is an ISO date-time; without an offset it is read as
    // local time, on the same clock as beforeTap.
    const sent = new Date(String(body.removaldate).replace(' ', 'T'));
    expect(sent.getTime()).toBeLessThan(beforeTap.getTime());
    // None of the dates was edited, so all three still carry the one starting moment.
    expect([body.lifedate, body.alertdate]).toEqual([body.removaldate, body.removaldate]);
  });

  it('with the on-screen keyboard up, the dialog keeps its buttons above it', async () => {
    await openLotDialog([]);
    await userEvent.click(page.getByRole('tab', { name: 'Үүсгэх' }));
    await userEvent.click(page.getByLabelText('Цувралын нэр'));
    const covered = 420;
    app?.keyboard.set(true, covered);
    // The height left above the keyboard: in a window 800 px high, 800 - 420 = 380, and both
    // buttons must end at or above that.
    const free = window.innerHeight - covered;
    for (const name of ['Цуцлах', 'Үүсгэх']) {
      const button = page.getByRole('button', { name, exact: true });
      // Polled because the dialog may take a few frames to move after the keyboard is reported.
      await expect.poll(() => button.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(free);
    }
    // Guards the other edge: lifting the buttons must not push the name field off the top of the
    // screen.
    await expect
      .poll(() => page.getByLabelText('Цувралын нэр').element().getBoundingClientRect().top)
      .toBeGreaterThanOrEqual(0);
    app?.keyboard.set(false);
    // With the keyboard gone the button returns below the old limit, which also shows that its
    // earlier place was due to the keyboard and not to a dialog that is simply short.
    await expect
      .poll(
        () =>
          page.getByRole('button', { name: 'Үүсгэх', exact: true }).element().getBoundingClientRect().bottom,
      )
      .toBeGreaterThan(free);
  });
});
