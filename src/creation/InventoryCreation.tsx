import { Placeholder } from '@/ui/Placeholder';

export function InventoryCreation(props: { arguments?: unknown; doublePop?: boolean }) {
  return <Placeholder title="InventoryCreation" argument={props.arguments ?? props.doublePop} />;
}
