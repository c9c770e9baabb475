import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// Ours is one of the app's assets, precached with the rest, never the loader's CDN.
export const zxingWasmUrl = wasmUrl;

interface NativeDetectorClass {
  getSupportedFormats(): Promise<string[]>;
}

let formats: Promise<string[]> | undefined;
/** The formats the device's own detector reads; none where it has none (Chromium on Linux has the class). */
export function nativeFormats(): Promise<string[]> {
  formats ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    return Detector ? await Detector.getSupportedFormats().catch(() => []) : [];
  })();
  return formats;
}

// Compiled once and kept: an instance is then made from it without reading or compiling the bytes again.
let compiled: Promise<WebAssembly.Module> | undefined;
export function compileZXing(): Promise<WebAssembly.Module> {
  compiled ??= (async () => {
    try {
      return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
    } catch {
      // A server that does not name the type: compiled from the bytes instead.
      const reply = await fetch(wasmUrl, { credentials: 'same-origin' });
      if (!reply.ok) throw new Error(`decoder not fetched: ${reply.status}`);
      return WebAssembly.compile(await reply.arrayBuffer());
    }
  })().catch((error: unknown) => {
    compiled = undefined;
    throw error;
  });
  return compiled;
}

/**
 * Starts fetching and compiling ZXing where the device cannot read codes itself. The compile streams off
 * the page's thread as the bytes come, so it runs beside the decoder's chunk instead of after it.
 */
export function compileZXingIfNeeded(): void {
  void nativeFormats()
    .then((found) => (found.length === 0 ? compileZXing() : undefined))
    .catch(() => undefined);
}
