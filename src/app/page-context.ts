import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from './app-services';
import type { BackHandler, ReturnHandler } from './navigator';
import type { PageServices } from './page-services';

export type { PageServices } from './page-services';

export const PageContext = createContext<PageServices | null>(null);

/**
 * Where `usePageState` keeps objects for a part of a page that ends before the page does (the home shell's
 * body): they live and go with that part instead of piling up on the page.
 */
export const StateScopeContext = createContext<Map<string, unknown> | null>(null);

/** The services of the page the calling view is on: its navigator handle, dialogs, loader, messenger. */
export function usePage(): PageServices {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

export const usePageServices = usePage;

/**
 * The calling page's object under `key`, created on first use and kept for as long as the page (or the
 * scope it is shown in) lasts, whatever React mounts and unmounts meanwhile. A `dispose()` it has runs when
 * the page's signal aborts.
 */
export function usePageState<S>(create: (page: PageServices) => S, key = 'screen'): S {
  const page = usePage();
  const { navigator } = useApp();
  const scope = useContext(StateScopeContext);
  const owned = scope ?? navigator.pages.find((item) => item.id === page.id)?.owned;
  const [fallback] = useState(() => (owned ? undefined : create(page)));
  if (!owned) return fallback as S;
  if (!owned.has(key)) {
    const state = create(page);
    owned.set(key, state);
    const disposable = state as { dispose?: () => void };
    if (typeof disposable.dispose === 'function')
      page.signal.addEventListener('abort', () => disposable.dispose?.(), { once: true });
  }
  return owned.get(key) as S;
}

// Handlers are added and removed in layout effects, with the view's own DOM: a passive effect's cleanup may
// wait for the next frame, and a back pressed in it would still reach a view that has gone.
// Handlers are ordered by when their component first rendered: a component renders after the one that
// contains it, so the innermost is asked first even though its effects run before its parent's.
let renderOrder = 0;

/** Adds a back handler to the calling page for as long as the view is mounted; `false` refuses. */
export function useBackHandler(handler: BackHandler | undefined): void {
  const { navigator } = useApp();
  const page = usePage();
  const [order] = useState(() => ++renderOrder);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== undefined;
  useLayoutEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(page.id, () => latest.current?.() ?? true, order);
  }, [navigator, page.id, active, order]);
}

/** Lets the calling view take what the page is returned to with (`returnTo`) while it is mounted. */
export function useReturnHandler(handler: ReturnHandler): void {
  const { navigator } = useApp();
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(
    () => navigator.setReturnHandler(page.id, (argument) => latest.current(argument)),
    [navigator, page.id],
  );
}
