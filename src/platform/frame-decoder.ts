import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { warmUpFrame } from './warm-up-frame';
import type { FrameDecoder, Pause } from './web-barcode-reader';
import { compileZXing, nativeFormats, zxingWasmUrl as wasmUrl } from './zxing-module';

interface NativeDetector {
  detect(source: CanvasImageSource | ImageData): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
}

const READ = { maxNumberOfSymbols: 1, tryHarder: true };
const noPause: Pause = async () => undefined;

let prepared: Promise<unknown> | undefined;
function prepareZXing(pause: Pause): Promise<unknown> {
  prepared ??= (async () => {
    const module = await compileZXing();
    await pause();
    let failed: (error: unknown) => void = () => undefined;
    const instantiation = new Promise<never>((_, reject) => {
      failed = reject;
    });
    await Promise.race([
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
          instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
            WebAssembly.instantiate(module, imports).then(done, failed);
            return {};
          },
        },
        fireImmediately: true,
      }),
      instantiation,
    ]);
    await pause();
    // The first read runs code the engine compiles only when first called, and grows the memory: done on a
    // frame of our own ahead of the camera, with the options a camera frame is read with, it keeps most
    // of that cost off the worker's first frame.
    await readBarcodes(warmUpFrame(), READ).catch(() => []);
  })().catch((error: unknown) => {
    prepared = undefined;
    purgeZXingModule();
    throw error;
  });
  return prepared;
}

export function zxingDecoder(): FrameDecoder {
  return {
    async decode(frame) {
      const [first] = await readBarcodes(frame, READ);
      return first?.text;
    },
  };
}

async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  const formats = await nativeFormats();
  if (!Detector || formats.length === 0) return undefined;
  const detector = new Detector({ formats });
  return {
    async decode(_frame, video) {
      const [first] = await detector.detect(video);
      return first?.rawValue;
    },
  };
}

/**
 * The device's own detector where it reads codes, otherwise ZXing in WebAssembly; every format. `pause`
 * comes between the steps that hold the page for long, so that a preparation while idle yields to input.
 */
export async function createFrameDecoder(pause: Pause = noPause): Promise<FrameDecoder> {
  const native = await nativeDecoder();
  if (native) return native;
  await prepareZXing(pause);
  return zxingDecoder();
}
