import { Placeholder } from '@/ui/Placeholder';

export function InventoryCreation(props: { arguments?: unknown }) {
  return <Placeholder title="InventoryCreation" argument={props.arguments} />;
}
