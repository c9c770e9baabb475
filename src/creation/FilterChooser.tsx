import { Placeholder } from '@/ui/Placeholder';

export function FilterChooser(props: { arguments?: unknown; doublePop?: boolean }) {
  return <Placeholder title="FilterChooser" argument={props.arguments ?? props.doublePop} />;
}
