// The registry as the first page of the whole app, for the Chromium tests of the registry.
import { RouteGenerator } from '@/app/RouteGenerator';
import type { FakeService } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';
import { InventoryList } from './InventoryList';
import { InventoryListConfig } from './inventory-list-config';

export const REGISTRY = '/registry';

export function renderRegistry(service: FakeService, config = new InventoryListConfig(null, -1)): TestApp {
  return renderApp({
    stored: { jwt: 't' },
    service,
    initialRoute: REGISTRY,
    build: (name, argument) =>
      name === REGISTRY ? <InventoryList config={config} /> : RouteGenerator.generateRoute(name, argument),
  });
}
