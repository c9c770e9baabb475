// A page's services for Node tests of state objects: dialogs answer from a script, and navigations,
// messages and loader calls are recorded.
import type { AppServices } from '@/app/app-services';
import { createServices } from '@/app/create-services';
import { Messenger } from '@/app/messenger';
import type {
  AskSpec,
  Dialogs,
  PageLoader,
  PageNavigator,
  PageServices,
  Pending,
  SheetSpec,
} from '@/app/page-services';
import { pageClient } from '@/app/page-services';
import { FakeBarcodeReader } from '@/platform/fake-barcode-reader';
import { FakeConnectivity } from '@/platform/fake-connectivity';
import { FakeScanFeedback } from '@/platform/fake-scan-feedback';
import { FakeUpdatePrompt } from '@/platform/fake-update-prompt';
import { FakeVideoPlayer } from '@/platform/fake-video-player';
import { MemoryJournalStore } from '@/platform/memory-journal-store';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import type { Platform } from '@/platform/platform';
import type { SecureStoreKey } from '@/platform/secure-store';
import { ChangeNotifier } from '@/ui/change-notifier';
import { FakeService } from './fake-service';

/** A scripted answer: a value, or a function of what was asked. */
export type ScriptedAnswer = unknown | ((spec: AskSpec<unknown> | SheetSpec<unknown>) => unknown);

export interface FakePageOptions {
  service?: FakeService;
  /**
   * When given, this replaces the default `{ jwt: 't' }` rather than adding to it, so `{}` hands
   * the store no `jwt`.
   */
  stored?: Partial<Record<SecureStoreKey, string>>;
  /** The device's journal; a fresh one when not given. */
  journal?: MemoryJournalStore;
  /** Answers to `ask` and `sheet`, in the order they are opened; unanswered ones stay open. */
  answers?: ScriptedAnswer[];
  /** Results of `push`, in order; a push without one stays pending. */
  pushResults?: unknown[];
  /** Holders or services to use instead of fresh ones. */
  app?: Partial<AppServices>;
}

export interface Navigation {
  op: 'push' | 'pushReplacement' | 'pushNamedAndRemoveUntil' | 'returnTo' | 'pop' | 'popWithBeneath' | 'back';
  name?: string;
  argument?: unknown;
  result?: unknown;
}

/**
 * One overlay the state asked for, kept in the list after it closes with `open` turned false.
 * `close` lets a test answer by hand; without a result the asker receives `undefined`.
 */
export interface Opened {
  kind: 'ask' | 'sheet' | 'waiting';
  spec?: AskSpec<unknown> | SheetSpec<unknown>;
  text?: string;
  open: boolean;
  close(result?: unknown): void;
}

class FakeKeyboard extends ChangeNotifier {
  visible = false;
  inset = 0;
}

/**
 * Runs state code against services built by `createServices`, with fakes at the edges: the
 * platform, the stores and the service's transport. A test hands `page` to the state object, then
 * reads the recorded lists. The navigator records calls but moves nowhere, and a dialog settles
 * from the script, by its `close` or by `leave`.
 */
export class FakePage {
  readonly service: FakeService;
  readonly store: MemorySecureStore;
  readonly journal: MemoryJournalStore;
  readonly connectivity = new FakeConnectivity();
  readonly app: AppServices;
  readonly page: PageServices;
  readonly navigations: Navigation[] = [];
  readonly opened: Opened[] = [];
  readonly messages: { text: string; background: string; color?: string; action?: string }[] = [];
  /** Every loader call, in order, with whether back may close it. */
  readonly loaderCalls: ('start' | 'start-locked' | 'stop')[] = [];
  private readonly _abort = new AbortController();
  private readonly _answers: ScriptedAnswer[];
  private readonly _pushResults: unknown[];
  private _onTop = true;

  constructor(options: FakePageOptions = {}) {
    this.service = options.service ?? new FakeService();
    this.store = new MemorySecureStore(options.stored ?? { jwt: 't' });
    this.journal = options.journal ?? new MemoryJournalStore();
    // Copied because answers are taken with `shift`, which would otherwise empty the caller's
    // array and change a second page made from the same options.
    this._answers = [...(options.answers ?? [])];
    this._pushResults = [...(options.pushResults ?? [])];
    const platform: Platform = {
      appVersion: async () => '1.0.0',
      launchUrl: async () => true,
      keyboard: new FakeKeyboard(),
      videoPlayer: new FakeVideoPlayer(),
      updatePrompt: new FakeUpdatePrompt(),
      barcodeReader: new FakeBarcodeReader(),
      scanFeedback: new FakeScanFeedback(),
      connectivity: this.connectivity,
    };
    const base = createServices({
      origin: 'https://erp.test',
      store: this.store,
      journal: this.journal,
      platform,
      build: () => null,
      transport: this.service.transport,
    });
    // Overrides go on last, and the page's client below is made from the merged `app`, so a
    // replaced `client` is the one the page uses.
    this.app = { ...base, ...options.app };
    const messenger = new Messenger();
    // Bound before `show` is replaced: calling `messenger.show` from inside the replacement would
    // call itself without end.
    const originalShow = messenger.show.bind(messenger);
    messenger.show = (text, style) => {
      this.messages.push({
        text,
        background: style.background,
        color: style.color,
        ...(style.action ? { action: style.action.label } : {}),
      });
      originalShow(text, style);
    };
    this.page = {
      id: 1,
      signal: this._abort.signal,
      app: this.app,
      client: pageClient(this.app.client, this._abort.signal),
      navigator: this._navigator(),
      dialogs: this._dialogs(),
      loader: this._loader(),
      messenger,
    };
    this._abort.signal.addEventListener('abort', () => messenger.dispose(), { once: true });
  }

