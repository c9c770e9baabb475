/*
 * Sends requests through the service client and checks the one reply object each ends in: ok with
 * the decoded body and status, or a failure with its kind and whether the body had been sent.
 * Quick cases use FakeService, which records what it receives. Cases about time use
 * ScriptedTransport under fake timers, where the test moves the bytes and the clock in turn. Fake
 * timers are global state, so a test that installs them needs them restored before the next one
 * runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { FakeService } from '@/test/fake-service';
import { normaliseReply } from './normalise';
import { buildUrl } from './query';
import {
  AHEAD_KEPT_MS,
  type HeaderSet,
  headersFor,
  isSuccess,
  ServiceClient,
  type ServiceReply,
  type ServiceRequest,
} from './service-client';
import { SHOW_TRANSFER_AFTER_MS, Transfers } from './transfers';
import type { TransferOutcome, TransferProgress, TransferRequest, Transport } from './transport';

const origin = 'https://erp.example.com';

describe('buildUrl', () => {
  // Each text must survive a round trip through the URL. Left raw, "a&b" would read back as "a",
  // "#1" would begin the fragment, and "1+1" would come back as "1 1", since URLSearchParams reads
  // a plus sign as a space.
  it.each<[string, string]>([
    ['milk tea', 'milk%20tea'],
    ['Сүү', '%D0%A1%D2%AF%D2%AF'],
    ['a&b', 'a%26b'],
    ['a=b', 'a%3Db'],
    ['#1', '%231'],
    ['1+1', '1%2B1'],
    ['', ''],
  ])('keeps %j one value of the query', (text, encoded) => {
    const url = buildUrl(origin, '/users/stock/inventory/all', [
      ['state', 'draft'],
      ['name', text],
      ['offset', 0],
    ]);
    expect(url).toBe(`${origin}/users/stock/inventory/all?state=draft&name=${encoded}&offset=0`);
    expect(new URL(url).searchParams.get('name')).toBe(text);
  });

  it('writes the path alone when there is no query', () => {
    expect(buildUrl(origin, '/users/database/view')).toBe(`${origin}/users/database/view`);
    expect(buildUrl(origin, '/users/database/view', [])).toBe(`${origin}/users/database/view`);
  });
});

describe('headersFor', () => {
  // The token is passed for the public set too and must not appear there. toEqual ignores the
  // order of the keys but not their case, so "accept-encoding" has to stay in lower case.
  it.each<[HeaderSet, Record<string, string>]>([
    ['public', { 'Content-Type': 'application/json' }],
    ['authorised', { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }],
    [
      'authorisedCompressed',
      {
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
        'accept-encoding': 'gzip, deflate, br',
      },
    ],
    [
      'authorisedFull',
      {
        'Content-Type': 'application/json',
        Accept: '*/*',
        'accept-encoding': 'gzip, deflate, br',
        connection: 'keep-alive',
        Authorization: 'Bearer tok',
      },
    ],
  ])('the %s set is exactly as written', (set, headers) => {
    expect(headersFor(set, 'tok')).toEqual(headers);
  });
});

