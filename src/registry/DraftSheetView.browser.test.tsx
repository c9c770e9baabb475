/*
 * Drives the draft sheet through the registry page against a fake service: a tap on a row asks for
 * the draft, and the sheet then shows it with its actions. The list and the draft are answered
 * separately, and `held` keeps a reply back where the state between request and reply has to be
 * seen. `show` renders the registry and keeps it in `app` for unmounting; `openSheet` goes on
 * until the draft itself has arrived. The last two blocks repeat the path with names that reverse
 * text or run to extreme length.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeService, held } from '@/test/fake-service';
import { insideViewport, readsLeftToRight } from '@/test/on-screen';
import type { TestApp } from '@/test/render-app';
import { InventoryListConfig } from './inventory-list-config';
import { renderRegistry } from './render-registry';

const LIST = '/users/stock/inventory/all';

let app: TestApp | undefined;
// `app` is still undefined if the first test fails before rendering, hence the optional call.
afterEach(() => app?.unmount());

/**
 * Three rows, so that deleting the middle one shows both neighbours staying in their order.
 */
const rows = [1, 2, 3].map((id) => ({
  id,
  name: `Ноорог ${id}`,
  warehouse_id: [3, 'Төв агуулах'],
  state: 'draft',
  write_date: '2024-03-05 10:30:45',
}));

/**
 * This reply carries no id, so the 2 that deletion and editing send on has to come from the tapped
 * row.
 */
const draft = {
  name: 'Ноорог 2',
  warehouse_id: [3, 'Төв агуулах'],
  location_ids: [5],
  location_name: 'Төв/Тавиур А',
  filter_methods: 'product',
  product_ids: [12, 15],
  productname: [{ name: 'Сүү' }, { name: 'Цай' }],
  prefill_counted_quantity: 'counted',
  accounting_date: '2024-03-05',
};

function show(service: FakeService) {
  // Tab 1 is the drafts tab, and -1 sets no warehouse restriction.
  app = renderRegistry(service, new InventoryListConfig(1, -1));
}

async function openSheet(service: FakeService) {
  show(service);
  await userEvent.click(page.getByText('Ноорог 2'));
  // The location stands only in the draft's own reply, not in the list rows, so seeing it proves
  // that the sheet has loaded. The name would prove nothing, as the row shows it already.
  await expect.element(page.getByText('Төв/Тавиур А')).toBeVisible();
}

describe('the draft sheet', () => {
  it('waits for the draft behind a progress indicator, then shows its name, place, filter and actions', async () => {
    const reply = held();
    const service = new FakeService()
      .on('GET', LIST, { success: true, data: { count: 3, rows } })
      .on('GET', '/users/inventory', () => reply.promise);
    show(service);
    await userEvent.click(page.getByText('Ноорог 2'));
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    reply.release({ success: true, data: draft });

    // The sheet is a region named by its heading. Searching inside it matters because the list row
    // behind it holds the same name and warehouse.
    const sheet = page.getByRole('region', { name: 'Ноорог 2' });
    await expect.element(sheet.getByRole('heading', { name: 'Ноорог 2' })).toBeVisible();
    await expect.element(sheet.getByText('Төв агуулах')).toBeVisible();
    await expect.element(sheet.getByText('Төв/Тавиур А')).toBeVisible();
    // Each product name sits between U+2068 and U+2069, which isolate its writing direction from
    // the brackets and the comma. The filter method `product` gives the caption in round brackets.
    await expect.element(sheet.getByText('[\u2068Сүү\u2069, \u2068Цай\u2069] ( Бараагаар )')).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Устгах' })).toBeVisible();
    await expect.element(sheet.getByTitle('Устгах')).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Засварлах' })).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Тооллого эхлүүлэх' })).toBeVisible();
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
  });

  it('opens no sheet for a draft the service refuses, and says why', async () => {
    const service = new FakeService()
      .on('GET', LIST, { success: true, data: { count: 3, rows } })
      .on('GET', '/users/inventory', { success: false, message: 'Тооллого олдсонгүй' });
    show(service);
    await userEvent.click(page.getByText('Ноорог 2'));
    await expect.element(page.getByText('Алдаа гарлаа. Тооллого олдсонгүй')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    // `elements()` looks once and does not wait, so this check has to follow the awaited message;
    // earlier it would pass simply because no reply had come yet.
    expect(page.getByRole('button', { name: 'Засварлах' }).elements()).toHaveLength(0);
  });

  it('deletes the draft after asking, dropping its row and saying so on yellow', async () => {
    const deletion = held();
    const service = new FakeService()
      .on('GET', LIST, { success: true, data: { count: 3, rows } })
      .on('GET', '/users/inventory', { success: true, data: draft })
      .on('DELETE', '/users/inventory/delete', () => deletion.promise);
    await openSheet(service);
    await userEvent.click(page.getByRole('button', { name: 'Устгах' }));
    // The question is found by the draft's name, which is the dialog's accessible name.
    const ask = page.getByRole('alertdialog', { name: 'Ноорог 2' });
    await expect.element(ask.getByText('Агуулах: Төв агуулах')).toBeVisible();
    await expect.element(ask.getByText('Нооргийг цуцлах уу?')).toBeVisible();
    await userEvent.click(ask.getByRole('button', { name: 'Тийм' }));
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // While the deletion is under way the confirming button is gone, so a second tap cannot send
    // it twice.
    expect(page.getByRole('button', { name: 'Тийм' }).elements()).toHaveLength(0);

    deletion.release({ success: true, data: { id: 2 } });
    const snack = page.getByText(
      '\u2068Төв агуулах\u2069 дээрх \u2068Ноорог 2\u2069 нооргийг амжилттай цуцаллаа.',
    );
    await expect.element(snack).toBeVisible();
    // The browser reports computed colours in `rgb()` form, whatever notation the style sheet
    // uses.
    expect(getComputedStyle(snack.element()).backgroundColor).toBe('rgb(251, 192, 45)');
    // Polled as a whole list, because the row may leave later than the message appears. The
    // expected texts are name, warehouse and date run together, with the time cut from 10:30:45 to
    // 10:30.
    await expect
      .poll(() =>
        page
          .getByRole('listitem')
          .elements()
          .map((item) => item.textContent),
      )
      .toEqual(['Ноорог 1Төв агуулах2024-03-05 10:30', 'Ноорог 3Төв агуулах2024-03-05 10:30']);
    // Still one list request: the row is dropped from the loaded list without asking for it again.
    expect(service.to(LIST)).toHaveLength(1);
    expect(service.to('/users/inventory/delete')[0].body).toEqual({ id: 2 });
  });

  it('edits the draft on the creation screen', async () => {
    const service = new FakeService()
      .on('GET', LIST, { success: true, data: { count: 3, rows } })
      .on('GET', '/users/inventory', { success: true, data: draft });
    await openSheet(service);
    await userEvent.click(page.getByRole('button', { name: 'Засварлах' }));
    await expect.poll(() => app?.services.navigator.top?.name).toBe('/inventory-create-screen');
    // Only these two fields are compared; the argument may hold more. `savedDraftId` ties the
    // creation screen to the existing draft.
    expect(app?.services.navigator.top?.argument).toMatchObject({ name: 'Ноорог 2', savedDraftId: 2 });
    // The sheet has to close as well, or it would stay open over the new screen.
    await expect.poll(() => app?.services.overlays.hasOpen).toBe(false);
  });
});

