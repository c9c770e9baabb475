import type { SecureStore } from '@/platform/secure-store';
import { buildUrl, type QueryValue } from './query';
import { isRecord, type JsonRecord } from './readers';
import { Transfers } from './transfers';
import {
  asTransport,
  type FetchLike,
  fetchTransport,
  type PreparedBody,
  type TransferOutcome,
  type TransferProgress,
  type Transport,
} from './transport';

export type HeaderSet = 'public' | 'authorised' | 'authorisedCompressed' | 'authorisedFull';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ServiceRequest {
  method: Method;
  path: string;
  headers: HeaderSet;
  query?: ReadonlyArray<readonly [string, QueryValue]>;
  body?: JsonRecord;
  /**
   * A body already written as JSON, for values JSON.stringify cannot write (a real 3 sent as 3.0), or
   * written ahead in parts.
   */
  bodyText?: string | PreparedBody;
  signal?: AbortSignal;
  /** false: the loader does not show this transfer (a request made in the background). */
  showProgress?: boolean;
}

/** A transfer fails for want of a connection only when no byte has moved either way for this long. */
export const QUIET_LIMIT_MS = 30_000;
/** After the whole body has left, how long the service may take to answer: a save of many lines is slow. */
export const REPLY_WAIT_MS = 120_000;

/**
 * Why a request produced no usable reply. 'timeout' is a connection on which nothing moved for too
 * long: a screen treats it as it treats 'network'.
 */
export type ServiceFailureKind = 'no-token' | 'network' | 'timeout' | 'not-json' | 'not-object' | 'aborted';

/**
 * `status`: the HTTP status of a reply that came (the client decides nothing by it). `bodySent`, set on
 * every failure the client gives: the whole request had left the device, so the service may have acted
 * on it and the outcome is not known.
 */
export type ServiceReply =
  | { ok: true; body: JsonRecord; status?: number }
  | { ok: false; failure: ServiceFailureKind; bodySent?: boolean; status?: number };

export type { FetchLike } from './transport';

export function headersFor(set: HeaderSet, token: string | undefined): Record<string, string> {
  const bearer = `Bearer ${token ?? ''}`;
  switch (set) {
    case 'public':
      return { 'Content-Type': 'application/json' };
    case 'authorised':
      return { 'Content-Type': 'application/json', Authorization: bearer };
    case 'authorisedCompressed':
      return {
        'Content-Type': 'application/json',
        Authorization: bearer,
        'accept-encoding': 'gzip, deflate, br',
      };
    case 'authorisedFull':
      return {
        'Content-Type': 'application/json',
        Accept: '*/*',
        'accept-encoding': 'gzip, deflate, br',
        connection: 'keep-alive',
        Authorization: bearer,
      };
  }
}

/** No usable reply came (no connection, a time-out, a body that is not a JSON object): not the worker's doing. */
export function isUnreachable(reply: ServiceReply): boolean {
  return !reply.ok && reply.failure !== 'no-token' && reply.failure !== 'aborted';
}

/** Only the JSON value true is success. */
export function isSuccess(reply: ServiceReply): reply is { ok: true; body: JsonRecord } {
  return reply.ok && reply.body.success === true;
}

/** How long a reply sent ahead waits for its taker once it has come. */
export const AHEAD_KEPT_MS = 30_000;

export type AheadRequest = Pick<ServiceRequest, 'method' | 'path' | 'query'> & {
  headers: 'public';
  /** The same request, already sent by the page itself. */
  started?: Promise<Response>;
};

/** `reply`, or a rejection once `signal` aborts: a fetch made without the signal cannot be stopped. */
function untilAborted(reply: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return reply;
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    reply.then(resolve, reject);
  });
}

/**
 * A bodiless public request sent before anyone asks for it, so that it flies while the first screen
 * loads; the first identical `send` takes it over, progress seen so far and its abort included.
 */
class AheadTransfer {
  readonly outcome: Promise<TransferOutcome>;
  private readonly _abort = new AbortController();
  private _last: TransferProgress | undefined;
  private _onProgress: ((progress: TransferProgress) => void) | undefined;

  constructor(transport: Transport, url: string, headers: Record<string, string>, method: Method) {
    this.outcome = transport.send({
      url,
      method,
      headers,
      signal: this._abort.signal,
      onProgress: (progress) => {
        this._last = progress;
        this._onProgress?.(progress);
      },
    });
  }

