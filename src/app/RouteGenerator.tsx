import type { ReactNode } from 'react';
import { BarcodeScan } from '@/counting/BarcodeScan';
import { StartedInventory } from '@/counting/StartedInventory';
import { FilterChooser } from '@/creation/FilterChooser';
import { InventoryCreation } from '@/creation/InventoryCreation';
import { InventoryList } from '@/registry/InventoryList';
import { InventoryListConfig } from '@/registry/inventory-list-config';
import { AuthPage } from '@/session/AuthPage';
import { BottomBar } from '@/shell/BottomBar';
import { ErrorScreen } from './ErrorScreen';
import { resolveRoute } from './routes';

export const RouteGenerator = {
  /** Builds the page of a named route from the argument captured now. */
  generateRoute(name: string, argument?: unknown): ReactNode {
    const target = resolveRoute(name, argument);
    switch (target.screen) {
      case 'AuthPage':
        return <AuthPage />;
      case 'BottomBar':
        return <BottomBar navId={target.navId} tabId={target.tabId} warehouseId={target.warehouseId} />;
      case 'InventoryList':
        return <InventoryList config={new InventoryListConfig(target.tab, target.warehouseId)} />;
      case 'InventoryCreation':
        return <InventoryCreation arguments={target.arguments ?? undefined} />;
      case 'FilterChooser':
        return <FilterChooser arguments={target.arguments ?? undefined} />;
      case 'StartedInventory':
        return <StartedInventory arguments={target.arguments} />;
      case 'BarcodeScan':
        return <BarcodeScan doublePop={target.doublePop} />;
      case 'ErrorScreen':
        return <ErrorScreen />;
    }
  },
};
