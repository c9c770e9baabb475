import { ChangeNotifier } from '@/ui/change-notifier';
import type { PageServices } from './page-services';

/**
 * Base of a screen's state object. It lives as long as its page: when the page leaves the stack the
 * page's signal aborts, requests in flight are cancelled, and nothing after that notifies a view.
 */
export class ScreenState extends ChangeNotifier {
  constructor(protected readonly page: PageServices) {
    super();
    if (page.signal.aborted) queueMicrotask(() => this.onDispose());
    else page.signal.addEventListener('abort', () => this.onDispose(), { once: true });
  }

  get disposed(): boolean {
    return this.page.signal.aborted;
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  /** Releases timers and handles; called once, when the page leaves the stack. */
  protected onDispose(): void {}
}
