import { IonIcon } from '@ionic/react';
import { cameraReverse, cameraReverseOutline, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { usePageState } from '@/app/page-context';
import { useNotifier } from '@/ui/use-notifier';
import { BarcodeScanState } from './barcode-scan-state';
import { scanTexts } from './texts';
import './BarcodeScan.css';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The cut-out is 300 wide when the screen is at least 400 each way, otherwise 150. */
function useCutOut(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => (window.innerWidth >= 400 && window.innerHeight >= 400 ? 300 : 150),
    () => 300,
  );
}

/** Full-screen camera view that reads one code and hands its text back. */
export function BarcodeScan({ doublePop = false }: { doublePop?: boolean }) {
  const state = usePageState(
    (page) =>
      new BarcodeScanState(page, {
        reader: page.app.platform.barcodeReader,
        feedback: page.app.platform.scanFeedback,
        doublePop,
      }),
  );
  const { status, flashOn, flipped } = useNotifier(
    state,
    (s) => ({ status: s.status, flashOn: s.flashOn, flipped: s.flipped }),
    (a, b) => a.status === b.status && a.flashOn === b.flashOn && a.flipped === b.flipped,
  );
  const video = useRef<HTMLVideoElement>(null);
  const side = useCutOut();

  useEffect(() => {
    if (video.current) void state.attach(video.current);
  }, [state]);

  return (
    <div className="barcode-scan">
      <div className="barcode-scan__camera">
        <video ref={video} className="barcode-scan__video" aria-label={scanTexts.view} muted playsInline />
        {status === 'unavailable' ? (
          <p className="barcode-scan__message" role="alert">
            {scanTexts.noCamera}
          </p>
        ) : (
          <div
            className="barcode-scan__cut-out"
            data-testid="cut-out"
            style={{ width: side, height: side }}
            aria-hidden="true"
          >
            <span className="barcode-scan__corner barcode-scan__corner--tl" />
            <span className="barcode-scan__corner barcode-scan__corner--tr" />
            <span className="barcode-scan__corner barcode-scan__corner--bl" />
            <span className="barcode-scan__corner barcode-scan__corner--br" />
          </div>
        )}
      </div>
      <div className="barcode-scan__controls">
        <button
          type="button"
          className="barcode-scan__control"
          aria-label={flashOn ? scanTexts.flashOn : scanTexts.flashOff}
          aria-pressed={flashOn}
          onClick={() => void state.toggleFlash()}
        >
          <IonIcon icon={flashOn ? flash : flashOff} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="barcode-scan__control"
          aria-label={scanTexts.flip}
          aria-pressed={flipped}
          onClick={() => void state.flip()}
        >
          <IonIcon icon={flipped ? cameraReverseOutline : cameraReverse} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="barcode-scan__control barcode-scan__back"
          onClick={() => state.back()}
        >
          {scanTexts.back}
        </button>
      </div>
    </div>
  );
}
