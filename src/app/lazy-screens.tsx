import { type ReactNode, Suspense } from 'react';
import { Spinner } from '@/ui/Spinner';
import { afterFirstScreen } from './after-first-screen';
import { ionicReady, withIonic } from './ionic-ready';
import { lazyScreen, preloadLazyScreens } from './lazy-screen';
import { texts } from './texts';

// Screens off the first path load in chunks of their own, so the first screen paints sooner; they are
// fetched while the device is idle after start, so opening one later does not wait for the network. Each
// waits for the toolkit, which the first screen does without.
export const LazyHomeShell = lazyScreen(
  withIonic(() => import('@/shell/HomeShell').then((m) => m.HomeShell)),
);
export const LazyInventoryList = lazyScreen(
  withIonic(() => import('@/registry/InventoryList').then((m) => m.InventoryList)),
);
export const LazyInventoryCreation = lazyScreen(
  withIonic(() => import('@/creation/InventoryCreation').then((m) => m.InventoryCreation)),
);
export const LazyFilterChooser = lazyScreen(
  withIonic(() => import('@/creation/FilterChooser').then((m) => m.FilterChooser)),
);
export const LazyStartedInventory = lazyScreen(
  withIonic(() =>
    import('@/counting/StartedInventory').then((m) => {
      afterFirstScreen(m.warmOpening);
      return m.StartedInventory;
    }),
  ),
);
export const LazyBarcodeScan = lazyScreen(
  withIonic(() => import('@/counting/BarcodeScan').then((m) => m.BarcodeScan)),
);
export const LazyProductSearch = lazyScreen(
  withIonic(() => import('@/counting/ProductSearch').then((m) => m.ProductSearch)),
);
export const LazyErrorScreen = lazyScreen(
  withIonic(() => import('./ErrorScreen').then((m) => m.ErrorScreen)),
);

export function ScreenSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="centred-fill" role="status" aria-label={texts.loading}>
          <Spinner />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/** Fetches the toolkit, every lazy screen, and the overlays' chunk, once the first screen is usable. */
export function preloadScreens(): void {
  afterFirstScreen(() => {
    void ionicReady().catch(() => undefined);
    preloadLazyScreens();
  });
}
