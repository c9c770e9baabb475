import type { PageServices } from '@/app/page-services';
import type { CountedScan, ScanCounter } from '@/app/route-types';
import { ScreenState } from '@/app/screen-state';
import type { BarcodeReader, BarcodeReaderSession, CameraView } from '@/platform/barcode-reader';
import type { ScanFeedback } from '@/platform/scan-feedback';
import { RepeatFilter } from './repeat-filter';

export const scanTimings = {
  /** A code a counting scanner takes: what the benchmark times the painted count from. */
  read: 'scanner: code taken',
} as const;

export type CameraStatus = 'starting' | 'ready' | 'unavailable';

export interface BarcodeScanOptions {
  reader: BarcodeReader;
  feedback: ScanFeedback;
  /** Back closes the page beneath the scanner as well. */
  doublePop: boolean;
  /** Counts every code as it comes and stays open; without it the first code closes the scanner. */
  counter?: ScanCounter;
  /** The clock the repeat filter reads; ms. */
  now?: () => number;
}

/**
 * The scanner page: the first code read closes it once, or, with a counter, each new item counts while
 * it stays open. The camera is released when the page leaves.
 */
export class BarcodeScanState extends ScreenState {
  status: CameraStatus = 'starting';
  found = false;
  flashOn = false;
  flipped = false;
  /** The product the last counted code was of, with its new quantity; shown under the cut-out. */
  lastCounted: CountedScan | undefined;
  private readonly _repeats = new RepeatFilter();
  private _session: BarcodeReaderSession | undefined;
  private _showView: (view: CameraView) => void = () => undefined;
  private _noView: (gone: Error) => void = () => undefined;
  private readonly _starting: Promise<void>;

  constructor(
    page: PageServices,
    private readonly _options: BarcodeScanOptions,
  ) {
    super(page);
    const view = new Promise<CameraView>((resolve, reject) => {
      this._showView = resolve;
      this._noView = reject;
    });
    // Only a camera start waits for the view; a screen gone before one began has nothing to stop.
    view.catch(() => undefined);
    // The camera is asked for as the screen is made, not once it is laid out: its start is the longest
    // step before the first code, and the render would sit in front of it.
    this._starting = this.disposed ? Promise.resolve() : this._start(view);
  }

  get doublePop(): boolean {
    return this._options.doublePop;
  }

  /** The camera view is in the document: the camera's picture goes there. */
  attach(view: CameraView): Promise<void> {
    this._showView(view);
    return this._starting;
  }

  private async _start(view: Promise<CameraView>): Promise<void> {
    let session: BarcodeReaderSession;
    try {
      const starting = this._options.reader.start(view);
      // While the camera starts: the sound of the first code must not wait for it.
      this._options.feedback.prepare?.();
      session = await starting;
    } catch {
      this._set({ status: 'unavailable' });
      return;
    }
    if (this.disposed) {
      session.release();
      return;
    }
    this._session = session;
    void session.pause().catch(() => undefined);
    void session.resume().catch(() => undefined);
    session.onCode((text) => this.codeRead(text));
    this._set({ status: 'ready' });
  }

  get counting(): boolean {
    return this._options.counter !== undefined;
  }

  codeRead(text: string): void {
    if (this.found || this.disposed) return;
    const counter = this._options.counter;
    if (counter && !this._repeats.accept(text, (this._options.now ?? Date.now)())) return;
    if (counter) performance.mark(scanTimings.read);
    this._options.feedback.read();
    const counted = counter?.count(text);
    if (counted) {
      this._set({ lastCounted: counted });
      return;
    }
    this._set({ found: true });
    this.page.navigator.pop(text);
  }

  /** The flag flips even where the camera has no torch; the icon follows the flag. */
  async toggleFlash(): Promise<void> {
    await this._session?.toggleTorch().catch(() => undefined);
    this._set({ flashOn: !this.flashOn });
  }

  async flip(): Promise<void> {
    await this._session?.switchCamera().catch(() => undefined);
    this._set({ flipped: !this.flipped });
  }

  back(): void {
    if (this.doublePop) this.page.navigator.popWithBeneath(undefined);
    else this.page.navigator.pop(undefined);
  }

  protected override onDispose(): void {
    // A screen that goes before its view was laid out still stops the camera it asked for.
    this._noView(new Error('the scanner closed before its view was shown'));
    this._session?.release();
    this._session = undefined;
  }

  private _set(
    change: Partial<Pick<BarcodeScanState, 'status' | 'found' | 'flashOn' | 'flipped' | 'lastCounted'>>,
  ): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
