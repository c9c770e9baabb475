import { Placeholder } from '@/ui/Placeholder';

export function StartedInventory(props: { arguments?: unknown }) {
  return <Placeholder title="StartedInventory" argument={props.arguments} />;
}
