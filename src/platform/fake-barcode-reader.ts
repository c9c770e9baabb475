import {
  type BarcodeReader,
  type BarcodeReaderSession,
  CameraUnavailable,
  type CameraView,
} from './barcode-reader';

export class FakeReaderSession implements BarcodeReaderSession {
  /** Every request the screen made, in order. */
  readonly calls: string[] = [];
  released = false;
  private _listeners = new Set<(text: string) => void>();

  constructor(private readonly _torch: boolean) {}

  /** The camera reads a code. */
  read(text: string): void {
    for (const listener of [...this._listeners]) listener(text);
  }

  onCode(listener: (text: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  async toggleTorch(): Promise<void> {
    this.calls.push('torch');
    if (!this._torch) throw new Error('no torch');
  }

  async switchCamera(): Promise<void> {
    this.calls.push('switch');
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this._listeners.clear();
  }
}

/** Test fake: a session per start, read codes given by the test; `unavailable` answers as a phone without a camera. */
export class FakeBarcodeReader implements BarcodeReader {
  readonly sessions: FakeReaderSession[] = [];
  unavailable = false;
  torch = false;
  /** Holds `start` until the test releases it. */
  gate: Promise<void> = Promise.resolve();

  /** Every start, as it was asked for: before its view was there or not. */
  readonly starts: Promise<CameraView>[] = [];

  async start(view: CameraView | PromiseLike<CameraView>): Promise<FakeReaderSession> {
    const shown = Promise.resolve(view);
    this.starts.push(shown);
    await this.gate;
    await shown;
    if (this.unavailable) throw new CameraUnavailable('refused');
    const session = new FakeReaderSession(this.torch);
    this.sessions.push(session);
    return session;
  }

  get last(): FakeReaderSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}
