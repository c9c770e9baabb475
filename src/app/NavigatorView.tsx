import { useMemo } from 'react';
import { useNotifier } from '@/ui/use-notifier';
import { MessageArea } from './MessageArea';
import type { Navigator, Page } from './navigator';
import { PageContext, type PageInfo } from './page-context';

function PageFrame({ page, isTop, first }: { page: Page; isTop: boolean; first: boolean }) {
  const info = useMemo<PageInfo>(() => ({ id: page.id, messenger: page.messenger }), [page]);
  return (
    <div
      className={first ? 'ion-page app-page' : 'ion-page app-page app-page-enter'}
      data-page-id={page.id}
      hidden={!isTop}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={info}>
        {page.element}
        <MessageArea messenger={page.messenger} />
      </PageContext.Provider>
    </div>
  );
}

/** Every page of the stack stays mounted; only the top one is shown and reachable. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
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
