/*
 * Provides the shared services to the tree and draws the page stack with the overlays beside it.
 * One effect starts the navigator, then connects browser back and document-wide clicks to the app.
 */
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { type AppServices, AppServicesContext } from './app-services';
import { bindBrowserBack } from './browser-back';
import { NavigatorView } from './NavigatorView';
import { OverlayHost } from './OverlayHost';
import { releaseFocusOnEmptyTap } from './release-focus';
import { routes } from './routes';

/** The root view: opens "/" and hands the back action to the navigator. */
export function MyApp({
  services,
  initialRoute = routes.home,
}: {
  services: AppServices;
  initialRoute?: string;
}) {
  useEffect(() => {
    const { navigator } = services;
    // Runs again on a remount or when either dependency changes, since the cleanup removes the
    // listeners but does not undo the start.
    navigator.start(initialRoute);
    const unbind = bindBrowserBack(navigator);
    // Held in a constant because removeEventListener needs the same function object that was
    // added.
    const onClick = (event: MouseEvent) => releaseFocusOnEmptyTap(event);
    document.addEventListener('click', onClick);
    return () => {
      unbind();
      document.removeEventListener('click', onClick);
    };
  }, [services, initialRoute]);

  return (
    <AppServicesContext.Provider value={services}>
      <IonApp>
        <NavigatorView navigator={services.navigator} />
        <OverlayHost overlays={services.overlays} />
      </IonApp>
    </AppServicesContext.Provider>
  );
}
