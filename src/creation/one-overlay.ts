/**
 * One sheet or screen opened from the creation screen at a time. A second tap lands before the first
 * overlay is presented (its loader and animation are asynchronous), so the flag is set at the tap itself
 * and held until the overlay has closed.
 */
export class OneOverlay {
  private _open = false;

  get isOpen(): boolean {
    return this._open;
  }

  /** Runs `open` unless another overlay is on its way or open; resolves once it has closed. */
  async run(open: () => Promise<unknown>): Promise<void> {
    if (this._open) return;
    this._open = true;
    try {
      await open();
    } finally {
      this._open = false;
    }
  }
}
