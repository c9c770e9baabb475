import type { AskSpec } from '@/ui/AskDialog';
import { withIonic } from './ionic-ready';
import { lazyScreen } from './lazy-screen';

// The dialogs every page may open are built of the toolkit, which the first screen does without: they come
// with the overlays' chunk, which waits for them.
export const LazyAskDialog = lazyScreen<{ spec: AskSpec<unknown>; answer: (value: unknown) => void }>(
  withIonic(() => import('@/ui/AskDialog').then((m) => m.AskDialog)),
);
export const LazyWaitingDialog = lazyScreen<{ text?: string }>(
  withIonic(() => import('@/ui/WaitingDialog').then((m) => m.WaitingDialog)),
);

export function preloadDialogs(): Promise<unknown> {
  return Promise.all([LazyAskDialog.preload(), LazyWaitingDialog.preload()]);
}
