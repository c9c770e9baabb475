import {
  type BarcodeReader,
  type BarcodeReaderSession,
  CameraUnavailable,
  type CameraView,
} from './barcode-reader';
import { atQuietMoment } from './quiet-moment';
import { compileZXingIfNeeded } from './zxing-module';

/** Decodes one camera frame; answers the first code's text, or undefined when it sees none. */
export interface FrameDecoder {
  decode(frame: ImageData, video: HTMLVideoElement): Promise<string | undefined>;
}

type Facing = 'environment' | 'user';

// Wide enough for a code held at arm's length, small enough to decode a frame in a few milliseconds.
const VIDEO = { width: { ideal: 1280 }, height: { ideal: 720 } };

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

class WebReaderSession implements BarcodeReaderSession {
  private _stream: MediaStream | undefined;
  private _facing: Facing = 'environment';
  private _torch = false;
  private _running = false;
  private _released = false;
  private _busy = false;
  private _frameHandle: number | undefined;
  private readonly _listeners = new Set<(text: string) => void>();
  private readonly _canvas = document.createElement('canvas');
  private _decoder: FrameDecoder | undefined;
  /** Where the picture goes, once the screen has laid it out. */
  private _view: HTMLVideoElement | undefined;
  /** Settles when the decoder is there; frames shown before it are skipped. */
  decoderReady: Promise<void> = Promise.resolve();
  private _answer: () => void = () => undefined;
  /** Settles once the first ask for the camera has been answered, either way. */
  readonly answered = new Promise<void>((resolve) => {
    this._answer = resolve;
  });

  constructor(private readonly _viewShown: PromiseLike<HTMLVideoElement>) {}

  takeDecoder(decoder: Promise<FrameDecoder>): void {
    this.decoderReady = decoder.then((ready) => {
      this._decoder = ready;
      // The frame already shown is read at once rather than after the next one.
      this._readNow();
    });
  }

  async open(facing: Facing): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { ...VIDEO, facingMode: { ideal: facing } },
      });
    } catch (error) {
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new CameraUnavailable(refused ? 'refused' : 'failed');
    } finally {
      this._answer();
    }
    if (this._released) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    // Kept at once, so that a release while the view is still coming stops it.
    this._stream = stream;
    this._facing = facing;
    this._torch = false;
    let view: HTMLVideoElement;
    try {
      view = await this._viewShown;
    } catch (error) {
      this._stopStream();
      throw error;
    }
    if (this._released || this._stream !== stream) return;
    this._view = view;
    view.srcObject = stream;
    view.muted = true;
    view.playsInline = true;
    await view.play().catch(() => undefined);
    this._running = true;
    this._next();
  }

  onCode(listener: (text: string) => void): () => void {
    this._listeners.add(listener);
    // The frame already shown is read as soon as someone listens, rather than after the next one.
    if (this._listeners.size === 1) this._readNow();
    return () => this._listeners.delete(listener);
  }

  async pause(): Promise<void> {
    this._running = false;
    this._view?.pause();
  }

  async resume(): Promise<void> {
    const view = this._view;
    if (this._released || !this._stream || !view) return;
    const playing = view.play().catch(() => undefined);
    if (!this._running) {
      this._running = true;
      // The frame on screen is read now, not once playback has resumed or the camera sends the next one.
      if (!this._readNow()) this._next();
    }
    await playing;
  }

  async toggleTorch(): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !capabilities?.torch) throw new Error('this camera has no torch');
    const next = !this._torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this._torch = next;
  }

  async switchCamera(): Promise<void> {
    const previous = this._facing;
    this._stopStream();
    try {
      // An exact facing mode fails on devices that report none (laptops, the test camera).
      await this.open(previous === 'environment' ? 'user' : 'environment');
    } catch {
      await this.open(previous);
    }
  }

  release(): void {
    this._released = true;
    this._listeners.clear();
    this._stopStream();
    if (this._view) this._view.srcObject = null;
  }

  private _stopStream(): void {
    this._running = false;
    this._cancelFrame();
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = undefined;
  }

  /** Reads the frame on screen at once; answers whether it did. */
  private _readNow(): boolean {
    if (!this._running || this._busy || !this._decoder || this._listeners.size === 0) return false;
    if (!this._view || this._view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return false;
    this._cancelFrame();
    void this._frame();
    return true;
  }

  private _cancelFrame(): void {
    if (this._frameHandle === undefined) return;
    if (this._view && 'cancelVideoFrameCallback' in this._view)
      this._view.cancelVideoFrameCallback(this._frameHandle);
    else cancelAnimationFrame(this._frameHandle);
    this._frameHandle = undefined;
  }

  private _next(): void {
    const view = this._view;
    if (!this._running || this._released || !view) return;
    this._frameHandle =
      'requestVideoFrameCallback' in view
        ? view.requestVideoFrameCallback(() => void this._frame())
        : requestAnimationFrame(() => void this._frame());
  }

  private async _frame(): Promise<void> {
    this._frameHandle = undefined;
    const decoder = this._decoder;
    const view = this._view;
    if (!this._running || this._busy || !decoder || !view) return this._next();
    const { videoWidth: width, videoHeight: height } = view;
    if (width === 0 || height === 0) return this._next();
    this._busy = true;
    try {
      if (this._canvas.width !== width) this._canvas.width = width;
      if (this._canvas.height !== height) this._canvas.height = height;
      const context = this._canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return;
      context.drawImage(view, 0, 0, width, height);
      const text = await decoder.decode(context.getImageData(0, 0, width, height), view);
      if (text !== undefined && this._running && !this._released) {
        for (const listener of [...this._listeners]) listener(text);
      }
    } catch {
      // A frame that cannot be read is skipped; the next one is tried.
    } finally {
      this._busy = false;
      this._next();
    }
  }
}

