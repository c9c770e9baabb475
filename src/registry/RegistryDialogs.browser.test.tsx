/*
 * Runs the registry in a real browser against a fake service and follows a tap on a count through
 * the dialogs to the screen it opens. Each test sets the replies first, then calls show(), which
 * adds a list of one row and renders the app; the checks read the drawn page and the app's
 * navigator and overlays. The second group checks layout instead: very long names and names that
 * reverse the writing direction must not disturb the question or its buttons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeService, held } from '@/test/fake-service';
import { insideViewport, readsLeftToRight } from '@/test/on-screen';
import type { TestApp } from '@/test/render-app';
import { renderRegistry } from './render-registry';

const LIST = '/users/stock/inventory/all';

/**
 * Shared by the tests: show() sets it and afterEach unmounts it, so two rendered apps never stand
 * in the page together. It is still undefined if a test fails before show().
 */
let app: TestApp | undefined;
afterEach(() => app?.unmount());

/**
 * Carries the same id 7 as the row in show(), and the tests look for that id in the argument of
 * the opened screen and in the error text.
 */
const header = { id: 7, name: 'Сарын тооллого', warehouse_id: [3, 'Төв агуулах'], location_ids: [5] };
const linesReply = { success: true, metadata: [header], data: { rows: [] } };

/**
 * The list reply has to be registered before rendering, because the registry asks for its rows as
 * soon as it is mounted.
 */
function show(service: FakeService, rowState: string, name = 'Сарын тооллого', warehouse = 'Төв агуулах') {
  service.on('GET', LIST, {
    success: true,
    data: {
      count: 1,
      rows: [{ id: 7, name, warehouse_id: [3, warehouse], state: rowState, write_date: '' }],
    },
  });
  app = renderRegistry(service);
}

