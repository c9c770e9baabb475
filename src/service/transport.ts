/**
 * How a request's bytes travel. The service client decides what a transfer means (its quiet time, its
 * failure kinds); a transport only moves the bytes and tells how far they have got.
 */

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Where a transfer stands: its body leaving (`sending`), the whole body sent and no reply yet
 * (`waiting`), or the reply arriving (`receiving`). `total` is null when the length is not known.
 */
export interface TransferProgress {
  phase: 'sending' | 'waiting' | 'receiving';
  loaded: number;
  total: number | null;
}

/**
 * A body written ahead in parts: sent as the Blob its parts make, its text read only where a Blob
 * cannot go (a fetch in Node, the tests' fakes).
 */
export interface PreparedBody {
  readonly text: string;
  blob(): Blob;
}

export type RequestBody = string | PreparedBody;

/** The body as text, for a transport that sends text. */
export function bodyText(body: RequestBody | undefined): string | undefined {
  return body === undefined || typeof body === 'string' ? body : body.text;
}

export interface TransferRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: RequestBody;
  signal: AbortSignal;
  onProgress(progress: TransferProgress): void;
}

/**
 * A reply with its status and text, or no reply at all (no connection, the signal aborted). `bodySent`:
 * the whole body was seen to leave the device (a bodiless request once its reply began), so the service
 * may have acted on it.
 */
export type TransferOutcome =
  { kind: 'reply'; status: number; text: string } | { kind: 'failed'; bodySent: boolean };

export interface Transport {
  send(request: TransferRequest): Promise<TransferOutcome>;
}

// Replies are JSON, which is UTF-8.
const utf8 = new TextDecoder();

function replyText(xhr: XMLHttpRequest): string {
  return xhr.response instanceof ArrayBuffer ? utf8.decode(xhr.response) : '';
}

/** Below this many characters a body goes as text: making a Blob costs a slow phone a few ms. */
const SMALL_BODY = 4096;

/**
 * A large body goes as the Blob its size is read from: a string would be encoded once more on send, and a
 * browser watching its network (devtools, test drivers) copies a string body whole.
 */
function payloadOf(body: RequestBody | undefined): { payload: string | Blob | null; size: number } {
  if (body === undefined) return { payload: null, size: 0 };
  if (typeof body !== 'string') {
    const blob = body.blob();
    return { payload: blob, size: blob.size };
  }
  if (body.length < SMALL_BODY) return { payload: body, size: new TextEncoder().encode(body).length };
  const blob = new Blob([body]);
  return { payload: blob, size: blob.size };
}

// The browser writes these itself; XMLHttpRequest would also log a refusal for each.
const BROWSER_OWNED = new Set(['accept-encoding', 'connection']);

/**
 * XMLHttpRequest, for requests with a body: its `upload` events are the only way a page sees a body
 * leave. Streaming a request body through fetch would need HTTP/2 or newer and is missing in the
 * Android and iOS WebViews the app runs in.
 */
export function xhrTransport(): Transport {
  return {
    send: (request) =>
      new Promise<TransferOutcome>((resolve) => {
        const xhr = new XMLHttpRequest();
        const { payload, size } = payloadOf(request.body);
        let bodySent = false;
        let replying = false;
        const settle = (outcome: TransferOutcome) => {
          request.signal.removeEventListener('abort', abort);
          resolve(outcome);
        };
        const abort = () => xhr.abort();
        const failed = () => settle({ kind: 'failed', bodySent });
        const sent = () => {
          if (bodySent) return;
          bodySent = true;
          request.onProgress({ phase: 'waiting', loaded: size, total: size });
        };
        xhr.open(request.method, request.url, true);
        for (const [name, value] of Object.entries(request.headers))
          if (!BROWSER_OWNED.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
        // As bytes, decoded once at the end: a text reply is decoded as it arrives and copied again when
        // read, which on a count's 2.5 MB of lines cost a slow phone tens of milliseconds more.
        xhr.responseType = 'arraybuffer';
        // Upload listeners count only when added before send().
        xhr.upload.addEventListener('progress', (event) => {
          const total = event.lengthComputable ? event.total : size;
          request.onProgress({ phase: 'sending', loaded: event.loaded, total });
          if (total > 0 && event.loaded >= total) sent();
        });
        xhr.upload.addEventListener('load', sent);
        xhr.addEventListener('readystatechange', () => {
          // An error or abort also ends in DONE, with status 0 and no reply.
          if (xhr.readyState < XMLHttpRequest.HEADERS_RECEIVED || xhr.status === 0 || replying) return;
          replying = true;
          // A reply has begun, so the request reached the service whole.
          if (request.body !== undefined) sent();
          bodySent = true;
          request.onProgress({ phase: 'receiving', loaded: 0, total: null });
        });
        xhr.addEventListener('progress', (event) =>
          request.onProgress({
            phase: 'receiving',
            loaded: event.loaded,
            total: event.lengthComputable ? event.total : null,
          }),
        );
        xhr.addEventListener('load', () =>
          settle({ kind: 'reply', status: xhr.status, text: replyText(xhr) }),
        );
        xhr.addEventListener('error', failed);
        xhr.addEventListener('abort', failed);
        xhr.addEventListener('timeout', failed);
        if (request.signal.aborted) return failed();
        request.signal.addEventListener('abort', abort, { once: true });
        xhr.send(payload);
      }),
  };
}

/**
 * fetch, for requests without a body: it can keep a reply out of the browser's cache, which
 * XMLHttpRequest cannot, and its reply still arrives as a stream whose progress is seen. A body sent
 * through it shows no progress until the reply, so the browser's transport sends bodies by XHR.
 */
export function fetchTransport(fetchLike: FetchLike): Transport {
  return {
    async send(request) {
      let response: Response;
      try {
        response = await fetchLike(request.url, {
          method: request.method,
          headers: request.headers,
          body: bodyText(request.body),
          signal: request.signal,
          // Replies hold a session's data; nothing of them may stay in the browser's cache.
          cache: 'no-store',
        });
      } catch {
        return { kind: 'failed', bodySent: false };
      }
      const length = Number(response.headers?.get('content-length') ?? Number.NaN);
      const total = Number.isFinite(length) && length > 0 ? length : null;
      if (request.body !== undefined) request.onProgress({ phase: 'waiting', loaded: 0, total: null });
      request.onProgress({ phase: 'receiving', loaded: 0, total });
      try {
        return { kind: 'reply', status: response.status, text: await readText(response, total, request) };
      } catch {
        return { kind: 'failed', bodySent: true };
      }
    },
  };
}

async function readText(response: Response, total: number | null, request: TransferRequest): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    loaded += value.byteLength;
    text += decoder.decode(value, { stream: true });
    request.onProgress({ phase: 'receiving', loaded, total });
  }
  return text + decoder.decode();
}

/** The browser's transport: bodies by XMLHttpRequest, bodiless requests by fetch. */
export function browserTransport(fetchLike: FetchLike = (url, init) => fetch(url, init)): Transport {
  const withBody = xhrTransport();
  const bodiless = fetchTransport(fetchLike);
  return {
    send: (request) => (request.body === undefined ? bodiless : withBody).send(request),
  };
}

/** A function given where a transport is expected is a fetch (the tests' fakes give one). */
export function asTransport(given: Transport | FetchLike | undefined): Transport {
  if (given === undefined)
    return typeof XMLHttpRequest === 'undefined'
      ? fetchTransport((url, init) => fetch(url, init))
      : browserTransport();
  return typeof given === 'function' ? fetchTransport(given) : given;
}
