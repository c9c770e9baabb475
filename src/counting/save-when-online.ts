import type { Connectivity } from '@/platform/connectivity';

/** What one try of a waiting save came to: 'offline' tries again later, anything else ends the wait. */
export type WaitingSaveOutcome = 'saved' | 'offline' | 'ended';

/** After the device says it is online again, a moment for its link to come up before the first try. */
export const SETTLE_MS = 1000;
/** While the device believes it is online but the service is not reached, tries come this far apart… */
export const FIRST_RETRY_MS = 10_000;
/** …doubling up to this. */
export const LAST_RETRY_MS = 60_000;

/**
 * A save that failed for want of a connection, made again by itself when the device is online again. The
 * try itself starts with a request (the read of the service's lines), so it goes on only once a request
 * gets through; a try that finds no connection waits for the next chance. Ends with the screen (`stop`).
 */
export class SaveWhenOnline {
  private _armed = false;
  private _trying = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _retryMs = FIRST_RETRY_MS;
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly attempt: () => Promise<WaitingSaveOutcome>,
  ) {}

  get armed(): boolean {
    return this._armed;
  }

  arm(): void {
    if (this._armed) return;
    this._armed = true;
    this._retryMs = FIRST_RETRY_MS;
    this._unsubscribe = this.connectivity.onOnline(() => this._schedule(SETTLE_MS));
    // A device that never lost its network (the service was down, a weak link) sends no online event.
    if (this.connectivity.online) this._schedule(this._retryMs);
  }

  /** The worker's own save landed or the screen is closing: nothing is waiting any more. */
  stop(): void {
    this._armed = false;
    clearTimeout(this._timer);
    this._timer = undefined;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  private _schedule(ms: number): void {
    if (!this._armed) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => void this._try(), ms);
  }

  private async _try(): Promise<void> {
    this._timer = undefined;
    if (!this._armed || this._trying) return;
    if (!this.connectivity.online) return;
    this._trying = true;
    let outcome: WaitingSaveOutcome;
    try {
      outcome = await this.attempt();
    } catch {
      outcome = 'ended';
    } finally {
      this._trying = false;
    }
    if (!this._armed) return;
    if (outcome !== 'offline') {
      this.stop();
      return;
    }
    this._retryMs = Math.min(this._retryMs * 2, LAST_RETRY_MS);
    if (this.connectivity.online) this._schedule(this._retryMs);
  }
}
