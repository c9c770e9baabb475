import type { FetchLike } from '@/service/service-client';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** Decoded query members, in the order sent. */
  query: [string, string][];
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What a handler answers: a JSON value, raw text (not JSON), a network failure, or a reply held back. */
export type FakeAnswer = unknown | { raw: string } | { fail: true } | Promise<unknown>;

type Handler = (request: ReceivedRequest) => FakeAnswer;

/**
 * A fake of the inventory service for state-object and view tests: routes by verb and path, records
 * every request exactly as sent.
 */
export class FakeService {
  readonly requests: ReceivedRequest[] = [];
  private _handlers = new Map<string, Handler>();

  on(method: string, path: string, handler: Handler | unknown): this {
    this._handlers.set(
      `${method} ${path}`,
      typeof handler === 'function' ? (handler as Handler) : () => handler,
    );
    return this;
  }

  /** Requests to `path` (any verb), oldest first. */
  to(path: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly fetch: FetchLike = async (url, init) => {
    const parsed = new URL(url);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries((init.headers ?? {}) as Record<string, string>))
      headers[key] = value;
    const request: ReceivedRequest = {
      method: init.method ?? 'GET',
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      rawQuery: parsed.search.replace(/^\?/, ''),
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    this.requests.push(request);
    const handler = this._handlers.get(`${request.method} ${request.path}`);
    const signal = init.signal ?? undefined;
    const aborted = new Promise<never>((_, fail) => {
      if (signal?.aborted) fail(new DOMException('aborted', 'AbortError'));
      signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')), {
        once: true,
      });
    });
    aborted.catch(() => undefined);
    const pending = Promise.resolve(handler ? handler(request) : { success: false, message: 'not found' });
    // Like a real fetch, an aborted request rejects even when its reply is still to come.
    const answer = await Promise.race([pending, aborted]);
    if (answer && typeof answer === 'object' && 'fail' in answer) throw new TypeError('Failed to fetch');
    const text =
      answer && typeof answer === 'object' && 'raw' in answer ? String(answer.raw) : JSON.stringify(answer);
    return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

/** A reply that arrives when the test says so. */
export function held<T = unknown>(): { promise: Promise<T>; release(value: T): void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