  /** The page leaves the stack: its signal aborts. */
  leave(): void {
    // One abort reaches several parts: the messenger is disposed, overlays still open close with
    // `undefined`, and later navigations are neither recorded nor given a result. A signal cannot
    // be reset, so a test that needs a live page again makes a new one.
    this._abort.abort();
  }

  /** Whether the page counts as the top page (a covered page's navigator does nothing). */
  set onTop(value: boolean) {
    this._onTop = value;
  }

  /**
   * Judged by the last call alone, as starts are not counted: `start`, `start`, `stop` reads as
   * closed. Before the first call `last` is undefined and the result is false.
   */
  get loaderOpen(): boolean {
    const last = this.loaderCalls[this.loaderCalls.length - 1];
    return last === 'start' || last === 'start-locked';
  }

  get openDialogs(): Opened[] {
    return this.opened.filter((item) => item.open);
  }

  private _navigator(): PageNavigator {
    // Shared by the three pushing operations, which draw on one queue of results. With
    // `pushResults: [true]` the first push resolves to `true` and the second stays pending, like a
    // page still shown. A call from a covered or departed page resolves to `undefined` at once and
    // leaves the queue untouched.
    const record = (navigation: Navigation): Promise<never> | Promise<unknown> => {
      if (!this._onTop || this._abort.signal.aborted) return Promise.resolve(undefined);
      this.navigations.push(navigation);
      if (this._pushResults.length === 0) return new Promise(() => {});
      return Promise.resolve(this._pushResults.shift());
    };
    // For operations with no later result: true says the call was recorded, false that the page
    // was covered or gone.
    const act = (navigation: Navigation): boolean => {
      if (!this._onTop || this._abort.signal.aborted) return false;
      this.navigations.push(navigation);
      return true;
    };
    return {
      get isTop() {
        return true;
      },
      push: ((name: string, argument?: unknown) =>
        record({ op: 'push', name, argument })) as PageNavigator['push'],
      pushReplacement: ((name: string, argument?: unknown, result?: unknown) =>
        record({ op: 'pushReplacement', name, argument, result })) as PageNavigator['pushReplacement'],
      pushNamedAndRemoveUntil: ((name: string, _keep: unknown, argument?: unknown) =>
        record({
          op: 'pushNamedAndRemoveUntil',
          name,
          argument,
        })) as PageNavigator['pushNamedAndRemoveUntil'],
      returnTo: (name, argument) => {
        act({ op: 'returnTo', name, argument });
      },
      pop: (result) => act({ op: 'pop', result }),
      popWithBeneath: (result) => act({ op: 'popWithBeneath', result }),
      back: async () => {
        act({ op: 'back' });
      },
    };
  }

  /**
   * Records an overlay and returns its promise with a `close` on it. Whichever comes first settles
   * it: a scripted answer, the page's abort, or a `close` from the test or the state.
   */
  private _open<T>(
    kind: Opened['kind'],
    spec?: AskSpec<unknown> | SheetSpec<unknown>,
    text?: string,
  ): Pending<T> {
    let resolve!: (value: T | undefined) => void;
    const promise = new Promise<T | undefined>((done) => {
      resolve = done;
    });
    const entry: Opened = {
      kind,
      spec,
      text,
      open: true,
      close: (result?: unknown) => {
        if (!entry.open) return;
        entry.open = false;
        resolve(result as T | undefined);
      },
    };
    this.opened.push(entry);
    this._abort.signal.addEventListener('abort', () => entry.close(), { once: true });
    // A waiting overlay asks nothing, so it takes no answer from the script: with `answers:
    // ['yes']`, a waiting overlay followed by an `ask` still leaves `yes` for the `ask`. The
    // length is tested, not the value, so a scripted `undefined` closes the dialog unanswered.
    if (kind !== 'waiting' && spec && this._answers.length > 0) {
      const answer = this._answers.shift();
      const value = typeof answer === 'function' ? (answer as (s: typeof spec) => unknown)(spec) : answer;
      // Closing waits for a microtask, so the caller gets its pending handle first and the entry
      // is still open when `_open` returns. A function answer has already run by then, at opening
      // time.
      queueMicrotask(() => entry.close(value));
    }
    return Object.assign(promise, { close: (result?: T) => entry.close(result) });
  }

  private _dialogs(): Dialogs {
    return {
      ask: <A>(spec: AskSpec<A>) => this._open<A>('ask', spec as AskSpec<unknown>),
      sheet: <T>(spec: SheetSpec<T>) => this._open<T>('sheet', spec as SheetSpec<unknown>),
      waiting: (text?: string) => {
        const pending = this._open<void>('waiting', undefined, text);
        return { close: () => pending.close() };
      },
      registerExternal: (close: () => void) => this.app.overlays.registerExternal(close, this.page.id),
    };
  }

  private _loader(): PageLoader {
    return {
      // The promise never settles, even after `stopLoading`, so a state that awaits it would hang
      // in a test. An explicit `closableByBack: false` is recorded as locked; left out, it counts
      // as `start`.
      startLoading: (options) => {
        this.loaderCalls.push(options?.closableByBack === false ? 'start-locked' : 'start');
        return new Promise(() => {});
      },
      stopLoading: () => {
        this.loaderCalls.push('stop');
      },
    };
  }
}

/** A page's services for a state object under test. */
export function createFakePage(options: FakePageOptions = {}): FakePage {
  return new FakePage(options);
}
