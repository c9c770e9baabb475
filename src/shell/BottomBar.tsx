import { Placeholder } from '@/ui/Placeholder';

export function BottomBar(props: { navId: number; tabId: number; warehouseId: number }) {
  return <Placeholder title="BottomBar" argument={props} />;
}
