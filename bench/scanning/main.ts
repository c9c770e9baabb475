// Time from the camera's first frame to the decoded code: the app's reader against the BarcodeDetector
// polyfill the design first named, both on ZXing WebAssembly from our own assets.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { KeyBurstDetector } from '@/counting/key-burst';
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

async function app(): Promise<{ ms: number; coldMs: number; text: string }> {
  // A fresh page: the decoder's chunk, its WebAssembly and the camera all start cold, as on the worker's
  // first tap of the scan control.
  const started = performance.now();
  const reader = createWebBarcodeReader();
  const frame = firstFrame();
  const session = await reader.start(video);
  const text = await new Promise<string>((resolve) => session.onCode(resolve));
  const end = performance.now();
  session.release();
  return { ms: end - (await frame), coldMs: end - started, text };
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

/** Resolves once the frame after the calling one's changes is painted. */
function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

const count = document.createElement('output');
count.textContent = '0';
document.body.append(count);

/** The plain page's camera count: the code read, one added to a figure on screen, that frame painted. */
async function plainCount(): Promise<number> {
  const session = await createWebBarcodeReader().start(video);
  const ms = await new Promise<number>((resolve) => {
    const stop = session.onCode(() => {
      stop();
      const read = performance.now();
      count.textContent = String(Number(count.textContent) + 1);
      void painted().then((at) => resolve(at - read));
    });
  });
  session.release();
  return ms;
}

/** The plain page's scanner burst: the code's Enter, one added to a figure on screen, that frame painted. */
function plainBursts(): void {
  const detector = new KeyBurstDetector();
  const times: number[] = [];
  document.addEventListener('keydown', (event) => {
    if (detector.key(event) === undefined) return;
    event.preventDefault();
    count.textContent = String(Number(count.textContent) + 1);
    void painted().then((at) => times.push(at - event.timeStamp));
  });
  Object.assign(window, { __burstTimes: times });
}

Object.assign(window, { __scan: { app, polyfill, plainCount, plainBursts } });
