import { IonSpinner } from '@ionic/react';
import { lazy, type ReactNode, Suspense } from 'react';
import { lazyScreen, preloadLazyScreens } from './lazy-screen';
import { texts } from './texts';

// Screens off the first path load in chunks of their own, so the first screen paints sooner; they are
// fetched while the device is idle after start, so opening one later does not wait for the network.
const loaders = {
  HomeShell: () => import('@/shell/HomeShell').then((m) => ({ default: m.HomeShell })),
  InventoryList: () => import('@/registry/InventoryList').then((m) => ({ default: m.InventoryList })),
  InventoryCreation: () =>
    import('@/creation/InventoryCreation').then((m) => ({ default: m.InventoryCreation })),
  FilterChooser: () => import('@/creation/FilterChooser').then((m) => ({ default: m.FilterChooser })),
  StartedInventory: () =>
    import('@/counting/StartedInventory').then((m) => ({ default: m.StartedInventory })),
  ProductSearch: () => import('@/counting/ProductSearch').then((m) => ({ default: m.ProductSearch })),
};

export const LazyHomeShell = lazy(loaders.HomeShell);
export const LazyInventoryList = lazy(loaders.InventoryList);
export const LazyInventoryCreation = lazy(loaders.InventoryCreation);
export const LazyFilterChooser = lazy(loaders.FilterChooser);
export const LazyStartedInventory = lazy(loaders.StartedInventory);
// The scanner opens from a tap and must show at once; the other screens keep `lazy`'s own first render,
// on which their opening (back handlers, the first rows' layout) has been built and tested.
export const LazyBarcodeScan = lazyScreen(() => import('@/counting/BarcodeScan').then((m) => m.BarcodeScan));
export const LazyProductSearch = lazy(loaders.ProductSearch);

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
    for (const load of Object.values(loaders)) void load().catch(() => undefined);
    preloadLazyScreens();
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