describe('names that turn their writing around', () => {
  it('leave the rest of the deletion message and of the filter caption in order', async () => {
    // U+202E forces the text after it to run right to left until something ends it. Put in front
    // of a name without a closing mark, it would also turn the words that follow the name, unless
    // the name is isolated.
    const turned = (name: string) => `\u202E${name}`;
    const service = new FakeService()
      .on('GET', LIST, {
        success: true,
        data: {
          count: 1,
          rows: [{ ...rows[1], name: turned('Ноорог 2'), warehouse_id: [3, turned('Төв')] }],
        },
      })
      .on('GET', '/users/inventory', {
        success: true,
        data: { ...draft, productname: [{ name: turned('Сүү') }, { name: 'Цай' }] },
      })
      .on('DELETE', '/users/inventory/delete', { success: true, data: { id: 2 } });
    show(service);
    await userEvent.click(page.getByRole('listitem').getByRole('button'));
    const caption = page.getByText('Бараагаар', { exact: false });
    await expect.element(caption).toBeVisible();
    // The tail of the caption is checked, because it follows the turned product name and would be
    // the part to flip.
    expect(readsLeftToRight(caption.element(), '] ( Бараагаар )')).toBe(true);

    await userEvent.click(page.getByRole('button', { name: 'Устгах' }));
    await userEvent.click(page.getByRole('button', { name: 'Тийм' }));
    const snack = page.getByText('нооргийг амжилттай цуцаллаа.', { exact: false });
    await expect.element(snack).toBeVisible();
    // One word follows the warehouse name and the other the draft's name, so a leak from either of
    // the two shows up.
    for (const word of [' дээрх ', ' нооргийг амжилттай цуцаллаа.'])
      expect(readsLeftToRight(snack.element(), word)).toBe(true);
  });
});

describe('a draft named with 10,000 characters', () => {
  it('keeps its sheet actions on the screen', async () => {
    // One unbroken run of letters gives the layout no space to wrap at, and it serves as name,
    // warehouse and location together.
    const name = 'Ш'.repeat(10_000);
    const service = new FakeService()
      .on('GET', LIST, {
        success: true,
        data: { count: 1, rows: [{ ...rows[1], name, warehouse_id: [3, name] }] },
      })
      .on('GET', '/users/inventory', { success: true, data: { ...draft, name, location_name: name } });
    show(service);
    await userEvent.click(page.getByRole('listitem').getByRole('button'));
    const start = page.getByRole('button', { name: 'Тооллого эхлүүлэх' });
    await expect.element(start).toBeVisible();
    // The sheet rises into place: wait for it to settle.
    for (const action of [
      start,
      page.getByRole('button', { name: 'Засварлах' }),
      page.getByRole('button', { name: 'Устгах' }),
    ])
      await expect.poll(() => insideViewport(action.element())).toBe(true);
  });
});
