import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '@/app/app-services';
import { LazyInventoryCreation, LazyInventoryList, ScreenSuspense } from '@/app/lazy-screens';
import { usePage, useReturnHandler } from '@/app/page-context';
import { readHomeView, routes } from '@/app/routes';
import { InventoryListConfig } from '@/registry/inventory-list-config';
import { useNotifier } from '@/ui/use-notifier';
import { BottomBar } from './BottomBar';
import { HomePage } from './HomePage';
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
  // Made once for the shell, and again when a screen returns to it: every new registry page it shows
  // meanwhile gets this same configuration.
  const [listConfig, setListConfig] = useState(() => new InventoryListConfig(tabId, warehouseId));
  const shell = useRef<HTMLDivElement>(null);
  const shown = useRef(body);
  shown.current = body;

  // A screen that leaves for this shell shows what a new shell with its argument would show.
  useReturnHandler((argument) => {
    const view = readHomeView(argument);
    shown.current.ended.abort();
    setListConfig(new InventoryListConfig(view.tabId, view.warehouseId));
    setBody(newBody(view.navId));
  });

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
      <div className="shell-body" key={body.serial}>
        <ShellBody body={body}>
          {selectedIndex === 0 && <HomePage />}
          {selectedIndex === 1 && (
            <OnceUncovered>
              <div className="ion-page">
                <ScreenSuspense>
                  <LazyInventoryCreation />
                </ScreenSuspense>
              </div>
            </OnceUncovered>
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

/**
 * Shows its content from the first time the shell's page is on top, then keeps it while covered. The middle
 * control opens the creation route over the shell and makes the shell's own creation page its body at
 * once: built under that route, it would be a second form drawn at the tap, with the same ids, that the
 * top bar's back control throws away unseen.
 */
function OnceUncovered({ children }: { children: ReactNode }) {
  const { navigator } = useApp();
  const { id } = usePage();
  const onTop = useNotifier(navigator, (stack) => stack.isTop(id));
  const [shown, setShown] = useState(onTop);
  if (onTop && !shown) setShown(true);
  return shown || onTop ? children : null;
}
