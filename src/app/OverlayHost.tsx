import { Suspense, useRef } from 'react';
import { useNotifier } from '@/ui/use-notifier';
import { withIonic } from './ionic-ready';
import { preloadDialogs } from './lazy-dialogs';
import { lazyScreen } from './lazy-screen';
import type { Overlays } from './overlays';

// Ionic's modal is not needed to sign in: it comes in a chunk of its own, fetched with the lazy screens
// while the device is idle, which keeps it out of the first screen's JS. The dialogs' chunks are asked for
// after it, not waited for: a sheet of a screen opens without them.
const LazyOverlayViews = lazyScreen(
  withIonic(() =>
    import('./OverlayViews').then((m) => {
      void preloadDialogs().catch(() => undefined);
      return m.OverlayViews;
    }),
  ),
);

/** Renders every open overlay once the first one is asked for; `Overlays` decides what is open. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const asked = useNotifier(overlays, (o) => o.rendered.length > 0);
  const needed = useRef(false);
  if (asked) needed.current = true;
  if (!needed.current) return null;
  return (
    <Suspense fallback={null}>
      <LazyOverlayViews overlays={overlays} />
    </Suspense>
  );
}