  join(signal: AbortSignal, onProgress: (progress: TransferProgress) => void): Promise<TransferOutcome> {
    if (signal.aborted) this._abort.abort();
    else signal.addEventListener('abort', () => this._abort.abort(), { once: true });
    this._onProgress = onProgress;
    if (this._last) onProgress(this._last);
    return this.outcome;
  }
}

/**
 * Sends one request to the service and reads its reply. It never throws: a request that gives no
 * usable reply resolves to a typed failure. Sent once, never retried; the status code decides nothing.
 * It never gives up on a transfer that is still moving, however slow; every transfer is reported to
 * `transfers`, which the loader shows.
 */
export class ServiceClient {
  private readonly _transport: Transport;
  private readonly _ahead = new Map<string, AheadTransfer>();

  constructor(
    private readonly _origin: string,
    private readonly _store: SecureStore,
    transport?: Transport | FetchLike,
    readonly transfers: Transfers = new Transfers(),
  ) {
    this._transport = asTransport(transport);
  }

  get origin(): string {
    return this._origin;
  }

  /**
   * Sends `request` now for a caller still to come: its first identical `send` gets this reply, and any
   * later one asks the service again.
   */
  sendAhead(request: AheadRequest): void {
    const url = buildUrl(this._origin, request.path, request.query);
    const key = `${request.method} ${url}`;
    if (this._ahead.has(key)) return;
    const { started } = request;
    // A request the page sent before any module loaded is read as this client reads its own fetches.
    const transport = started
      ? fetchTransport((_url, init) => untilAborted(started, init.signal))
      : this._transport;
    const ahead = new AheadTransfer(transport, url, headersFor('public', undefined), request.method);
    this._ahead.set(key, ahead);
    // Left untaken (the app started signed in), it must not answer a login hours later with a stale list.
    const drop = () => {
      setTimeout(() => {
        if (this._ahead.get(key) === ahead) this._ahead.delete(key);
      }, AHEAD_KEPT_MS);
    };
    ahead.outcome.then(drop, drop);
  }

  private _takeAhead(request: ServiceRequest, url: string, body: unknown): AheadTransfer | undefined {
    if (request.headers !== 'public' || body !== undefined) return undefined;
    const key = `${request.method} ${url}`;
    const ahead = this._ahead.get(key);
    this._ahead.delete(key);
    return ahead;
  }

  async send(request: ServiceRequest): Promise<ServiceReply> {
    let token: string | undefined;
    if (request.headers !== 'public') {
      token = await this._readToken();
      if (token === undefined) return { ok: false, failure: 'no-token', bodySent: false };
    }
    if (request.signal?.aborted) return { ok: false, failure: 'aborted', bodySent: false };
    const body = request.bodyText ?? (request.body === undefined ? undefined : JSON.stringify(request.body));
    const limit = new AbortController();
    let quiet = false;
    let bodySent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitFor = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        quiet = true;
        limit.abort();
      }, ms);
    };
    const forward = () => limit.abort();
    request.signal?.addEventListener('abort', forward, { once: true });
    const shown = request.showProgress === false ? undefined : this.transfers.begin(body !== undefined);
    const onProgress = (progress: TransferProgress) => {
      if (progress.phase !== 'sending') bodySent = true;
      waitFor(progress.phase === 'waiting' ? REPLY_WAIT_MS : QUIET_LIMIT_MS);
      shown?.update(progress);
    };
    const failed = (otherwise: ServiceFailureKind, status?: number): ServiceReply => ({
      ok: false,
      failure: request.signal?.aborted ? 'aborted' : quiet ? 'timeout' : otherwise,
      bodySent,
      ...(status === undefined ? {} : { status }),
    });
    waitFor(QUIET_LIMIT_MS);
    try {
      const url = buildUrl(this._origin, request.path, request.query);
      const ahead = this._takeAhead(request, url, body);
      const outcome = await (ahead
        ? ahead.join(limit.signal, onProgress)
        : this._transport.send({
            url,
            method: request.method,
            headers: headersFor(request.headers, token),
            body,
            signal: limit.signal,
            onProgress,
          }));
      if (outcome.kind === 'failed') {
        bodySent ||= outcome.bodySent;
        return failed('network');
      }
      bodySent = true;
      let decoded: unknown;
      try {
        decoded = JSON.parse(outcome.text);
      } catch {
        return failed('not-json', outcome.status);
      }
      if (!isRecord(decoded)) return failed('not-object', outcome.status);
      return { ok: true, body: decoded, status: outcome.status };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', forward);
      shown?.end();
    }
  }

  private async _readToken(): Promise<string | undefined> {
    try {
      return (await this._store.read('jwt')) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