describe('opening a count', () => {
  it('asks to continue a started count, waits without buttons, then opens the counting screen', async () => {
    // Holding the reply back keeps the dialog in its waiting state long enough to look at it.
    const reply = held();
    const service = new FakeService().on('POST', '/users/inventory/lines', () => reply.promise);
    show(service, 'confirm');
    await userEvent.click(page.getByText('Сарын тооллого'));
    const ask = page.getByRole('alertdialog', { name: 'Сарын тооллого' });
    await expect.element(ask.getByText('Энэхүү тооллогыг үргэлжлүүлэх үү?')).toBeVisible();
    await expect.element(ask.getByText('Агуулах: Төв агуулах')).toBeVisible();
    await expect.element(ask.getByRole('button', { name: 'Цуцлах' })).toBeVisible();
    await userEvent.click(ask.getByRole('button', { name: 'Тийм' }));
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // Checked once, without polling: the progress indicator replaces the whole dialog in one
    // render, so once it is visible the buttons are already gone.
    expect(page.getByRole('button', { name: 'Цуцлах' }).elements()).toHaveLength(0);

    reply.release(linesReply);
    await expect.poll(() => app?.services.navigator.top?.name).toBe('/inventory-start-screen');
    expect(app?.services.navigator.top?.argument).toMatchObject({
      header: { type: 'fromList', inventoryId: 7 },
    });
    await expect.poll(() => app?.services.overlays.hasOpen).toBe(false);
  });

  it('closes the dialog on a failed request and shows the error on red', async () => {
    const service = new FakeService().on('POST', '/users/inventory/lines', { fail: true });
    show(service, 'confirm');
    await userEvent.click(page.getByText('Сарын тооллого'));
    await userEvent.click(page.getByRole('button', { name: 'Тийм' }));
    const snack = page.getByText('Алдаа гарлаа. Тооллогын мэдээлэл авч чадсангүй.');
    await expect.element(snack).toBeVisible();
    // The computed form of #EF5350: EF is 239, 53 is 83 and 50 is 80.
    expect(getComputedStyle(snack.element()).backgroundColor).toBe('rgb(239, 83, 80)');
    await expect.poll(() => app?.services.overlays.hasOpen).toBe(false);
    expect(app?.services.navigator.top?.name).toBe('/registry');
  });

  it('starts a draft from its sheet with its own question', async () => {
    const service = new FakeService()
      .on('GET', '/users/inventory', {
        success: true,
        data: { name: 'Сарын тооллого', warehouse_id: [3, 'Төв агуулах'], filter_methods: false },
      })
      .on('POST', '/users/inventory/action/start', linesReply);
    show(service, 'draft');
    await userEvent.click(page.getByText('Сарын тооллого'));
    await expect.element(page.getByText('Хоосон')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Тооллого эхлүүлэх' }));
    const ask = page.getByRole('alertdialog', { name: 'Сарын тооллого' });
    await expect.element(ask.getByText('Энэхүү тооллогыг эхлүүлэх үү?')).toBeVisible();
    await userEvent.click(ask.getByRole('button', { name: 'Эхлүүлэх' }));
    await expect.poll(() => app?.services.navigator.top?.name).toBe('/inventory-start-screen');
    expect(app?.services.navigator.top?.argument).toMatchObject({ header: { type: null, filter: '' } });
  });

  it('looks at a confirmed count under the full-screen loader', async () => {
    const reply = held();
    const service = new FakeService().on('POST', '/users/inventory/lines', () => reply.promise);
    show(service, 'done');
    // No question is answered here: a tap on a row in state "done" sends the request directly.
    await userEvent.click(page.getByText('Сарын тооллого'));
    await expect.element(page.getByText('Боловсруулж байна')).toBeVisible();
    reply.release({ success: false });
    await expect.element(page.getByText('Алдаа гарлаа. 7- тай тооллогын мэдээлэл олдсонгүй')).toBeVisible();
    // Filtered by text, so that another element with the role "status" does not count as the
    // loader.
    await expect
      .element(page.getByRole('status').filter({ hasText: 'Боловсруулж байна' }))
      .not.toBeInTheDocument();
  });
});

describe('names that would break the question', () => {
  // The two names strain the layout differently: one unbroken word can overflow sideways, while
  // words wrap and add height. The second repeats 15 characters 667 times, which gives 10,005, and
  // is cut to exactly 10,000.
  it.each([
    ['10,000 letters without a space', 'Ш'.repeat(10_000)],
    ['10,000 letters in words', 'Сарын тооллого '.repeat(667).slice(0, 10_000)],
  ])('a name of %s is cut short: the question and both buttons stay on the screen', async (_, name) => {
    show(new FakeService(), 'confirm', name, name);
    await userEvent.click(page.getByRole('listitem').getByRole('button'));
    const question = page.getByText('Энэхүү тооллогыг үргэлжлүүлэх үү?');
    await expect.element(question).toBeVisible();
    const dialog = page.getByRole('alertdialog').element();
    expect(dialog.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight);
    // A dialog of acceptable height could still be placed partly off the screen or clip its
    // content, so the question and both buttons are checked one by one.
    for (const element of [
      question.element(),
      page.getByRole('button', { name: 'Цуцлах' }).element(),
      page.getByRole('button', { name: 'Тийм' }).element(),
    ])
      expect(insideViewport(element)).toBe(true);
  });

  it('a name that turns its writing around leaves the rest of the question in order', async () => {
    // U+202E forces the text after it to run right to left, and neither name closes it. Only the
    // isolation of each name in the dialog, by its bdi element, keeps the effect from spreading.
    show(new FakeService(), 'confirm', '\u202EСарын тооллого №109', '\u202EТөв агуулах');
    await userEvent.click(page.getByRole('listitem').getByRole('button'));
    const question = page.getByText('Энэхүү тооллогыг үргэлжлүүлэх үү?');
    await expect.element(question).toBeVisible();
    const dialog = page.getByRole('alertdialog').element();
    // These words belong to the dialog's own text, not to the names: the first stands before the
    // warehouse name, the others after it.
    for (const word of ['Агуулах:', 'Энэхүү', 'үргэлжлүүлэх', 'үү?'])
      expect(readsLeftToRight(dialog, word)).toBe(true);
  });
});
