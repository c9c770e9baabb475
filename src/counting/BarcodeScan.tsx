import { Placeholder } from '@/ui/Placeholder';

export function BarcodeScan(props: { arguments?: unknown; doublePop?: boolean }) {
  return <Placeholder title="BarcodeScan" argument={props.arguments ?? props.doublePop} />;
}
