// The counting screen in the whole app, for its browser tests.
import type { JsonRecord } from '@/service/readers';
import { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { countOpening, type OpeningSource } from './count-opening';
import { StartedInventory } from './StartedInventory';

/** Opens a started count of `rows`; the others' quantity is always `othersQty`. */
export function renderCount(rows: JsonRecord[], args: Partial<OpeningSource> = {}, othersQty = 0): TestApp {
  const service = new FakeService().on('GET', '/users/get/all/qty', { success: true, total_qty: othersQty });
  const argument = countOpening({ name: 'Сарын тооллого', inventoryId: 31, type: 'fromList', rows, ...args });
  return renderApp({
    service,
    stored: { jwt: 't' },
    initialRoute: '/c',
    build: (name) => (name === '/c' ? <StartedInventory arguments={argument} /> : null),
  });
}
