/*
 * Describes the set of objects shared across the app and carries it through React context.
 * createServices builds the set, the root component provides it, and useApp hands it to whichever
 * component asks.
 */
import { createContext, useContext } from 'react';
import type { WarehouseAndStockModel } from '@/creation/warehouse-and-stock-model';
import type { JournalStore } from '@/platform/journal-store';
import type { Platform } from '@/platform/platform';
import type { SecureStore } from '@/platform/secure-store';
import type { InventoryInfoModel } from '@/registry/inventory-info-model';
import type { RequestSender } from '@/service/renewal';
import type { ApplicationSettings } from '@/session/application-settings';
import type { FullScreenLoaders } from './full-screen-loader';
import type { Navigator } from './navigator';
import type { Overlays } from './overlays';

/** What every screen can reach: the three shared holders and the app-wide services. */
export interface AppServices {
  settings: ApplicationSettings;
  inventoryInfo: InventoryInfoModel;
  warehouseStock: WarehouseAndStockModel;
  store: SecureStore;
  /** Unsaved counts kept on the device. */
  journal: JournalStore;
  /**
   * createServices builds inventoryInfo and warehouseStock on this same client, so their requests
   * share its sign-in renewal.
   */
  client: RequestSender;
  navigator: Navigator;
  overlays: Overlays;
  /**
   * Created over the same overlays object as above, so its loaders are rendered by the one
   * OverlayHost.
   */
  fullScreenLoader: FullScreenLoaders;
  platform: Platform;
}

/**
 * Null outside a provider: TransferBar reads the context directly and tolerates that, while useApp
 * throws.
 */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useApp(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useApp outside the app');
  return services;
}
