import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/ui/change-notifier';
import { Messenger } from './messenger';
import type { Overlays } from './overlays';
import type { RouteArgument, RouteResult } from './routes';

/** Answers whether the page may be left by the back action; false stops the walk. */
export type BackHandler = () => boolean | Promise<boolean>;

interface BackEntry {
  handler: BackHandler;
  /** Render order of the component that gave it: later (inner) components are asked first. */
  order: number;
}

export interface Page {
  readonly id: number;
  readonly name: string;
  readonly argument: unknown;
  readonly element: ReactNode;
  readonly messenger: Messenger;
  /** Aborted when the page leaves the stack: every request of its state carries it. */
  readonly signal: AbortSignal;
  /** Objects that live exactly as long as the page (its state objects), by key. */
  readonly owned: Map<string, unknown>;
}

/** Takes the argument a page is returned to with (`returnTo`) and shows what it asks for. */
export type ReturnHandler = (argument: unknown) => void;

interface PageRecord extends Page {
  readonly abort: AbortController;
  backHandlers: BackEntry[];
  returnHandler: ReturnHandler | undefined;
  resolve: (result: unknown) => void;
}

export type RouteBuilder = (name: string, argument: unknown) => ReactNode;

/** Runs `task` once the uncovered page has been committed, un-hidden and laid out. */
export type AfterLayout = (task: () => void) => void;

const afterNextFrame: AfterLayout = (task) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  // A hidden tab never runs animation frames; the timer keeps results from waiting for it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, 50);
};

/**
 * The page stack. Covered pages stay mounted so they keep their state; the element of a page is built
 * once, from the argument captured when it was pushed.
 */
export class Navigator extends ChangeNotifier {
  private _pages: PageRecord[] = [];
  private _nextId = 1;
  private _backInFlight = false;

