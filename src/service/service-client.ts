import type { SecureStore } from '@/platform/secure-store';
import { buildUrl, type QueryValue } from './query';
import { isRecord, type JsonRecord } from './readers';

export type HeaderSet = 'public' | 'authorised' | 'authorisedCompressed' | 'authorisedFull';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ServiceRequest {
  method: Method;
  path: string;
  headers: HeaderSet;
  query?: ReadonlyArray<readonly [string, QueryValue]>;
  body?: JsonRecord;
  /** A body already written as JSON, for values JSON.stringify cannot write (a real 3 sent as 3.0). */
  bodyText?: string;
  signal?: AbortSignal;
  /** How long to wait for the whole reply; a save of many lines gives more than the default. */
  timeoutMs?: number;
}

/** A request and its whole reply must fit in this unless the caller gives its own time. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * Why a request produced no usable reply. 'timeout' is a connection that gave nothing in time: a
 * screen treats it as it treats 'network'.
 */
export type ServiceFailureKind = 'no-token' | 'network' | 'timeout' | 'not-json' | 'not-object' | 'aborted';

export type ServiceReply =
  | { ok: true; body: JsonRecord; status?: number }
  /** `bodySent` false: the request never left whole, so the service cannot have acted on it. */
  | { ok: false; failure: ServiceFailureKind; bodySent?: boolean };

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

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

/**
 * Sends one request to the service and reads its reply. It never throws: a request that gives no
 * usable reply resolves to a typed failure. Sent once, never retried; the status code is only passed on.
 */
export class ServiceClient {
  constructor(
    private readonly _origin: string,
    private readonly _store: SecureStore,
    private readonly _fetch: FetchLike = (url, init) => fetch(url, init),
  ) {}

  get origin(): string {
    return this._origin;
  }

  async send(request: ServiceRequest): Promise<ServiceReply> {
    let token: string | undefined;
    if (request.headers !== 'public') {
      token = await this._readToken();
      if (token === undefined) return { ok: false, failure: 'no-token' };
    }
    if (request.signal?.aborted) return { ok: false, failure: 'aborted' };
    const limit = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      limit.abort();
    }, request.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    const forward = () => limit.abort();
    request.signal?.addEventListener('abort', forward, { once: true });
    const failed = (otherwise: ServiceFailureKind): ServiceReply => ({
      ok: false,
      failure: request.signal?.aborted ? 'aborted' : timedOut ? 'timeout' : otherwise,
    });
    try {
      let response: Response;
      try {
        response = await this._fetch(buildUrl(this._origin, request.path, request.query), {
          method: request.method,
          headers: headersFor(request.headers, token),
          body: request.bodyText ?? (request.body === undefined ? undefined : JSON.stringify(request.body)),
          signal: limit.signal,
          // Replies hold a session's data; nothing of them may stay in the browser's cache.
          cache: 'no-store',
        });
      } catch {
        return failed('network');
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(await response.text());
      } catch {
        return failed('not-json');
      }
      if (!isRecord(decoded)) return { ok: false, failure: 'not-object' };
      return { ok: true, body: decoded, status: response.status };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', forward);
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
