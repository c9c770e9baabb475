import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonRecord } from '@/service/readers';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { StartedInventory } from './StartedInventory';

const row = (id: number, barcode: string): JsonRecord => ({
  id: 100 + id,
  product_id: 7 + id,
  group_id: 'G1',
  changed_qty: 0,
  product_qty: 1,
  prod_lot_id: false,
  prod_lot_name: false,
  product_product: { name: `Бараа ${id}`, barcode, default_code: `C-${id}` },
});

let app: TestApp | undefined;
afterEach(() => app?.unmount());

function open() {
  const service = new FakeService().on('GET', '/users/get/all/qty', { success: true, total_qty: 0 });
  const argument = {
    name: 'Тооллого',
    warehouse: 'Төв',
    location: 'Тавиур',
    filter: 'x',
    inventory_id: 3,
    table_data: [row(0, '4901234567894'), row(1, '8650000000017')],
  };
  app = renderApp({
    service,
    stored: { jwt: 't' },
    initialRoute: '/c',
    build: (name) => (name === '/c' ? <StartedInventory arguments={argument} /> : null),
  });
  return app;
}

/** What a hand-held scanner sends: the keys at once, then Enter, to whatever has the focus. */
function burst(code: string): void {
  const target = document.activeElement ?? document.body;
  for (const key of [...code, 'Enter']) {
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, altKey: true }),
    );
  }
}

const search = () => page.getByRole('searchbox', { name: 'Хайлт' });

describe('a hand-held scanner on the counting screen', () => {
  it('a burst with no field focused searches the lines, with a beep; a code that matches nothing, a double beep', async () => {
    const { scanFeedback } = open();
    await expect.element(page.getByText('Бараа 1')).toBeVisible();
    (document.activeElement as HTMLElement | null)?.blur();
    burst('4901234567894');
    await expect.element(search()).toHaveValue('4901234567894');
    await expect.element(page.getByText('Бараа 1')).not.toBeInTheDocument();
    await expect.element(page.getByText('Бараа 0')).toBeVisible();
    burst('1111111');
    await expect.element(page.getByText('Бараа олдсонгүй')).toBeVisible();
    expect(scanFeedback.given).toEqual(['read', 'read', 'noMatch']);
  });

  it('a burst into a focused field is left to the field', async () => {
    const { scanFeedback } = open();
    await expect.element(page.getByText('Бараа 1')).toBeVisible();
    (page.getByRole('textbox', { name: 'Тоолсон тоо: Бараа 1' }).element() as HTMLInputElement).focus();
    burst('4901234567894');
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(search()).toHaveValue('');
    expect(scanFeedback.given).toEqual([]);
  });
});
