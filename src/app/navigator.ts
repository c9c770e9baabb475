import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/ui/change-notifier';
import { Messenger } from './messenger';
import type { Overlays } from './overlays';

/** Answers whether the page may be left by the back action. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface Page {
  readonly id: number;
  readonly name: string;
  readonly argument: unknown;
  readonly element: ReactNode;
  readonly messenger: Messenger;
  backHandler?: BackHandler;
  resolve: (result: unknown) => void;
}

export type RouteBuilder = (name: string, argument: unknown) => ReactNode;

/**
 * The page stack. Covered pages stay mounted so they keep their state; the element of a page is built
 * once, from the argument captured when it was pushed.
 */
export class Navigator extends ChangeNotifier {
  private _pages: Page[] = [];
  private _nextId = 1;
  private _backInFlight = false;

  constructor(
    private readonly _build: RouteBuilder,
    private readonly _overlays: Overlays,
  ) {
    super();
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  get top(): Page | undefined {
    return this._pages[this._pages.length - 1];
  }

  /** Opens the first page, once. */
  start(name: string): void {
    if (this._pages.length === 0) void this.push(name);
  }

  push<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._pages = [...this._pages, this._make(name, argument, resolve as (result: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Replaces the top page; the replaced page's pending push resolves with `result`. */
  pushReplacement<T = unknown>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    return new Promise<T | undefined>((resolve) => {
      const page = this._make(name, argument, resolve as (result: unknown) => void);
      this._pages = [...this._pages.slice(0, -1), page];
      if (old) this._retire(old, result);
      this.notifyListeners();
    });
  }

  /** Pushes `name`, then removes the pages below it until `keep` answers true (all when it never does). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (page: Page) => boolean,
    argument?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let cut = this._pages.length;
      while (cut > 0 && !keep(this._pages[cut - 1])) cut--;
      const removed = this._pages.slice(cut);
      this._pages = [
        ...this._pages.slice(0, cut),
        this._make(name, argument, resolve as (result: unknown) => void),
      ];
      for (const page of removed) this._retire(page, undefined);
      this.notifyListeners();
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. The first page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this._pages.length < 2) return false;
    this._pages = this._pages.slice(0, -1);
    this._retire(top, result);
    this.notifyListeners();
    return true;
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  setBackHandler(pageId: number, handler: BackHandler | undefined): void {
    const page = this._pages.find((item) => item.id === pageId);
    if (page) page.backHandler = handler;
  }

  /**
   * The device's back button and the browser's back arrow: the topmost overlay first, else the top
   * page, which may refuse. Never leaves the first page.
   */
  async back(): Promise<void> {
    if (this._overlays.closeTop()) return;
    if (this._backInFlight) return;
    const top = this.top;
    if (!top) return;
    if (top.backHandler) {
      this._backInFlight = true;
      try {
        if (!(await top.backHandler())) return;
      } finally {
        this._backInFlight = false;
      }
      if (this.top !== top) return;
    }
    this.pop();
  }

  private _make(name: string, argument: unknown, resolve: (result: unknown) => void): Page {
    return {
      id: this._nextId++,
      name,
      argument,
      element: this._build(name, argument),
      messenger: new Messenger(),
      resolve,
    };
  }

  private _retire(page: Page, result: unknown): void {
    this._overlays.closeForPage(page.id);
    page.messenger.dispose();
    page.resolve(result);
  }
}
