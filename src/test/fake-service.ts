import { bodyText, type FetchLike, type Transport } from '@/service/transport';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** Decoded query members, in the order sent. */
  query: [string, string][];
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * What a handler answers: a JSON value, raw text (not JSON), a network failure (with `bodySent`: after
 * the whole request had left, through `transport`), or a reply held back.
 */
export type FakeAnswer = unknown | { raw: string } | { fail: true; bodySent?: boolean } | Promise<unknown>;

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

  private _receive(url: string, method: string, headers: Record<string, string>, body: unknown) {
    const parsed = new URL(url);
    const request: ReceivedRequest = {
      method,
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      rawQuery: parsed.search.replace(/^\?/, ''),
      headers: { ...headers },
      body: typeof body === 'string' ? JSON.parse(body) : undefined,
    };
    this.requests.push(request);
    return request;
  }

  /** The handler's answer; a network failure, or the reply's text. Like a real request, an aborted one fails. */
  private async _answer(
    request: ReceivedRequest,
    signal: AbortSignal | undefined,
  ): Promise<{ fail: true; bodySent: boolean } | { text: string }> {
    const handler = this._handlers.get(`${request.method} ${request.path}`);
    const aborted = new Promise<never>((_, fail) => {
      if (signal?.aborted) fail(new DOMException('aborted', 'AbortError'));
      signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')), {
        once: true,
      });
    });
    aborted.catch(() => undefined);
    const pending = Promise.resolve(handler ? handler(request) : { success: false, message: 'not found' });
    let answer: unknown;
    try {
      answer = await Promise.race([pending, aborted]);
    } catch {
      return { fail: true, bodySent: false };
    }
    if (answer && typeof answer === 'object' && 'fail' in answer)
      return { fail: true, bodySent: 'bodySent' in answer && answer.bodySent === true };
    const text =
      answer && typeof answer === 'object' && 'raw' in answer ? String(answer.raw) : JSON.stringify(answer);
    return { text };
  }

  readonly fetch: FetchLike = async (url, init) => {
    const request = this._receive(
      url,
      init.method ?? 'GET',
      (init.headers ?? {}) as Record<string, string>,
      init.body,
    );
    const answer = await this._answer(request, init.signal ?? undefined);
    if ('fail' in answer) {
      if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      throw new TypeError('Failed to fetch');
    }
    return new Response(answer.text, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };

  /** The same fake as a transport, which can also fail after the whole body was sent. */
  readonly transport: Transport = {
    send: async (sent) => {
      const request = this._receive(sent.url, sent.method, sent.headers, bodyText(sent.body));
      const answer = await this._answer(request, sent.signal);
      if ('fail' in answer) return { kind: 'failed', bodySent: answer.bodySent };
      if (sent.body !== undefined) sent.onProgress({ phase: 'waiting', loaded: 0, total: null });
      return { kind: 'reply', status: 200, text: answer.text };
    },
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