describe('ServiceClient', () => {
  it('reads the token afresh before every authorised request and sends the body as JSON', async () => {
    const store = new MemorySecureStore({ jwt: 'first' });
    const service = new FakeService().on('POST', '/users/inventory/lines', {
      success: true,
      data: { rows: [] },
    });
    const client = new ServiceClient(origin, store, service.fetch);
    await client.send({
      method: 'POST',
      path: '/users/inventory/lines',
      headers: 'authorised',
      body: { id: 7 },
    });
    await store.write('jwt', 'second');
    const reply = await client.send({
      method: 'POST',
      path: '/users/inventory/lines',
      headers: 'authorised',
      body: { name: 'Сүү' },
    });
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second']);
    expect(service.requests.map((r) => r.body)).toEqual([{ id: 7 }, { name: 'Сүү' }]);
    expect(reply).toEqual({ ok: true, body: { success: true, data: { rows: [] } }, status: 200 });
  });

  it('sends nothing without a stored token, but public requests need none', async () => {
    const service = new FakeService().on('GET', '/users/database/view', { success: true, data: [] });
    const client = new ServiceClient(origin, new MemorySecureStore(), service.fetch);
    expect(
      await client.send({ method: 'GET', path: '/users/stock/inventory/filter', headers: 'authorised' }),
    ).toEqual({ ok: false, failure: 'no-token', bodySent: false });
    expect(service.requests).toHaveLength(0);
    const reply = await client.send({ method: 'GET', path: '/users/database/view', headers: 'public' });
    expect(reply.ok).toBe(true);
    expect(service.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Only the lost connection has no status and an unsent body: in the other rows a reply did come
  // back, even though its text is of no use. An array and null parse as JSON but are not objects,
  // so they get a failure kind of their own.
  it.each<[string, unknown, Partial<ServiceReply>]>([
    ['no connection', { fail: true }, { failure: 'network', bodySent: false }],
    [
      'a body that is not JSON',
      { raw: '<html>502</html>' },
      { failure: 'not-json', bodySent: true, status: 200 },
    ],
    ['an empty body', { raw: '' }, { failure: 'not-json', bodySent: true, status: 200 }],
    ['a JSON array', [1, 2], { failure: 'not-object', bodySent: true, status: 200 }],
    ['JSON null', null, { failure: 'not-object', bodySent: true, status: 200 }],
  ])('turns %s into one typed failure', async (_case, answer, failure) => {
    const service = new FakeService().on('GET', '/users/youtube', answer);
    const client = new ServiceClient(origin, new MemorySecureStore(), service.fetch);
    expect(await client.send({ method: 'GET', path: '/users/youtube', headers: 'public' })).toEqual({
      ok: false,
      ...failure,
    });
  });

  it('decodes the body whatever the status code, and keeps the code for whoever needs it', async () => {
    // Here ok means only that a JSON object was decoded, so a 401 is still ok: true with success:
    // false in its body. isSignInRefused depends on this: it passes over failures and looks at the
    // status or the message of a decoded reply.
    const client = new ServiceClient(origin, new MemorySecureStore(), async () =>
      Response.json({ success: false, message: 'Нэвтрэх эрхгүй' }, { status: 401 }),
    );
    const reply = await client.send({ method: 'GET', path: '/x', headers: 'public' });
    expect(reply).toEqual({ ok: true, body: { success: false, message: 'Нэвтрэх эрхгүй' }, status: 401 });
  });
});

/**
 * A transport the test drives: it moves bytes, goes quiet, answers or fails when told. Its signal
 * aborting ends the transfer as a browser's would.
 */
class ScriptedTransport implements Transport {
  /**
   * Set when the client hands the transfer over; until then move reaches nothing. Only the latest
   * request is kept and _sent is never reset, so an instance suits one transfer.
   */
  request: TransferRequest | undefined;
  private _end: (outcome: TransferOutcome) => void = () => {};
  private _sent = false;

  /**
   * The promise stays open until reply, fail or an abort settles it, and the first of these wins
   * because a promise settles once. An abort resolves instead of rejecting and reads _sent at that
   * moment, so a transfer cut after its body left reports bodySent true.
   */
  send(request: TransferRequest): Promise<TransferOutcome> {
    this.request = request;
    return new Promise((resolve) => {
      this._end = resolve;
      request.signal.addEventListener('abort', () => resolve({ kind: 'failed', bodySent: this._sent }));
    });
  }

  move(progress: TransferProgress): void {
    if (progress.phase !== 'sending') this._sent = true;
    this.request?.onProgress(progress);
  }

  reply(text: string, status = 200): void {
    this._end({ kind: 'reply', status, text });
  }

  fail(): void {
    this._end({ kind: 'failed', bodySent: this._sent });
  }
}

/**
 * Lets a test ask whether a promise has resolved without waiting for it. The flag turns only when
 * microtasks run, so read it after an awaited step such as advanceTimersByTimeAsync.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
};

describe('ServiceClient on a slow or silent link', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const setUp = () => {
    vi.useFakeTimers();
    const transport = new ScriptedTransport();
    const transfers = new Transfers();
    const client = new ServiceClient(origin, new MemorySecureStore(), transport, transfers);
    return { transport, transfers, client };
  };
  const SIZE = 1_800_000;

  it('never cuts a transfer that keeps moving, however long it takes', async () => {
    const { transport, client } = setUp();
    const reply = client.send({ method: 'POST', path: '/x', headers: 'public', body: { lines: [] } });
    const isDone = settled(reply);
    // 1.8 MB at 25 kB/s up, then 2.6 MB down: minutes in all, one step every 29 s.
    for (let loaded = 0; loaded < SIZE; loaded += 725_000) {
      // Three rounds, at 0, 725,000 and 1,450,000 bytes, take 87 s together, yet each pause ends 1
      // s before the 30 s limit for a body on its way. The wait for the reply has a limit of 120
      // s, so its pause of 119 s ends 1 s early as well.
      await vi.advanceTimersByTimeAsync(29_000);
      transport.move({ phase: 'sending', loaded, total: SIZE });
    }
    transport.move({ phase: 'waiting', loaded: SIZE, total: SIZE });
    await vi.advanceTimersByTimeAsync(119_000);
    // Here the move comes before the pause: the first one ends the wait for the reply and starts
    // the 30 s limit again. Four rounds add 116 s, which brings the transfer to 322 s without a
    // time-out.
    for (let loaded = 0; loaded < 2_600_000; loaded += 725_000) {
      transport.move({ phase: 'receiving', loaded, total: 2_600_000 });
      await vi.advanceTimersByTimeAsync(29_000);
    }
    expect(isDone()).toBe(false);
    transport.reply('{"success":true}');
    expect(await reply).toEqual({ ok: true, body: { success: true }, status: 200 });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The columns after the title are the steps made, the quiet time allowed after the last one, and
  // the bodySent expected. The limit follows the phase: 30 s while the body leaves or the reply
  // arrives, 120 s in between, when the service may be working without a byte moving.
  it.each<[string, TransferProgress[], number, boolean]>([
    ['nothing ever moves', [], 30_000, false],
    ['the body stops leaving half way', [{ phase: 'sending', loaded: 900_000, total: SIZE }], 30_000, false],
    [
      'the body has left and no reply comes',
      [{ phase: 'waiting', loaded: SIZE, total: SIZE }],
      120_000,
      true,
    ],
    [
      'the reply stops arriving',
      [
        { phase: 'waiting', loaded: SIZE, total: SIZE },
        { phase: 'receiving', loaded: 1000, total: 2_600_000 },
      ],
      30_000,
      true,
    ],
  ])(
    'a transfer fails as a time-out when %s, after its quiet time',
    async (_case, steps, quietMs, bodySent) => {
      const { transport, client } = setUp();
      const reply = client.send({ method: 'POST', path: '/x', headers: 'public', body: {} });
      const isDone = settled(reply);
      // Lets the pending microtasks run so the transport holds the request; a move made earlier
      // would be dropped by its optional call.
      await vi.advanceTimersByTimeAsync(0);
      if (steps.length > 0) {
        // Moving late restarts the quiet time.
        await vi.advanceTimersByTimeAsync(25_000);
        for (const step of steps) transport.move(step);
      }
      // With a step made at 25 s, a 30 s case is still open at 54,999 ms and ends at 55,000 ms; a
      // limit counted from the start would have ended it at 30,000 ms. The row without steps does
      // end at 30,000 ms.
      await vi.advanceTimersByTimeAsync(quietMs - 1);
      expect(isDone()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await reply).toEqual({ ok: false, failure: 'timeout', bodySent });
    },
  );

  // bodySent tells a caller whether the service may already have acted on the request, in which
  // case a repeat could do the work twice. The last row skips the waiting phase and still counts
  // as sent.
  it.each<[string, TransferProgress[], boolean]>([
    ['before the body left', [{ phase: 'sending', loaded: 10, total: SIZE }], false],
    ['after the whole body left', [{ phase: 'waiting', loaded: SIZE, total: SIZE }], true],
    ['while the reply arrived', [{ phase: 'receiving', loaded: 10, total: null }], true],
  ])('a connection lost %s tells whether the body was sent', async (_case, steps, bodySent) => {
    const { transport, client } = setUp();
    const reply = client.send({ method: 'POST', path: '/x', headers: 'public', body: {} });
    await vi.advanceTimersByTimeAsync(0);
    for (const step of steps) transport.move(step);
    transport.fail();
    expect(await reply).toEqual({ ok: false, failure: 'network', bodySent });
  });

  it('reports a long transfer to the loader by direction and percent, and forgets it at the end', async () => {
    const { transport, transfers, client } = setUp();
    const reply = client.send({ method: 'POST', path: '/x', headers: 'public', body: {} });
    const seen: unknown[] = [];
    transfers.addListener(() => seen.push(transfers.shown));
    await vi.advanceTimersByTimeAsync(0);
    transport.move({ phase: 'sending', loaded: 100, total: 1000 });
    // The progress is known but not yet due, so nothing is shown. Once the delay is over, the same
    // 100 of 1000 bytes appear as 10 percent without a further move.
    expect(transfers.shown).toBeNull();
    await vi.advanceTimersByTimeAsync(SHOW_TRANSFER_AFTER_MS);
    transport.move({ phase: 'sending', loaded: 450, total: 1000 });
    // 451 of 1000 is still 45 in whole percent, so no notice follows and the list holds 45 once.
    transport.move({ phase: 'sending', loaded: 451, total: 1000 });
    // The waiting phase has no direction of its own and shows as sending, 100 percent. The reply
    // then begins with an unknown length, giving percent null, until 30 of 200 bytes gives 15.
    transport.move({ phase: 'waiting', loaded: 1000, total: 1000 });
    transport.move({ phase: 'receiving', loaded: 0, total: null });
    transport.move({ phase: 'receiving', loaded: 30, total: 200 });
    transport.reply('{}');
    await reply;
    expect(seen).toEqual([
      { direction: 'sending', percent: 10 },
      { direction: 'sending', percent: 45 },
      { direction: 'sending', percent: 100 },
      { direction: 'receiving', percent: null },
      { direction: 'receiving', percent: 15 },
      null,
    ]);
  });

  it.each<[string, Partial<ServiceRequest>, number]>([
    ['a transfer over before it is due', {}, SHOW_TRANSFER_AFTER_MS - 1],
    ['a request that asks not to be shown', { showProgress: false }, 60_000],
  ])('never shows %s', async (_case, options, lasts) => {
    const { transport, transfers, client } = setUp();
    let told = 0;
    transfers.addListener(() => told++);
    const reply = client.send({ method: 'GET', path: '/x', headers: 'public', ...options });
    await vi.advanceTimersByTimeAsync(lasts);
    transport.move({ phase: 'receiving', loaded: 5, total: 10 });
    transport.reply('{}');
    await reply;
    // Any notice counts, even one that carries null, so the end of a transfer that was not shown
    // must be silent too.
    expect(told).toBe(0);
  });

  it('the screen leaving still reads as aborted, and a finished request leaves no timer behind', async () => {
    vi.useFakeTimers();
    const client = new ServiceClient(origin, new MemorySecureStore(), new ScriptedTransport());
    const page = new AbortController();
    const reply = client.send({ method: 'GET', path: '/x', headers: 'public', signal: page.signal });
    await vi.advanceTimersByTimeAsync(0);
    page.abort();
    // ScriptedTransport gives the same failed outcome for an abort as for a lost connection, so
    // the outcome alone cannot tell aborted from network. No byte had moved, hence bodySent false.
    expect(await reply).toEqual({ ok: false, failure: 'aborted', bodySent: false });
    expect(vi.getTimerCount()).toBe(0);

    const service = new FakeService().on('GET', '/users/database/view', { success: true, data: [] });
    const answered = new ServiceClient(origin, new MemorySecureStore(), service.fetch);
    expect((await answered.send({ method: 'GET', path: '/users/database/view', headers: 'public' })).ok).toBe(
      true,
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a fake service can fail a request after its whole body was sent', async () => {
    const service = new FakeService().on('POST', '/users/inventory', { fail: true, bodySent: true });
    // The service's transport is passed here rather than its fetch: the failure through fetch in
    // the table above reports bodySent false, while this one carries the true that the answer
    // states.
    const client = new ServiceClient(origin, new MemorySecureStore({ jwt: 't' }), service.transport);
    expect(
      await client.send({ method: 'POST', path: '/users/inventory', headers: 'authorised', body: { a: 1 } }),
    ).toEqual({ ok: false, failure: 'network', bodySent: true });
    expect(service.to('/users/inventory')[0].body).toEqual({ a: 1 });
  });

  it('asks the browser to keep nothing of a reply in its cache', async () => {
    const inits: RequestInit[] = [];
    // Keeps the init of each call. With no-store the browser neither looks in its HTTP cache nor
    // writes the reply to it, for authorised and public requests alike.
    const client = new ServiceClient(origin, new MemorySecureStore({ jwt: 't' }), async (_url, init) => {
      inits.push(init);
      return Response.json({ success: true });
    });
    await client.send({ method: 'GET', path: '/users/stock/inventory/filter', headers: 'authorised' });
    await client.send({ method: 'GET', path: '/users/database/view', headers: 'public' });
    expect(inits.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
  });
});

// A reply asked for ahead is kept for one taker and for a limited time. The taker must match in
// the header set too, not just in method and path.
describe('ServiceClient.sendAhead', () => {
  const companies = { method: 'GET', path: '/users/database/view', headers: 'public' } as const;

  it('sends at once; the first identical request takes that reply, any later one asks again', async () => {
    const service = new FakeService().on('GET', '/users/database/view', { success: true, data: [] });
    const client = new ServiceClient(origin, new MemorySecureStore({ jwt: 't' }), service.fetch);
    client.sendAhead(companies);
    // Checked without an await: the request has to be on its way when sendAhead returns.
    expect(service.to('/users/database/view')).toHaveLength(1);
    // Not the same request: another header set.
    await client.send({ ...companies, headers: 'authorised' });
    expect(service.to('/users/database/view')).toHaveLength(2);
    expect(await client.send(companies)).toEqual({
      ok: true,
      body: { success: true, data: [] },
      status: 200,
    });
    expect(service.to('/users/database/view')).toHaveLength(2);
    await client.send(companies);
    expect(service.to('/users/database/view')).toHaveLength(3);
  });

  it('takes a request the page itself sent, and lets its taker leave before that reply comes', async () => {
    const service = new FakeService();
    const client = new ServiceClient(origin, new MemorySecureStore(), service.fetch);
    // The page's own request is handed over as a promise of a Response, so the client has nothing
    // to send: the fake service must have recorded no request when the reply is taken.
    client.sendAhead({ ...companies, started: Promise.resolve(Response.json({ success: true, data: [] })) });
    expect(await client.send(companies)).toEqual({
      ok: true,
      body: { success: true, data: [] },
      status: 200,
    });
    expect(service.to('/users/database/view')).toHaveLength(0);

    // This reply never comes, so only the page's signal can end the request.
    client.sendAhead({ ...companies, started: new Promise<Response>(() => {}) });
    const page = new AbortController();
    const reply = client.send({ ...companies, signal: page.signal });
    page.abort();
    expect(await reply).toEqual({ ok: false, failure: 'aborted', bodySent: false });
  });

  it('a reply nobody took within a while is dropped: a later request asks the service', async () => {
    vi.useFakeTimers();
    // This group has no afterEach, so the finally block restores the real clock even when an
    // expectation throws.
    try {
      const service = new FakeService().on('GET', '/users/database/view', { success: true, data: [] });
      const client = new ServiceClient(origin, new MemorySecureStore(), service.fetch);
      client.sendAhead(companies);
      await vi.advanceTimersByTimeAsync(AHEAD_KEPT_MS);
      await client.send(companies);
      expect(service.to('/users/database/view')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the taker owns it: its page leaving aborts it, and it sees the progress made before', async () => {
    vi.useFakeTimers();
    try {
      const transport = new ScriptedTransport();
      const transfers = new Transfers();
      const client = new ServiceClient(origin, new MemorySecureStore(), transport, transfers);
      client.sendAhead(companies);
      // Made before anyone takes the request, so no page is waiting yet; its 1 of 10 bytes must
      // still show as 10 percent after the taking.
      transport.move({ phase: 'receiving', loaded: 1, total: 10 });
      const page = new AbortController();
      const reply = client.send({ ...companies, signal: page.signal });
      await vi.advanceTimersByTimeAsync(SHOW_TRANSFER_AFTER_MS);
      expect(transfers.shown).toEqual({ direction: 'receiving', percent: 10 });
      page.abort();
      // Its reply had begun before it was taken: the service did see it.
      expect(await reply).toEqual({ ok: false, failure: 'aborted', bodySent: true });
      // The page's signal did not exist when the transfer began, so its abort has to be carried
      // over to the signal the transport was given.
      expect(transport.request?.signal.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('isSuccess and normaliseReply', () => {
  const reply = (body: Record<string, unknown>): ServiceReply => ({ ok: true, body });
  const fallback = { success: false, message: 'Сервертэй холбогдоход алдаа гарлаа.' };

  // Only the boolean true is a success. normaliseReply decides the rest by whether a message is
  // present, not by the value of success: 1 with a message passes through unchanged, while "true"
  // without one is replaced by the fallback.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['true', { success: true, data: 1 }, true, { success: true, data: 1 }],
    [
      'false with a message',
      { success: false, message: 'Болохгүй' },
      false,
      { success: false, message: 'Болохгүй' },
    ],
    ['false without a message', { success: false }, false, fallback],
    ['"true"', { success: 'true' }, false, fallback],
    ['1', { success: 1, message: 'x' }, false, { success: 1, message: 'x' }],
    ['null', { success: null }, false, fallback],
    ['missing', { data: [] }, false, fallback],
  ])('success %s', (_case, body, success, normalised) => {
    expect(isSuccess(reply(body))).toBe(success);
    expect(normaliseReply(reply(body))).toEqual(normalised);
  });

  it('gives a failure without a usable reply the fallback message', () => {
    expect(normaliseReply({ ok: false, failure: 'network' })).toEqual(fallback);
  });
});
