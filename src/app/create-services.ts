import { WarehouseAndStockModel } from '@/creation/warehouse-and-stock-model';
import type { JournalStore } from '@/platform/journal-store';
import type { Platform } from '@/platform/platform';
import type { SecureStore } from '@/platform/secure-store';
import { InventoryInfoModel } from '@/registry/inventory-info-model';
import { RenewingClient } from '@/service/renewal';
import { type AheadRequest, type FetchLike, ServiceClient } from '@/service/service-client';
import type { Transport } from '@/service/transport';
import { ApplicationSettings } from '@/session/application-settings';
import { signInRenewal } from '@/session/sign-in-renewal';
import { signOut } from '@/shell/drawer-actions';
import type { AppServices } from './app-services';
import { FullScreenLoaders } from './full-screen-loader';
import { Navigator, type RouteBuilder } from './navigator';
import { Overlays } from './overlays';

export interface ServiceOptions {
  origin: string;
  store: SecureStore;
  journal: JournalStore;
  platform: Platform;
  build: RouteBuilder;
  /** How requests travel; the browser's own when neither is given. */
  fetch?: FetchLike;
  transport?: Transport;
  /** Requests the first screen will make, sent at once (`ServiceClient.sendAhead`). */
  sendAhead?: readonly AheadRequest[];
}

/** The three shared holders, in their order, and the services every screen reaches. */
export function createServices(options: ServiceOptions): AppServices {
  const service = new ServiceClient(options.origin, options.store, options.transport ?? options.fetch);
  for (const request of options.sendAhead ?? []) service.sendAhead(request);
  const client = new RenewingClient(service);
  const settings = new ApplicationSettings();
  const inventoryInfo = new InventoryInfoModel(client);
  const warehouseStock = new WarehouseAndStockModel(client);
  const overlays = new Overlays();
  const navigator = new Navigator(options.build, overlays);
  const { store, platform } = options;
  client.setRenewal(
    signInRenewal({
      client: service,
      store,
      settings,
      // The sheet is built of the toolkit: it comes in a chunk of its own when first needed.
      open: (state) =>
        import('@/session/RenewalSheet').then((m) =>
          m.openRenewalSheet(overlays, navigator.top?.id ?? 0, state, platform.keyboard),
        ),
      signOut: () => signOut({ inventoryInfo, warehouseStock, store, navigator }),
    }),
  );
  return {
    settings,
    inventoryInfo,
    warehouseStock,
    store: options.store,
    journal: options.journal,
    client,
    navigator,
    overlays,
    fullScreenLoader: new FullScreenLoaders(overlays),
    platform: options.platform,
  };
}
