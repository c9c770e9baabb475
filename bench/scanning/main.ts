// Time from the camera's first frame to the decoded code: the app's reader against the BarcodeDetector
// polyfill the design first named, both on ZXing WebAssembly from our own assets.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { createWebBarcodeReader } from '@/platform/web-barcode-reader';

const video = document.querySelector('video') as HTMLVideoElement;

// Playback starts with the camera's first frame on screen; the same moment for both readers.
function firstFrame(): Promise<number> {
  return new Promise((resolve) =>
    video.addEventListener('playing', () => resolve(performance.now()), { once: true }),
  );
}

Object.assign(window, {
  __state: () => ({ readyState: video.readyState, time: video.currentTime, width: video.videoWidth }),
});

async function app(): Promise<{ ms: number; text: string }> {
  // The decoder is loaded before the camera starts, so the figure is the decode path alone.
  const reader = createWebBarcodeReader();
  const frame = firstFrame();
  const session = await reader.start(video);
  const text = await new Promise<string>((resolve) => session.onCode(resolve));
  const end = performance.now();
  session.release();
  return { ms: end - (await frame), text };
}

async function polyfill(): Promise<{ ms: number; text: string }> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector();
  const frame = firstFrame();
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
  video.srcObject = stream;
  await video.play();
  const text = await new Promise<string>((resolve) => {
    const next = () =>
      video.requestVideoFrameCallback(async () => {
        const [found] = await detector.detect(video);
        if (found) resolve(found.rawValue);
        else next();
      });
    next();
  });
  const end = performance.now();
  for (const track of stream.getTracks()) track.stop();
  return { ms: end - (await frame), text };
}

Object.assign(window, { __scan: { app, polyfill } });
