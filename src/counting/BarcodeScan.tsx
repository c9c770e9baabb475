import { Placeholder } from '@/ui/Placeholder';

export function BarcodeScan(props: { doublePop?: boolean }) {
  return <Placeholder title="BarcodeScan" argument={props.doublePop} />;
}