/** Waits, between two steps of the decoder's preparation, for the device to be free; or not at all. */
export type Pause = () => Promise<void>;

/**
 * The browser's camera through `getUserMedia`. The decoder and its WebAssembly are never part of the first
 * screen: `prepare` loads them while the device is idle, one step per quiet idle moment, and a start that comes
 * first loads them beside the camera's start rather than before it; both take a few hundred milliseconds
 * on a phone.
 */
export function createWebBarcodeReader(
  loadDecoder: (pause: Pause) => Promise<FrameDecoder> = (pause) => {
    compileZXingIfNeeded();
    return import('./frame-decoder').then((m) => m.createFrameDecoder(pause));
  },
): BarcodeReader {
  // One decoder for every start: its WebAssembly is compiled once. One that failed to load (offline) is
  // asked for again next time.
  let decoder: Promise<FrameDecoder> | undefined;
  // Once a start waits for the decoder, what is left of an idle preparation runs as soon as the camera has
  // answered: its long steps hold the page, and the camera's answer must not queue behind them.
  let started = false;
  let cameraAnswered: Promise<void> = Promise.resolve();
  let hurry: (() => void) | undefined;
  const idle: Pause = () =>
    started
      ? cameraAnswered
      : new Promise((resolve) => {
          hurry = atQuietMoment(() => resolve());
        });
  const decoderOnce = (pause: Pause) => {
    decoder ??= loadDecoder(pause).catch((error: unknown) => {
      decoder = undefined;
      throw error;
    });
    return decoder;
  };
  return {
    prepare(): void {
      if (decoder || started) return;
      void idle()
        .then(() => decoderOnce(idle))
        .catch(() => undefined);
    },
    async start(view: CameraView | PromiseLike<CameraView>): Promise<BarcodeReaderSession> {
      if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia)
        throw new CameraUnavailable('no-api');
      started = true;
      const session = new WebReaderSession(Promise.resolve(view));
      const camera = session.open('environment');
      cameraAnswered = session.answered;
      void cameraAnswered.then(() => hurry?.());
      session.takeDecoder(decoderOnce(idle));
      const [opened, decoder] = await Promise.allSettled([camera, session.decoderReady]);
      if (opened.status === 'rejected') throw opened.reason;
      if (decoder.status === 'rejected') {
        session.release();
        throw new CameraUnavailable('failed');
      }
      return session;
    },
  };
}
