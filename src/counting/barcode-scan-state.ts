import type { PageServices } from '@/app/page-services';
import { ScreenState } from '@/app/screen-state';
import type { BarcodeReader, BarcodeReaderSession, CameraView } from '@/platform/barcode-reader';
import type { ScanFeedback } from '@/platform/scan-feedback';

export type CameraStatus = 'starting' | 'ready' | 'unavailable';

export interface BarcodeScanOptions {
  reader: BarcodeReader;
  feedback: ScanFeedback;
  /** Back closes the page beneath the scanner as well. */
  doublePop: boolean;
}

/** The scanner page: the first code read closes it once; the camera is released when the page leaves. */
export class BarcodeScanState extends ScreenState {
  status: CameraStatus = 'starting';
  found = false;
  flashOn = false;
  flipped = false;
  private _session: BarcodeReaderSession | undefined;
  private _started = false;

  constructor(
    page: PageServices,
    private readonly _options: BarcodeScanOptions,
  ) {
    super(page);
  }

  get doublePop(): boolean {
    return this._options.doublePop;
  }

  /** The camera view is in the document: start the camera once. */
  async attach(view: CameraView): Promise<void> {
    if (this._started || this.disposed) return;
    this._started = true;
    let session: BarcodeReaderSession;
    try {
      session = await this._options.reader.start(view);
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

  codeRead(text: string): void {
    if (this.found || this.disposed) return;
    this._set({ found: true });
    this._options.feedback.read();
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
    this._session?.release();
    this._session = undefined;
  }

  private _set(change: Partial<Pick<BarcodeScanState, 'status' | 'found' | 'flashOn' | 'flipped'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
