import { type DetailedHTMLProps, type HTMLAttributes, useEffect } from 'react';
import { type AppServices, AppServicesContext } from './app-services';
import { bindBrowserBack } from './browser-back';
import { NavigatorView } from './NavigatorView';
import { OverlayHost } from './OverlayHost';
import { releaseFocusOnEmptyTap } from './release-focus';

/**
 * The root view: hands the back action to the navigator. The first page is pushed before the first
 * render (`navigator.start`), not here: StrictMode runs effects twice and a test may push before they run.
 */
export function AppRoot({ services }: { services: AppServices }) {
  useEffect(() => {
    const unbind = bindBrowserBack(services.navigator);
    const onClick = (event: MouseEvent) => releaseFocusOnEmptyTap(event);
    document.addEventListener('click', onClick);
    return () => {
      unbind();
      document.removeEventListener('click', onClick);
    };
  }, [services]);

  return (
    <AppServicesContext.Provider value={services}>
      {/* The toolkit's root element, defined once the toolkit has loaded; the first screen does not wait. */}
      <ion-app class="ion-page">
        <NavigatorView navigator={services.navigator} />
        <OverlayHost overlays={services.overlays} />
      </ion-app>
    </AppServicesContext.Provider>
  );
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { class?: string };
    }
  }
}
