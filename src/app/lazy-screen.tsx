import { type ComponentType, createElement, lazy, type ReactNode, useState } from 'react';

/** A screen in a chunk of its own; `preload` fetches the chunk ahead of the first open. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload: () => Promise<unknown>;
}

/** Every screen made below, for the preload. */
const made: LazyScreen<never>[] = [];

/**
 * A screen loaded on first use, sharing one promise between the preload and the render. Once that promise
 * has settled the screen renders at once: `React.lazy` alone suspends on its first render even when the
 * chunk is already here (its promise is only read in a microtask), which shows the spinner for a frame
 * and costs the first open of every screen a few hundred milliseconds on a slow phone.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch (offline, a new deployment) may succeed on the next open.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React.lazy is
  const Screen = (props: P) => {
    // Chosen once per mount: a screen must not be built anew when its chunk arrives under it.
    const [Component] = useState<ComponentType<P>>(
      () => loaded ?? (Suspending as unknown as ComponentType<P>),
    );
    return createElement(Component, props);
  };
  const screen = Object.assign(Screen, { preload });
  made.push(screen);
  return screen;
}

/** Starts fetching every screen made by `lazyScreen` whose chunk has not come yet. */
export function preloadLazyScreens(): void {
  for (const screen of made) void screen.preload().catch(() => undefined);
}
