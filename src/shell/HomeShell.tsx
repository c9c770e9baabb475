import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '@/app/app-services';
import { LazyInventoryCreation, LazyInventoryList, ScreenSuspense } from '@/app/lazy-screens';
import { usePage } from '@/app/page-context';
import { routes } from '@/app/routes';
import { InventoryListConfig } from '@/registry/inventory-list-config';
import { BottomBar } from './BottomBar';
import { MyHomePage } from './MyHomePage';
import { newBody, ShellBody } from './shell-body';
import './bottom-bar.css';

const BAR_HEIGHT = 56;

/** The home shell: one of three pages as its body, under the bottom bar. */
export function HomeShell({
  navId,
  tabId,
  warehouseId,
}: {
  navId: number;
  tabId: number;
  warehouseId: number;
}) {
  const { settings, store } = useApp();
  const { navigator } = usePage();
  const [body, setBody] = useState(() => newBody(navId));
  // Made once for the shell: every new registry page it shows gets this same configuration.
  const [listConfig] = useState(() => new InventoryListConfig(tabId, warehouseId));
  const shell = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void settings.setUserDataFromStore(store);
  }, [settings, store]);

  // The page's snack bars sit above the bar.
  useLayoutEffect(() => {
    const page = shell.current?.closest<HTMLElement>('.app-page');
    if (!page) return;
    page.style.setProperty('--message-area-bottom', `${BAR_HEIGHT}px`);
    return () => {
      page.style.removeProperty('--message-area-bottom');
    };
  }, []);

  const tap = (position: number) => {
    if (position === 1) void navigator.push(routes.create);
    if (position === body.index) return;
    body.ended.abort();
    setBody(newBody(position));
  };

  const selectedIndex = body.index;
  return (
    <div className="shell" ref={shell}>
      {/* A page shown again is built anew. */}
      <div className="shell-body" key={body.index}>
        <ShellBody body={body}>
          {selectedIndex === 0 && <MyHomePage />}
          {selectedIndex === 1 && (
            <div className="ion-page">
              <ScreenSuspense>
                <LazyInventoryCreation />
              </ScreenSuspense>
            </div>
          )}
          {selectedIndex === 2 && (
            <ScreenSuspense>
              <LazyInventoryList config={listConfig} />
            </ScreenSuspense>
          )}
        </ShellBody>
      </div>
      <BottomBar selectedIndex={selectedIndex} onTap={tap} />
    </div>
  );
}