  constructor(
    private readonly _build: RouteBuilder,
    private readonly _overlays: Overlays,
    private readonly _afterLayout: AfterLayout = afterNextFrame,
  ) {
    super();
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  get top(): Page | undefined {
    return this._pages[this._pages.length - 1];
  }

  isTop(pageId: number): boolean {
    return this.top?.id === pageId;
  }

  isOnStack(pageId: number): boolean {
    return this._pages.some((page) => page.id === pageId);
  }

  /** Opens the first page, once. */
  start(name: string): void {
    if (this._pages.length === 0) void this.push(name);
  }

  push<N extends string>(name: N, argument?: RouteArgument<N>): Promise<RouteResult<N> | undefined> {
    return new Promise((resolve) => {
      this._pages = [...this._pages, this._make(name, argument, resolve as (result: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Replaces the top page; the replaced page's pending push resolves with `result`. */
  pushReplacement<N extends string>(
    name: N,
    argument?: RouteArgument<N>,
    result?: unknown,
  ): Promise<RouteResult<N> | undefined> {
    const old = this._pages[this._pages.length - 1];
    return new Promise((resolve) => {
      const page = this._make(name, argument, resolve as (result: unknown) => void);
      this._pages = [...this._pages.slice(0, -1), page];
      if (old) this._retire(old, result);
      this.notifyListeners();
    });
  }

  /** Pushes `name`, then removes the pages below it until `keep` answers true (all when it never does). */
  pushNamedAndRemoveUntil<N extends string>(
    name: N,
    keep: (page: Page) => boolean,
    argument?: RouteArgument<N>,
  ): Promise<RouteResult<N> | undefined> {
    return new Promise((resolve) => {
      let cut = this._pages.length;
      while (cut > 0 && !keep(this._pages[cut - 1])) cut--;
      const removed = this._pages.slice(cut);
      this._pages = [
        ...this._pages.slice(0, cut),
        this._make(name, argument, resolve as (r: unknown) => void),
      ];
      for (const page of removed.reverse()) this._retire(page, undefined);
      this.notifyListeners();
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. The first page is never popped. */
  pop(result?: unknown): boolean {
    const top = this._pages[this._pages.length - 1];
    if (!top || this._pages.length < 2) return false;
    this._pages = this._pages.slice(0, -1);
    this._retire(top, result);
    this.notifyListeners();
    return true;
  }

  /** Pops `pageId` only while it is the top page: a late call from a page already gone does nothing. */
  popPage(pageId: number, result?: unknown): boolean {
    return this.isTop(pageId) && this.pop(result);
  }

  /**
   * Closes `pageId` (the top page) and the page beneath it in one step; whoever pushed the page beneath
   * receives `result`. Refused when that would leave no page.
   */
  popWithBeneath(pageId: number, result?: unknown): boolean {
    if (!this.isTop(pageId) || this._pages.length < 3) return false;
    const [beneath, top] = this._pages.slice(-2);
    this._pages = this._pages.slice(0, -2);
    this._retire(top, undefined);
    this._retire(beneath, result);
    this.notifyListeners();
    return true;
  }

  /**
   * Leaves for the nearest page of route `name` beneath the top, closing every page above it, and hands it
   * `argument`, so leaving a screen never opens a second copy of one already there. A page of that route
   * that takes no return is built anew with the argument in its place; with none beneath, the top page is
   * replaced.
   */
  returnTo<N extends string>(name: N, argument?: RouteArgument<N>): void {
    let at = this._pages.length - 2;
    while (at >= 0 && this._pages[at].name !== name) at--;
    if (at < 0) {
      void this.pushReplacement(name, argument);
      return;
    }
    const target = this._pages[at];
    const handler = target.returnHandler;
    const kept = handler ? at + 1 : at;
    const removed = this._pages.slice(kept);
    this._pages = this._pages.slice(0, kept);
    if (!handler) this._pages = [...this._pages, this._make(name, argument, target.resolve)];
    for (const page of removed.reverse()) this._retire(page, undefined, page === target);
    // Applied before the change is announced: the page is shown again already showing what was asked for.
    handler?.(argument);
    this.notifyListeners();
  }

  /** Lets a view of the page take returns to it; the returned function removes exactly this one. */
  setReturnHandler(pageId: number, handler: ReturnHandler): () => void {
    const page = this._pages.find((item) => item.id === pageId);
    if (!page) return () => {};
    page.returnHandler = handler;
    return () => {
      if (page.returnHandler === handler) page.returnHandler = undefined;
    };
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  /** Adds a back handler to a page; the returned function removes exactly this one. */
  addBackHandler(pageId: number, handler: BackHandler, order: number): () => void {
    const page = this._pages.find((item) => item.id === pageId);
    if (!page) return () => {};
    const entry: BackEntry = { handler, order };
    page.backHandlers = [...page.backHandlers, entry].sort((a, b) => a.order - b.order);
    return () => {
      page.backHandlers = page.backHandlers.filter((item) => item !== entry);
    };
  }

  /**
   * The device's back button and the browser's back arrow: the topmost overlay first, else the top
   * page's handlers, innermost first; one that refuses stops the walk. Never leaves the first page.
   */
  async back(): Promise<void> {
    if (this._overlays.closeTop()) return;
    if (this._backInFlight) return;
    const top = this._pages[this._pages.length - 1];
    if (!top) return;
    this._backInFlight = true;
    try {
      for (const entry of [...top.backHandlers].reverse()) {
        if (!(await entry.handler())) return;
        if (this.top !== top) return;
      }
    } finally {
      this._backInFlight = false;
    }
    if (this.top === top) this.pop();
  }

  private _make(name: string, argument: unknown, resolve: (result: unknown) => void): PageRecord {
    const abort = new AbortController();
    return {
      id: this._nextId++,
      name,
      argument,
      element: this._build(name, argument),
      messenger: new Messenger(),
      signal: abort.signal,
      owned: new Map(),
      abort,
      backHandlers: [],
      returnHandler: undefined,
      resolve,
    };
  }

  /** `handedOn`: the page's push now waits for the page built in its place. */
  private _retire(page: PageRecord, result: unknown, handedOn = false): void {
    this._overlays.closeForPage(page.id);
    page.messenger.dispose();
    page.backHandlers = [];
    page.returnHandler = undefined;
    page.abort.abort();
    if (handedOn) return;
    // The page beneath must be shown and laid out before its continuation runs (it may scroll).
    this._afterLayout(() => page.resolve(result));
  }
}
