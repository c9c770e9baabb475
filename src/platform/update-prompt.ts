import { ChangeNotifier } from '@/ui/change-notifier';

/** Offers a newer version of the app when one has been published. */
export interface UpdatePrompt extends ChangeNotifier {
  /** A newer version is ready and the worker has not answered the offer yet. */
  readonly updateAvailable: boolean;
  /** Starts watching for new versions; later calls do nothing. */
  start(): void;
  /** Switches to the new version (the app reloads). */
  update(): Promise<void>;
  /** Keeps the running version; the offer comes back with the next version found. */
  later(): void;
}

export interface RegisterOptions {
  onNeedRefresh: () => void;
  onRegisteredSW: (url: string, registration: { update(): Promise<unknown> } | undefined) => void;
}

/** The shape of the service worker registration of the installable app. */
export type RegisterServiceWorker = (options: RegisterOptions) => (reloadPage?: boolean) => Promise<void>;

/** A terminal may stay open for a whole shift: look again when it comes back to the front, hourly at most. */
export const RECHECK_AFTER_MS = 60 * 60 * 1000;

interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The installed web app: the service worker finds a new version; the worker decides when to switch. */
export class ServiceWorkerUpdatePrompt extends ChangeNotifier implements UpdatePrompt {
  private _available = false;
  private _apply: ((reloadPage?: boolean) => Promise<void>) | undefined;
  private _lastCheck = 0;

  constructor(
    private readonly _register: RegisterServiceWorker,
    private readonly _document: VisibilitySource,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  get updateAvailable(): boolean {
    return this._available;
  }

  start(): void {
    if (this._apply) return;
    this._apply = this._register({
      onNeedRefresh: () => {
        this._available = true;
        this.notifyListeners();
      },
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        this._lastCheck = this._now();
        this._document.addEventListener('visibilitychange', () => {
          if (this._document.visibilityState !== 'visible') return;
          if (this._now() - this._lastCheck < RECHECK_AFTER_MS) return;
          this._lastCheck = this._now();
          registration.update().catch(() => {});
        });
      },
    });
  }

  async update(): Promise<void> {
    this._available = false;
    this.notifyListeners();
    await this._apply?.(true);
  }

  later(): void {
    this._available = false;
    this.notifyListeners();
  }
}
