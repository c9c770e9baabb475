import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FrameDecoder } from './web-barcode-reader';

interface NativeDetector {
  detect(source: CanvasImageSource | ImageData): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

// The loader fetches its WebAssembly from a CDN unless told otherwise; ours is one of the app's assets,
// precached with the rest.
let prepared: Promise<unknown> | undefined;
function prepareZXing(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  }).then(() =>
    // The first read of a camera-sized frame is several times slower than the next (memory growth,
    // compiling); done on a blank frame before the camera starts, the worker's first frame reads quickly.
    readBarcodes(new ImageData(640, 480), { maxNumberOfSymbols: 1 }).catch(() => []),
  );
  return prepared;
}

export function zxingDecoder(): FrameDecoder {
  return {
    async decode(frame) {
      const [first] = await readBarcodes(frame, { maxNumberOfSymbols: 1, tryHarder: true });
      return first?.text;
    },
  };
}

async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  // Some browsers have the class but no format at all (Chromium on Linux).
  const formats = await Detector.getSupportedFormats().catch(() => []);
  if (formats.length === 0) return undefined;
  const detector = new Detector({ formats });
  return {
    async decode(_frame, video) {
      const [first] = await detector.detect(video);
      return first?.rawValue;
    },
  };
}

/** The device's own detector where it reads codes, otherwise ZXing in WebAssembly; every format. */
export async function createFrameDecoder(): Promise<FrameDecoder> {
  const native = await nativeDecoder();
  if (native) return native;
  await prepareZXing();
  return zxingDecoder();
}
