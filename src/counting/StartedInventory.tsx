import { Placeholder } from '@/ui/Placeholder';

export function StartedInventory(props: { arguments?: unknown; doublePop?: boolean }) {
  return <Placeholder title="StartedInventory" argument={props.arguments ?? props.doublePop} />;
}
