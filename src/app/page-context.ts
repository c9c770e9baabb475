import { createContext, useContext, useEffect, useRef } from 'react';
import { useApp } from './app-services';
import type { Messenger } from './messenger';
import type { BackHandler } from './navigator';

export interface PageInfo {
  id: number;
  messenger: Messenger;
}

export const PageContext = createContext<PageInfo | null>(null);

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

/** Lets the calling page answer the back action; the latest handler given is the one used. */
export function useBackHandler(handler: BackHandler | undefined): void {
  const { navigator } = useApp();
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== undefined;
  useEffect(() => {
    if (!active) return;
    navigator.setBackHandler(page.id, () => latest.current?.() ?? true);
    return () => navigator.setBackHandler(page.id, undefined);
  }, [navigator, page.id, active]);
}
