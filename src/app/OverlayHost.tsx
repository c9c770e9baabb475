import { IonModal, IonSpinner } from '@ionic/react';
import { useNotifier } from '@/ui/use-notifier';
import type { OpenOverlay, Overlays } from './overlays';
import { texts } from './texts';

function OverlayView({ overlay, overlays }: { overlay: OpenOverlay; overlays: Overlays }) {
  const { spec } = overlay;
  const close = (result?: unknown) => overlays.close(overlay.id, result);
  const sheet = spec.kind === 'sheet';
  const height = spec.height ?? 0.65;
  return (
    <IonModal
      isOpen={overlay.open}
      backdropDismiss={spec.dismissible}
      onDidDismiss={() => overlays.dismissed(overlay.id)}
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
