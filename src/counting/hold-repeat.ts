export const REPEAT_MS = 200;

/**
 * A +1/-1 control held down: one step every 200 ms while held, plus one when the press completes, so a
 * quick tap gives one step. A cancelled press (the finger moved off to scroll) gives no final step.
 */
export class HoldRepeat {
  private _timer: ReturnType<typeof setInterval> | undefined;

  press(step: () => void): void {
    this.cancel();
    this._timer = setInterval(step, REPEAT_MS);
  }

  release(step: () => void): void {
    if (this._timer === undefined) return;
    this.cancel();
    step();
  }

  cancel(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}
