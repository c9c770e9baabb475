import { Placeholder } from '@/ui/Placeholder';

export function FilterChooser(props: { arguments?: unknown }) {
  return <Placeholder title="FilterChooser" argument={props.arguments} />;
}
