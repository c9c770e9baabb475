import { type ReactNode, useLayoutEffect, useMemo } from 'react';
import { useApp } from '@/app/app-services';
import { PageContext, StateScopeContext, usePage } from '@/app/page-context';
import { type PageServices, pageClient } from '@/app/page-services';

/** One page of the home shell shown as its body; `ended` aborts when the shell shows another page. */
export interface Body {
  index: number;
  /** Tells one showing of a page from the next, as a page shown again is built anew. */
  serial: number;
  ended: AbortController;
  /** The state objects of this showing, by key. */
  owned: Map<string, unknown>;
}

let nextSerial = 1;

export function newBody(index: number): Body {
  return { index, serial: nextSerial++, ended: new AbortController(), owned: new Map() };
}

/** The key under which the shell's page keeps the state objects of the body it shows now. */
export const BODY_STATES = 'home-body';

/** Aborts when either does (`AbortSignal.any` is missing from the older WebViews the app runs in). */
function eitherOf(first: AbortSignal, second: AbortSignal): AbortSignal {
  const either = new AbortController();
  if (first.aborted || second.aborted) either.abort();
  const stop = () => either.abort();
  first.addEventListener('abort', stop, { once: true });
  second.addEventListener('abort', stop, { once: true });
  return either.signal;
}

/**
 * Gives the shell's body the shell page's services with a signal of its own. The shell shows its pages one
 * at a time, each built anew: what a body's states hold and ask for ends when another page is shown, not
 * only when the shell leaves the stack, and the page keeps the states of the body it shows only.
 */
export function ShellBody({ body, children }: { body: Body; children: ReactNode }) {
  const page = usePage();
  const { navigator } = useApp();
  const services = useMemo<PageServices>(() => {
    const signal = eitherOf(page.signal, body.ended.signal);
    return { ...page, signal, client: pageClient(page.app.client, signal) };
  }, [page, body]);
  useLayoutEffect(() => {
    navigator.pages.find((item) => item.id === page.id)?.owned.set(BODY_STATES, body.owned);
  }, [navigator, page.id, body]);
  return (
    <PageContext.Provider value={services}>
      <StateScopeContext.Provider value={body.owned}>{children}</StateScopeContext.Provider>
    </PageContext.Provider>
  );
}
