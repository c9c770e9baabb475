/** Where a reader shows the camera's picture. */
export type CameraView = HTMLVideoElement;

/** The camera could not be used: none there, permission refused, or not a secure context. */
export class CameraUnavailable extends Error {
  constructor(readonly reason: 'no-api' | 'refused' | 'failed') {
    super(`camera unavailable: ${reason}`);
  }
}

/** A running camera with its decoder; every code format it knows is accepted. */
export interface BarcodeReaderSession {
  /** Each code read, with its text ("" when it has none). */
  onCode(listener: (text: string) => void): () => void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Rejects where the camera has no torch. */
  toggleTorch(): Promise<void>;
  /** Between the back and the front camera. */
  switchCamera(): Promise<void>;
  /** Stops the camera; the session is over. */
  release(): void;
}

/** The camera barcode reader. A native plugin can sit behind the same interface. */
export interface BarcodeReader {
  /**
   * Starts the back camera at once and shows it in `view`, which may come later: a camera takes longest of
   * anything on the way to the first code, so it is asked for before the screen is laid out. Rejects with
   * `CameraUnavailable` when it cannot, or as `view` does, with the camera stopped.
   */
  start(view: CameraView | PromiseLike<CameraView>): Promise<BarcodeReaderSession>;
  /** Readies the decoder while the device is idle, so that the first start does not wait for it. */
  prepare?(): void;
}
