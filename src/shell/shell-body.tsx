import { type ReactNode, useMemo } from 'react';
import { PageContext, usePage } from '@/app/page-context';
import { type PageServices, pageClient } from '@/app/page-services';

/** One page of the home shell shown as its body; `ended` aborts when the shell shows another page. */
export interface Body {
  index: number;
  ended: AbortController;
}

export function newBody(index: number): Body {
  return { index, ended: new AbortController() };
}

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
 * only when the shell leaves the stack.
 */
export function ShellBody({ body, children }: { body: Body; children: ReactNode }) {
  const page = usePage();
  const services = useMemo<PageServices>(() => {
    const signal = eitherOf(page.signal, body.ended.signal);
    return { ...page, signal, client: pageClient(page.app.client, signal) };
  }, [page, body]);
  return <PageContext.Provider value={services}>{children}</PageContext.Provider>;
}
