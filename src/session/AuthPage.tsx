import { Placeholder } from '@/ui/Placeholder';

export function AuthPage(props: { arguments?: unknown; doublePop?: boolean }) {
  return <Placeholder title="AuthPage" argument={props.arguments ?? props.doublePop} />;
}
