/*
 * Checks in a real browser that a count with an unsaved journal entry asks whether to restore it,
 * and what each answer does. openJournalled writes the entry into an in-memory journal before the
 * app is rendered, because the page looks for it on opening. It then opens a count of two lines
 * under the same user and inventory. The tests answer the question and check the figures in the
 * rows and what is left in the journal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MemoryJournalStore } from '@/platform/memory-journal-store';
import type { JsonRecord } from '@/service/readers';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { countOpening } from './count-opening';
import { journalEntryName } from './journal-entry';
import { StartedInventory } from './StartedInventory';

function row(id: number): JsonRecord {
  return {
    id: 100 + id,
    product_id: 7 + id,
    group_id: 'G1',
    changed_qty: 0,
    product_qty: 10,
    prod_lot_id: null,
    prod_lot_name: null,
    product_product: { name: `Бараа ${id}`, barcode: `865${id}`, default_code: `C-${id}` },
  };
}

let app: TestApp | undefined;
afterEach(() => app?.unmount());

/** The count opened with an entry journalled for it: line 101 at 6.5, and a line the count no longer has. */
async function openJournalled() {
  const journal = new MemoryJournalStore();
  // Built from local time parts, so the question shows 08:05 in whatever time zone the test runs.
  // Months count from 0, so 11 is December.
  const at = new Date(2026, 11, 25, 8, 5).getTime();
  const line = (id: number, counted: number) => ({
    line: id,
    product: id - 93,
    lot: null,
    counted,
    text: String(counted),
    expected: 10,
    at,
  });
  // The entry's name is made from the user's database id, the user name and the inventory id. They
  // have to agree with signed_in_as and inventoryId below, or the page would find no entry and ask
  // nothing.
  await journal.append(
    await journalEntryName('1', 'bat', 31),
    JSON.stringify({ format: 1, lines: [line(101, 6.5), line(109, 3)] }),
    at,
  );
  const argument = countOpening({
    name: 'Сарын тооллого',
    inventoryId: 31,
    type: 'fromList',
    rows: [row(0), row(1)],
  });
  app = renderApp({
    service: new FakeService().on('GET', '/users/get/all/qty', { success: true, total_qty: 0 }),
    journal,
    stored: {
      jwt: 't',
      signed_in_as: JSON.stringify({ username: 'bat', db_id: '1', erp_host: null, company_name: 'К' }),
    },
    initialRoute: '/c',
    build: (name) => (name === '/c' ? <StartedInventory arguments={argument} /> : null),
  });
  // Returned so that a test can see whether the entry is still stored after the answer.
  return journal;
}

const field = (name: string) => page.getByRole('textbox', { name: `Тоолсон тоо: ${name}`, exact: true });

describe('the restore question', () => {
  it('asks with the number of lines and the time, stays on a tap outside, and "Сэргээх" fills the figures', async () => {
    await openJournalled();
    await expect.element(page.getByRole('heading', { name: 'Хадгалаагүй тоо олдлоо' })).toBeVisible();
    // The question counts both journalled lines, including 109, which the count no longer has;
    // that one is reported after restoring.
    await expect
      .element(page.getByText('Энэ тооллогод хадгалаагүй 2 мөрийн тоо байна (сүүлд 08:05). Сэргээх үү?'))
      .toBeVisible();
    // A tap outside is tried in two ways, as an event sent straight to the backdrop and as a real
    // click near the corner of the page. The question has to survive both.
    const backdrop = document.querySelector('ion-modal ion-backdrop');
    backdrop?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await userEvent.click(document.body, { position: { x: 5, y: 5 } });
    await expect.element(page.getByRole('heading', { name: 'Хадгалаагүй тоо олдлоо' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Сэргээх', exact: true }));
    await expect.element(field('Бараа 1')).toHaveValue('6.5');
    await expect.element(field('Бараа 0')).toHaveValue('0.00');
    await expect.element(page.getByText('1 мөр тооллогод байхгүй тул сэргээгдсэнгүй.')).toBeVisible();
  });

  it('"Үгүй" leaves the figures and deletes the entry', async () => {
    const journal = await openJournalled();
    await userEvent.click(page.getByRole('button', { name: 'Үгүй', exact: true }));
    await expect
      .element(page.getByRole('heading', { name: 'Хадгалаагүй тоо олдлоо' }))
      .not.toBeInTheDocument();
    await expect.element(field('Бараа 1')).toHaveValue('0.00');
    // The entry is deleted asynchronously after the tap, so the test polls for the empty journal.
    await expect.poll(() => journal.entries.size).toBe(0);
  });
});
