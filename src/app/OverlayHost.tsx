import { IonModal, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { useNotifier } from '@/ui/use-notifier';
import type { OpenOverlay, Overlays } from './overlays';
import { texts } from './texts';

function OverlayView({ overlay, overlays }: { overlay: OpenOverlay; overlays: Overlays }) {
  const { spec } = overlay;
  const close = (result?: unknown) => overlays.close(overlay.id, result);
  const sheet = spec.kind === 'sheet';
  const height = spec.height ?? 0.65;
  const modal = useRef<HTMLIonModalElement>(null);
  const home = useRef<{ element: HTMLElement; parent: ParentNode } | undefined>(undefined);
  const stillOpen = useRef(overlay.open);
  stillOpen.current = overlay.open;
  // Ionic takes a dismissed modal's element out of the document, and React, removing it from where it
  // put it, would then fail and tear down the whole app: put it back just before React removes it.
  useLayoutEffect(
    () => () => {
      const left = home.current;
      if (left && !left.element.isConnected && left.parent.isConnected) left.parent.appendChild(left.element);
    },
    [],
  );
  return (
    <IonModal
      ref={modal}
      isOpen={overlay.open}
      backdropDismiss={spec.dismissible}
      // Ionic ignores a dismissal asked for while the overlay is still presenting (a reply faster than the
      // opening animation): dismiss it as soon as it is up.
      onDidPresent={() => {
        if (!stillOpen.current) void modal.current?.dismiss();
      }}
      onDidDismiss={() => {
        const element = modal.current;
        if (element?.parentNode) home.current = { element, parent: element.parentNode };
        overlays.dismissed(overlay.id);
      }}
      className={`app-overlay app-overlay-${spec.kind}`}
      aria-label={spec.label}
      breakpoints={sheet ? [0, height] : undefined}
      initialBreakpoint={sheet ? height : undefined}
      handle={false}
    >
      {spec.kind === 'loader' && spec.label === texts.loading ? (
        <div className="app-loader" role="status">
          <IonSpinner name="circular" />
          <div className="app-loader-text">{texts.loading}</div>
        </div>
      ) : (
        spec.render(close)
      )}
    </IonModal>
  );
}

/** Renders every open overlay; the registry decides what is open. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  useNotifier(overlays);
  return (
    <>
      {overlays.rendered.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} overlays={overlays} />
      ))}
    </>
  );
}
