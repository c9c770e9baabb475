/** Keeps the device's screen on while something holds it. */
export interface ScreenWakeLock {
  /** Holds the screen awake until the returned function is called. */
  hold(): () => void;
}

interface SentinelLike {
  release(): Promise<void>;
  readonly released?: boolean;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<SentinelLike>;
}

interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API where the browser has it; nothing where it has not. The browser drops the lock
 * whenever the page is hidden, so it is taken again each time the page becomes visible.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  constructor(
    private readonly _wakeLock: WakeLockLike | undefined,
    private readonly _document: VisibilitySource,
  ) {}

  hold(): () => void {
    const wakeLock = this._wakeLock;
    if (!wakeLock) return () => {};
    let held = true;
    let sentinel: SentinelLike | undefined;
    const take = () => {
      if (!held || this._document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (taken) => {
          if (held) sentinel = taken;
          else void taken.release().catch(() => undefined);
        },
        // Refused (low battery, no user activation yet, a policy): the screen simply may lock.
        () => undefined,
      );
    };
    this._document.addEventListener('visibilitychange', take);
    take();
    return () => {
      held = false;
      this._document.removeEventListener('visibilitychange', take);
      void sentinel?.release().catch(() => undefined);
      sentinel = undefined;
    };
  }
}

export function createWebScreenWakeLock(): ScreenWakeLock {
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return new WebScreenWakeLock(wakeLock, document);
}
