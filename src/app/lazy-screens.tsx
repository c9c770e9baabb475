import { IonSpinner } from '@ionic/react';
import { type ReactNode, Suspense } from 'react';
import { lazyScreen, preloadLazyScreens } from './lazy-screen';
import { texts } from './texts';

// Screens off the first path load in chunks of their own, so the first screen paints sooner; they are
// fetched while the device is idle after start, so opening one later does not wait for the network.
export const LazyHomeShell = lazyScreen(() => import('@/shell/HomeShell').then((m) => m.HomeShell));
export const LazyInventoryList = lazyScreen(() =>
  import('@/registry/InventoryList').then((m) => m.InventoryList),
);
export const LazyInventoryCreation = lazyScreen(() =>
  import('@/creation/InventoryCreation').then((m) => m.InventoryCreation),
);
export const LazyFilterChooser = lazyScreen(() =>
  import('@/creation/FilterChooser').then((m) => m.FilterChooser),
);
export const LazyStartedInventory = lazyScreen(() =>
  import('@/counting/StartedInventory').then((m) => m.StartedInventory),
);
export const LazyBarcodeScan = lazyScreen(() => import('@/counting/BarcodeScan').then((m) => m.BarcodeScan));
export const LazyProductSearch = lazyScreen(() =>
  import('@/counting/ProductSearch').then((m) => m.ProductSearch),
);

export function ScreenSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="centred-fill" role="status" aria-label={texts.loading}>
          <IonSpinner name="circular" />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/** Fetches every lazy screen, and the overlays' chunk, once the device is idle. */
export function preloadScreens(): void {
  const run = () => {
    preloadLazyScreens();
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
