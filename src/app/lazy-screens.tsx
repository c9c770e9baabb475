import { IonSpinner } from '@ionic/react';
import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';
import { texts } from './texts';

// Screens off the first path load in chunks of their own, so the first screen paints sooner; they are
// fetched while the device is idle after start, so opening one later does not wait for the network.
const loaders = {
  HomeShell: () => import('@/shell/HomeShell').then((m) => m.HomeShell),
  InventoryList: () => import('@/registry/InventoryList').then((m) => m.InventoryList),
  InventoryCreation: () => import('@/creation/InventoryCreation').then((m) => m.InventoryCreation),
  FilterChooser: () => import('@/creation/FilterChooser').then((m) => m.FilterChooser),
  StartedInventory: () => import('@/counting/StartedInventory').then((m) => m.StartedInventory),
  BarcodeScan: () => import('@/counting/BarcodeScan').then((m) => m.BarcodeScan),
  ProductSearch: () => import('@/counting/ProductSearch').then((m) => m.ProductSearch),
};

/**
 * A lazy screen whose chunk is fetched once, by the preload or by its first use. `lazy` alone suspends
 * on a screen's first render even when its chunk has long arrived (a promise is never read at once), and
 * the spinner's frame costs the worker the first open; once the chunk is here the screen renders at once.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A chunk that failed to arrive (offline) is asked for again on the next open.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(fetch);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when this module loads.
  function Screen(props: P) {
    // Chosen once per mount: a screen must not be built anew when its chunk arrives under it.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return createElement(Component, props);
  }
  return { Screen, preload: fetch };
}

// The scanner opens from a tap and must show at once; the other screens keep `lazy`'s own first render,
// on which their opening (back handlers, the first rows' layout) has been built and tested.
const scanner = lazyScreen(loaders.BarcodeScan);

const asModule =
  <P,>(load: () => Promise<ComponentType<P>>) =>
  () =>
    load().then((component) => ({ default: component }));

export const LazyHomeShell = lazy(asModule(loaders.HomeShell));
export const LazyInventoryList = lazy(asModule(loaders.InventoryList));
export const LazyInventoryCreation = lazy(asModule(loaders.InventoryCreation));
export const LazyFilterChooser = lazy(asModule(loaders.FilterChooser));
export const LazyStartedInventory = lazy(asModule(loaders.StartedInventory));
export const LazyBarcodeScan = scanner.Screen;
export const LazyProductSearch = lazy(asModule(loaders.ProductSearch));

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

/** Fetches every lazy screen once the device is idle. */
export function preloadScreens(): void {
  const run = () => {
    for (const [name, load] of Object.entries(loaders))
      void (name === 'BarcodeScan' ? scanner.preload() : load()).catch(() => undefined);
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
