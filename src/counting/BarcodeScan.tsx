/*
 * Draws the scanner and passes the worker's actions to a `BarcodeScanState`, which owns the camera
 * and the result. The state is built with the page's barcode reader and feedback, gets the video
 * element once it is mounted, and from then on drives the view through notifications. Flash, flip
 * and back go straight to its methods. With a counter, a strip below the cut-out also follows the
 * last counted product.
 */
import { IonIcon } from '@ionic/react';
import { cameraReverse, cameraReverseOutline, flash, flashOff } from 'ionicons/icons';
import { type CSSProperties, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { usePageState } from '@/app/page-context';
import type { CountedScan, ScanCounter } from '@/app/route-types';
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
  // The snapshot is a plain number, so a resize renders again only when it crosses the limit:
  // 412×915 gives 300, 390×844 gives 150. The last function serves rendering without a window.
  return useSyncExternalStore(
    subscribeResize,
    () => (window.innerWidth >= 400 && window.innerHeight >= 400 ? 300 : 150),
    () => 300,
  );
}

/** The quantity as the worker counts it: no fraction part when there is none. */
function quantityShown(counted: number): string {
  // Rounding to four decimals drops binary residue from repeated adding: 0.1 + 0.2 is
  // 0.30000000000000004 and shows as "0.3", while 12 shows as "12".
  return String(Math.round(counted * 10000) / 10000);
}

/** Under the cut-out of a scanner that counts: the product counted last and its new quantity. */
function LastCounted({ state }: { state: BarcodeScanState }) {
  const last = useNotifier(state, (s) => s.lastCounted);
  // The live region stays mounted while empty, because screen readers announce changes inside a
  // region they already know.
  return (
    <div className="barcode-scan__last" role="status" aria-live="polite">
      {last && <LastProduct last={last} />}
    </div>
  );
}

function LastProduct({ last }: { last: CountedScan }) {
  return (
    <>
      <span className="barcode-scan__last-name">{last.name}</span>
      <span className="barcode-scan__last-count">
        {scanTexts.countedBefore}
        {quantityShown(last.counted)}
      </span>
    </>
  );
}

/**
 * Full-screen camera view that reads one code and hands its text back; given a counter, it stays open and
 * counts each item read.
 */
export function BarcodeScan({ doublePop = false, counter }: { doublePop?: boolean; counter?: ScanCounter }) {
  const state = usePageState(
    (page) =>
      new BarcodeScanState(page, {
        reader: page.app.platform.barcodeReader,
        feedback: page.app.platform.scanFeedback,
        doublePop,
        counter,
      }),
  );
  // The selector builds a new object on each call, so the comparison goes field by field; by
  // identity every notification would look like a change.
  const { status, flashOn, flipped } = useNotifier(
    state,
    (s) => ({ status: s.status, flashOn: s.flashOn, flipped: s.flipped }),
    (a, b) => a.status === b.status && a.flashOn === b.flashOn && a.flipped === b.flipped,
  );
  const video = useRef<HTMLVideoElement>(null);
  const side = useCutOut();

  // The video element exists only after the first commit, so the camera is attached here and not
  // while rendering. The promise is left alone: a missing camera shows through `status`.
  useLayoutEffect(() => {
    if (video.current) void state.attach(video.current);
  }, [state]);

  // The video stays in the tree whatever the status, so the element given to `attach` remains the
  // one on screen; only the cut-out gives way to the message. The style variable carries half the
  // side, 150px for a cut-out of 300.
  return (
    <div className="barcode-scan">
      <div className="barcode-scan__camera" style={{ '--cut-out-half': `${side / 2}px` } as CSSProperties}>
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
        {state.counting && status !== 'unavailable' && <LastCounted state={state} />}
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
