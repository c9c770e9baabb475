import type { ReactNode } from 'react';
import { createElement } from 'react';
import type { ServiceClient, ServiceReply, ServiceRequest } from '@/service/service-client';
import type { AskSpec } from '@/ui/AskDialog';
import type { AppServices } from './app-services';
import { LazyAskDialog, LazyWaitingDialog } from './lazy-dialogs';
import type { Messenger } from './messenger';
import type { Page } from './navigator';
import type { OverlayKind } from './overlays';
import type { RouteArgument, RouteResult } from './routes';

export type { AskAction, AskSpec } from '@/ui/AskDialog';

/** The service client of one page: every request carries the page's signal unless it brings its own. */
export interface PageClient {
  readonly origin: string;
  send(request: ServiceRequest): Promise<ServiceReply>;
}

/** The navigator as one page sees it: every operation acts only while that page is on top. */
export interface PageNavigator {
  readonly isTop: boolean;
  push<N extends string>(name: N, argument?: RouteArgument<N>): Promise<RouteResult<N> | undefined>;
  pushReplacement<N extends string>(
    name: N,
    argument?: RouteArgument<N>,
    result?: unknown,
  ): Promise<RouteResult<N> | undefined>;
  pushNamedAndRemoveUntil<N extends string>(
    name: N,
    keep: (page: Page) => boolean,
    argument?: RouteArgument<N>,
  ): Promise<RouteResult<N> | undefined>;
  /**
   * Leaves this page for the nearest page of `name` beneath it, which is handed `argument`: how a screen
   * returns to the home shell it was opened from.
   */
  returnTo<N extends string>(name: N, argument?: RouteArgument<N>): void;
  pop(result?: unknown): boolean;
  /** Closes this page and the one beneath it; whoever pushed the page beneath receives `result`. */
  popWithBeneath(result?: unknown): boolean;
  /** The back action, as the device's back button gives it. */
  back(): Promise<void>;
}

/** A dialog or sheet's answer, with a way to close it from outside. */
export type Pending<T> = Promise<T | undefined> & { close(result?: T): void };

export interface SheetSpec<T> {
  render: (close: (result?: T) => void) => ReactNode;
  /** A bottom sheet (default) or a centred dialog. */
  kind?: Exclude<OverlayKind, 'loader'>;
  /** A sheet's height as a fraction of the screen. */
  height?: number;
  label?: string;
  /** A tap outside closes it with no result. */
  dismissible?: boolean;
  backClosable?: boolean;
}

export interface Dialogs {
  ask<A>(spec: AskSpec<A>): Pending<A>;
  sheet<T>(spec: SheetSpec<T>): Pending<T>;
  /** A small waiting dialog that no tap closes. */
  waiting(text?: string): { close(): void };
  /** Something shown outside the overlays (the side menu) that back must close first; gone with the page. */
  registerExternal(close: () => void): () => void;
}

export interface PageLoader {
  /** The full-screen loader; with `closableByBack` false, back leaves it up. */
  startLoading(options?: { closableByBack?: boolean }): Promise<void>;
  stopLoading(): void;
}

/** What one page's views and state objects work with. */
export interface PageServices {
  readonly id: number;
  /** Aborted when the page leaves the stack. */
  readonly signal: AbortSignal;
  readonly app: AppServices;
  readonly client: PageClient;
  readonly navigator: PageNavigator;
  readonly dialogs: Dialogs;
  readonly loader: PageLoader;
  readonly messenger: Messenger;
}

export function pageClient(client: Pick<ServiceClient, 'send' | 'origin'>, signal: AbortSignal): PageClient {
  return {
    origin: client.origin,
    send: (request) => client.send({ ...request, signal: request.signal ?? signal }),
  };
}

const nothing = <T>(): Promise<T | undefined> => Promise.resolve(undefined);

export function createPageServices(app: AppServices, page: Page): PageServices {
  const { navigator, overlays } = app;
  const top = () => navigator.isTop(page.id);
  const pageNavigator: PageNavigator = {
    get isTop() {
      return top();
    },
    push: (name, argument) => (top() ? navigator.push(name, argument) : nothing()),
    pushReplacement: (name, argument, result) =>
      top() ? navigator.pushReplacement(name, argument, result) : nothing(),
    pushNamedAndRemoveUntil: (name, keep, argument) =>
      top() ? navigator.pushNamedAndRemoveUntil(name, keep, argument) : nothing(),
    returnTo: (name, argument) => {
      if (top()) navigator.returnTo(name, argument);
    },
    pop: (result) => navigator.popPage(page.id, result),
    popWithBeneath: (result) => navigator.popWithBeneath(page.id, result),
    back: () => (top() ? navigator.back() : Promise.resolve()),
  };

  const sheet = <T>(spec: SheetSpec<T>): Pending<T> => {
    if (page.signal.aborted) return Object.assign(nothing<T>(), { close: () => {} });
    const handle = overlays.open<T>({
      kind: spec.kind ?? 'sheet',
      pageId: page.id,
      dismissible: spec.dismissible ?? true,
      backClosable: spec.backClosable,
      label: spec.label,
      height: spec.height,
      render: spec.render,
    });
    return Object.assign(handle.result, { close: (result?: T) => handle.close(result) });
  };

  const dialogs: Dialogs = {
    sheet,
    ask: <A>(spec: AskSpec<A>) =>
      sheet<A>({
        kind: 'dialog',
        label:
          spec.label ?? (spec.name || spec.title ? `${spec.name ?? ''}${spec.title ?? ''}` : spec.message),
        dismissible: spec.dismissible ?? false,
        render: (close) =>
          createElement(LazyAskDialog, {
            spec: spec as AskSpec<unknown>,
            answer: (value: unknown) => close(value as A),
          }),
      }),
    waiting: (text) => {
      const pending = sheet<void>({
        kind: 'dialog',
        dismissible: false,
        label: text,
        render: () => createElement(LazyWaitingDialog, { text }),
      });
      return { close: () => pending.close() };
    },
    registerExternal: (close) => overlays.registerExternal(close, page.id),
  };

  return {
    id: page.id,
    signal: page.signal,
    app,
    client: pageClient(app.client, page.signal),
    navigator: pageNavigator,
    dialogs,
    loader: app.fullScreenLoader.forPage(page.id),
    messenger: page.messenger,
  };
}
