/*
 * Renders the navigator's stack as one frame per page, the last being the top. Each frame hands
 * its page a set of services through PageContext, which covers the page's element and its message
 * area alike.
 */
import { useNotifier } from '@/ui/use-notifier';
import { useApp } from './app-services';
import { MessageArea } from './MessageArea';
import type { Navigator, Page } from './navigator';
import { PageContext } from './page-context';
import { createPageServices, type PageServices } from './page-services';

/**
 * Keyed by the page object: a frame that renders again or remounts finds the same services, and an
 * entry does not keep its page from being garbage-collected.
 */
const servicesOf = new WeakMap<Page, PageServices>();

function PageFrame({ page, isTop, first }: { page: Page; isTop: boolean; first: boolean }) {
  const app = useApp();
  let services = servicesOf.get(page);
  if (!services) {
    services = createPageServices(app, page);
    servicesOf.set(page, services);
  }
  return (
    <div
      className={first ? 'ion-page app-page' : 'ion-page app-page app-page-enter'}
      data-page-id={page.id}
      hidden={!isTop}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={services}>
        {page.element}
        <MessageArea messenger={page.messenger} />
      </PageContext.Provider>
    </div>
  );
}

/** Every page of the stack stays mounted; only the top one is shown and reachable. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  // Called for the subscription alone; the stack is then read afresh from the navigator.
  useNotifier(navigator);
  const pages = navigator.pages;
  return (
    <>
      {pages.map((page, index) => (
        <PageFrame key={page.id} page={page} isTop={index === pages.length - 1} first={index === 0} />
      ))}
    </>
  );
}
