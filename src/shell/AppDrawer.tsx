/*
 * Wraps a page in an Ionic side menu and fills the menu with entries for a video, a guide and
 * signing out. The page opens it through the callback it is handed, or the user swipes; either way
 * it is the menu's own events that move `phase` from closed through opening and open to closing.
 * The `shown` state mounts the entries, and their mounting and unmounting is what tells
 * `DrawerState` that the drawer opened or closed.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { documentText, logOutOutline, tv } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useApp } from '@/app/app-services';
import { usePage, usePageState } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import logo from '@/assets/images/logo.png';
import { useNotifier } from '@/ui/use-notifier';
import { DrawerState } from './drawer-state';
import { texts } from './texts';
import './drawer.css';

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/** The drawer's content; made anew at every opening. */
export function AppDrawer({ state, close }: { state: DrawerState; close: () => Promise<void> }) {
  // The player is made for the stored video each time the drawer opens.
  useEffect(() => {
    // Each `opened()` is paired with the `closed()` of the cleanup, which runs when the entries
    // unmount.
    state.opened();
    return () => state.closed();
  }, [state]);

  const confirmSignOut = () => {
    // Neither promise is awaited, so the sign-out question does not wait for the drawer to finish
    // closing.
    void close();
    void state.confirmSignOut();
  };

  return (
    <div className="app-drawer">
      <div className="app-drawer-header">
        <img src={logo} alt={appTexts.appName} />
      </div>
      <IonList lines="none" className="app-drawer-entries">
        <IonItem button detail={false} onClick={() => void state.showVideo()}>
          <IonIcon slot="start" icon={tv} className="app-drawer-icon" aria-hidden="true" />
          <IonLabel className="app-drawer-entry">{texts.watchVideo}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => state.showGuide()}>
          <IonIcon slot="start" icon={documentText} className="app-drawer-icon" aria-hidden="true" />
          <IonLabel className="app-drawer-entry">{texts.readGuide}</IonLabel>
        </IonItem>
      </IonList>
      <IonList lines="none" className="app-drawer-bottom">
        <IonItem button detail={false} onClick={confirmSignOut}>
          <IonLabel className="app-drawer-sign-out">{texts.signOut}</IonLabel>
          <IonIcon slot="end" icon={logOutOutline} className="app-drawer-sign-out-icon" aria-hidden="true" />
        </IonItem>
      </IonList>
    </div>
  );
}

/**
 * A page with the side drawer: hands its content the `openDrawer` callback for the menu button. While the
 * drawer is shown the back action closes it first.
 */
export function DrawerPage({ children }: { children: (openDrawer: () => void) => ReactNode }) {
  const { navigator } = useApp();
  const page = usePage();
  const state = usePageState((services) => new DrawerState(services), 'drawer');
  // The colons `useId` may return are syntax in a CSS selector, so they are dropped: `:r1:` gives
  // `drawer-content-r1`.
  const contentId = `drawer-content-${useId().replace(/:/g, '')}`;
  const menu = useRef<HTMLIonMenuElement>(null);
  // A ref, not state: the callbacks below are created once and must still read the current phase.
  const phase = useRef<Phase>('closed');
  // A close asked for while the menu was opening, to be carried out once it is open.
  const closeWhenOpen = useRef(false);
  const unregister = useRef<(() => void) | null>(null);
  const [shown, setShown] = useState(false);
  useNotifier(navigator);
  const isTop = navigator.top?.id === page.id;

  // Ionic keeps one enabled menu per side; the drawer of the page in front is the one.
  useEffect(() => {
    if (isTop && menu.current) menu.current.disabled = false;
  }, [isTop]);

  useEffect(
    () => () => {
      // Covers a page that goes away with its drawer still open, when no closing event may follow.
      unregister.current?.();
      unregister.current = null;
    },
    [],
  );

  const closeDrawer = useCallback(async () => {
    const element = menu.current;
    if (!element) return;
    // The promise resolves here before the drawer is closed; `onDidOpen` does the closing later.
    if (phase.current === 'opening') {
      closeWhenOpen.current = true;
      return;
    }
    await element.close();
  }, []);

  const openDrawer = useCallback(() => {
    const element = menu.current;
    if (!element) return;
    element.disabled = false;
    // Mounts the entries before the menu starts to move. `onWillOpen` sets this too, because a
    // swipe opens the menu without this callback.
    setShown(true);
    void element.open();
  }, []);

  const onWillOpen = () => {
    phase.current = 'opening';
    setShown(true);
    // `??=` keeps one registration for the back action even if this event comes again before the
    // drawer has closed.
    unregister.current ??= page.dialogs.registerExternal(() => void closeDrawer());
  };

  const onDidOpen = () => {
    phase.current = 'open';
    if (closeWhenOpen.current) {
      closeWhenOpen.current = false;
      void menu.current?.close();
    }
  };

  const onDidClose = () => {
    phase.current = 'closed';
    // A close still pending here would otherwise shut the next opening as soon as it finished.
    closeWhenOpen.current = false;
    setShown(false);
    unregister.current?.();
    unregister.current = null;
  };

  return (
    <>
      <IonMenu
        ref={menu}
        contentId={contentId}
        type="overlay"
        swipeGesture={isTop}
        className="app-drawer-menu"
        onIonWillOpen={onWillOpen}
        onIonDidOpen={onDidOpen}
        onIonWillClose={() => {
          phase.current = 'closing';
        }}
        onIonDidClose={onDidClose}
      >
        {shown && <AppDrawer state={state} close={closeDrawer} />}
      </IonMenu>
      <div className="ion-page" id={contentId}>
        {children(openDrawer)}
      </div>
    </>
  );
}
