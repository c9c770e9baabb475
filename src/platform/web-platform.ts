import { type BarcodeReader, CameraUnavailable } from './barcode-reader';
import { createWebConnectivity } from './connectivity';
import type { Platform } from './platform';
import { createWebScanFeedback } from './scan-feedback';
import { WebKeyboardVisibility } from './web-keyboard';
import { createWebUpdatePrompt } from './web-update-prompt';
import { createWebVideoPlayer } from './web-video-player';

declare const __APP_VERSION__: string;

/** The reader's code comes with the screens that scan (their `prepare` fetches it), not with the first. */
function lazyBarcodeReader(): BarcodeReader {
  let reader: Promise<BarcodeReader> | undefined;
  const made = () => {
    reader ??= import('./web-barcode-reader').then(
      (m) => m.createWebBarcodeReader(),
      (error: unknown) => {
        // Offline, or a new deployment: the next start asks again.
        reader = undefined;
        throw error;
      },
    );
    return reader;
  };
  return {
    prepare: () =>
      void made().then(
        (r) => r.prepare?.(),
        () => undefined,
      ),
    start: (view) =>
      made().then(
        (r) => r.start(view),
        () => {
          throw new CameraUnavailable('failed');
        },
      ),
  };
}

export function createWebPlatform(): Platform {
  return {
    appVersion: async () => __APP_VERSION__,
    launchUrl: async (url) => {
      // noopener: the opened page gets no handle on the app's window (and open() then answers null).
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
    keyboard: new WebKeyboardVisibility(),
    videoPlayer: createWebVideoPlayer(),
    updatePrompt: createWebUpdatePrompt(),
    barcodeReader: lazyBarcodeReader(),
    scanFeedback: createWebScanFeedback(),
    connectivity: createWebConnectivity(),
  };
}
