export const DEFAULT_SIGN_IN_LIMIT = 10;
export const DEFAULT_SIGN_IN_WINDOW_MS = 5 * 60 * 1000;

// Keys whose failures have all expired are swept once the table grows past this.
const SWEEP_AT = 10_000;

/** Failed sign-ins per key (user name, company and client address). A key with `limit` failures inside
 * the window is refused until the oldest of them leaves it, whatever password it tries. */
export class SignInLimit {
  private _failures = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
  ) {}

  /** Whole seconds until `key` may try again; 0 when it may try now. */
  retryAfter(key: string, now = Date.now()): number {
    const times = this._recent(key, now);
    if (times.length < this._limit) return 0;
    const freedAt = times[times.length - this._limit] + this._windowMs;
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }

  failed(key: string, now = Date.now()): void {
    if (this._failures.size >= SWEEP_AT) this._sweep(now);
    this._failures.set(key, [...this._recent(key, now), now]);
  }

  succeeded(key: string): void {
    this._failures.delete(key);
  }

  clear(): void {
    this._failures.clear();
  }

  private _recent(key: string, now: number): number[] {
    return (this._failures.get(key) ?? []).filter((t) => now - t < this._windowMs);
  }

  private _sweep(now: number): void {
    for (const key of [...this._failures.keys()]) {
      if (this._recent(key, now).length === 0) this._failures.delete(key);
    }
  }
}
