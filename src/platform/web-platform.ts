import { createWebConnectivity } from './connectivity';
import type { Platform } from './platform';
import { createWebScanFeedback } from './scan-feedback';
import { createWebBarcodeReader } from './web-barcode-reader';
import { WebKeyboardVisibility } from './web-keyboard';
import { createWebUpdatePrompt } from './web-update-prompt';
import { createWebVideoPlayer } from './web-video-player';

declare const __APP_VERSION__: string;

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
    barcodeReader: createWebBarcodeReader(),
    scanFeedback: createWebScanFeedback(),
    connectivity: createWebConnectivity(),
  };
}
