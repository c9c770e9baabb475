import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonSpinner } from '@ionic/react';
import { Suspense, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '@/ui/use-notifier';
import type { OpenOverlay, Overlays } from './overlays';
import { TransferBar } from './TransferBar';
import { texts } from './texts';

defineModal();

/**
 * Ionic creates, animates and removes each modal element itself; React owns only the content, rendered
 * through a portal into a container that Ionic places inside the modal. Neither removes what the other put
 * in the document, so a closed overlay leaves nothing behind.
 */
function OverlayView({ overlay, overlays }: { overlay: OpenOverlay; overlays: Overlays }) {
  const { spec } = overlay;
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.className = 'ion-page app-overlay-content';
    return element;
  });
  const modal = useRef<HTMLIonModalElement | undefined>(undefined);
  const stillOpen = useRef(overlay.open);
  stillOpen.current = overlay.open;

  // Created and dismissed at the commit that opens or closes the overlay, not after the next paint, so
  // a sheet follows the loader it replaces without a frame of the loader alone.
  useLayoutEffect(() => {
    let cancelled = false;
    const sheet = spec.kind === 'sheet';
    const height = spec.height ?? 0.65;
    void modalController
      .create({
        component: container,
        backdropDismiss: spec.dismissible,
        cssClass: ['app-overlay', `app-overlay-${spec.kind}`],
        breakpoints: sheet ? [0, height] : undefined,
        initialBreakpoint: sheet ? height : undefined,
        handle: false,
        // The loader goes up as a save starts reading a count's lines: a slide and fade of the whole screen
        // would take the main thread from the reply's decoding on a slow phone.
        animated: spec.kind !== 'loader',
        htmlAttributes: spec.label ? { 'aria-label': spec.label } : undefined,
      })
      .then(async (created) => {
        if (cancelled) {
          created.remove();
          return;
        }
        modal.current = created;
        void created.onDidDismiss().then(() => overlays.dismissed(overlay.id));
        await created.present();
        // Ionic ignores a dismissal asked for while the overlay is still presenting.
        if (!stillOpen.current) void created.dismiss();
      });
    return () => {
      cancelled = true;
      const created = modal.current;
      modal.current = undefined;
      if (created?.isConnected) void created.dismiss().then((done) => done || created.remove());
    };
  }, [container, overlay.id, overlays, spec]);

  useLayoutEffect(() => {
    if (!overlay.open) void modal.current?.dismiss();
  }, [overlay.open]);

  // The full-screen loader is the only loader, and it always looks the same.
  const content =
    spec.kind === 'loader' ? (
      <div className="app-loader" role="status">
        <IonSpinner name="circular" aria-hidden="true" />
        <div className="app-loader-text">{texts.loading}</div>
        <TransferBar />
      </div>
    ) : (
      spec.render((result?: unknown) => overlays.close(overlay.id, result))
    );
  // A dialog whose chunk is still on the way fills its overlay when it comes, leaving the others be.
  return createPortal(<Suspense fallback={null}>{content}</Suspense>, container);
}

/** Renders every open overlay; `Overlays` decides what is open. */
export function OverlayViews({ overlays }: { overlays: Overlays }) {
  useNotifier(overlays);
  return (
    <>
      {overlays.rendered.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} overlays={overlays} />
      ))}
    </>
  );
}
