import { Placeholder } from '@/ui/Placeholder';
import type { InventoryListConfig } from './inventory-list-config';

export function InventoryList({ config }: { config: InventoryListConfig }) {
  return (
    <Placeholder title="InventoryList" argument={{ tab: config.initialTab, warehouse: config.warehouseId }} />
  );
}
