import { IonIcon } from '@ionic/react';
import { addCircle, cube, home } from 'ionicons/icons';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '@/app/app-services';
import { LazyInventoryCreation, LazyInventoryList, ScreenSuspense } from '@/app/lazy-screens';
import { routes } from '@/app/routes';
import { InventoryListConfig } from '@/registry/inventory-list-config';
import { useWideScreen } from '@/ui/use-wide-screen';
import { MyHomePage } from './MyHomePage';
import { texts } from './texts';
import './bottom-bar.css';

const BAR_HEIGHT = 56;

function SideControl(props: {
  icon: string;
  label: string;
  selected: boolean;
  style: CSSProperties;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.selected ? 'bottom-bar-side bottom-bar-selected' : 'bottom-bar-side'}
      style={props.style}
      aria-current={props.selected ? 'page' : undefined}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}

/** The home shell: one of three pages as its body, under a bar of three controls. */
export function BottomBar({
  navId,
  tabId,
  warehouseId,
}: {
  navId: number;
  tabId: number;
  warehouseId: number;
}) {
  const { settings, store, navigator } = useApp();
  const [selectedIndex, setSelectedIndex] = useState(navId);
  // Made once for the shell: every new registry page it shows gets this same configuration.
  const [listConfig] = useState(() => new InventoryListConfig(tabId, warehouseId));
  const wide = useWideScreen();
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
    setSelectedIndex(position);
  };

  const margin = wide ? 70 : 50;
  return (
    <div className="shell" ref={shell}>
      {/* A page shown again is built anew. */}
      <div className="shell-body" key={selectedIndex}>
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
      </div>
      <nav className="bottom-bar">
        <SideControl
          icon={home}
          label={texts.home}
          selected={selectedIndex === 0}
          style={{ marginLeft: margin }}
          onTap={() => tap(0)}
        />
        <button type="button" className="bottom-bar-create" aria-label={texts.create} onClick={() => tap(1)}>
          <IonIcon icon={addCircle} aria-hidden="true" />
        </button>
        <SideControl
          icon={cube}
          label={texts.warehouse}
          selected={selectedIndex === 2}
          style={{ marginRight: margin }}
          onTap={() => tap(2)}
        />
      </nav>
    </div>
  );
}
