import { IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { documentText, logOutOutline, tv } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useApp } from '@/app/app-services';
import { usePage } from '@/app/page-context';
import { texts as appTexts } from '@/app/texts';
import logo from '@/assets/images/logo.png';
import type { VideoPlayerController } from '@/platform/video-player';
import { useNotifier } from '@/ui/use-notifier';
import { launchGuideline, readGuideVideo, signOut } from './drawer-actions';
import { GuideVideoDialog } from './GuideVideoDialog';
import { texts } from './texts';
import './drawer.css';

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/** The drawer's content; made anew at every opening. */
export function AppDrawer({ close }: { close: () => Promise<void> }) {
  const services = useApp();
  const { store, platform } = services;
  const { dialogs, client } = usePage();
  const controller = useRef<VideoPlayerController | null>(null);

  // The player is made for the stored video each time the drawer opens.
  useEffect(() => {
    let live = true;
    void readGuideVideo(store).then((id) => {
      // A tap on the video entry may have made the player already.
      if (!live || !id || controller.current) return;
      controller.current = platform.videoPlayer.create(id, texts.watchVideo);
    });
    return () => {
      live = false;
      controller.current?.dispose();
      controller.current = null;
    };
  }, [store, platform]);

  const showVideo = async () => {
    const id = await readGuideVideo(store);
    if (!id) return;
    let player = controller.current;
    if (player?.videoId !== id) {
      player?.dispose();
      player = platform.videoPlayer.create(id, texts.watchVideo);
      controller.current = player;
    }
    const bound = player;
    void dialogs.sheet<void>({
      kind: 'dialog',
      dismissible: true,
      label: texts.watchVideo,
      render: (closeDialog) => <GuideVideoDialog controller={bound} close={() => closeDialog()} />,
    });
  };

  const showGuide = () => {
    // A document that cannot be opened is not reported to the worker.
    launchGuideline(platform, client.origin).catch(() => {});
  };

  const confirmSignOut = async () => {
    void close();
    const answer = await dialogs.ask({
      message: texts.signOutQuestion,
      label: texts.signOut,
      dismissible: true,
      actions: [
        { value: false, label: texts.no },
        { value: true, label: texts.yes, colour: '#01A19D' },
      ],
    });
    if (answer) void signOut(services);
  };

  return (
    <div className="app-drawer">
      <div className="app-drawer-header">
        <img src={logo} alt={appTexts.appName} />
      </div>
      <IonList lines="none" className="app-drawer-entries">
        <IonItem button detail={false} onClick={() => void showVideo()}>
          <IonIcon slot="start" icon={tv} className="app-drawer-icon" aria-hidden="true" />
          <IonLabel className="app-drawer-entry">{texts.watchVideo}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={showGuide}>
          <IonIcon slot="start" icon={documentText} className="app-drawer-icon" aria-hidden="true" />
          <IonLabel className="app-drawer-entry">{texts.readGuide}</IonLabel>
        </IonItem>
      </IonList>
      <IonList lines="none" className="app-drawer-bottom">
        <IonItem button detail={false} onClick={() => void confirmSignOut()}>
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
  const { overlays, navigator } = useApp();
  const page = usePage();
  const contentId = `drawer-content-${useId().replace(/:/g, '')}`;
  const menu = useRef<HTMLIonMenuElement>(null);
  const phase = useRef<Phase>('closed');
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
      unregister.current?.();
      unregister.current = null;
    },
    [],
  );

  const closeDrawer = useCallback(async () => {
    const element = menu.current;
    if (!element) return;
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
    setShown(true);
    void element.open();
  }, []);

  const onWillOpen = () => {
    phase.current = 'opening';
    setShown(true);
    unregister.current ??= overlays.registerExternal(() => void closeDrawer(), page.id);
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
        {shown && <AppDrawer close={closeDrawer} />}
      </IonMenu>
      <div className="ion-page" id={contentId}>
        {children(openDrawer)}
      </div>
    </>
  );
}
