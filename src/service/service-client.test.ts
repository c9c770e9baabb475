import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { FakeService } from '@/test/fake-service';
import { normaliseReply } from './normalise';
import { buildUrl } from './query';
import {
  type FetchLike,
  type HeaderSet,
  headersFor,
  isSuccess,
  ServiceClient,
  type ServiceReply,
} from './service-client';

const origin = 'https://erp.example.com';

describe('buildUrl', () => {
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
    ).toEqual({ ok: false, failure: 'no-token' });
    expect(service.requests).toHaveLength(0);
    const reply = await client.send({ method: 'GET', path: '/users/database/view', headers: 'public' });
    expect(reply.ok).toBe(true);
    expect(service.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each<[string, unknown, string]>([
    ['no connection', { fail: true }, 'network'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, 'not-json'],
    ['an empty body', { raw: '' }, 'not-json'],
    ['a JSON array', [1, 2], 'not-object'],
    ['JSON null', null, 'not-object'],
  ])('turns %s into one typed failure', async (_case, answer, failure) => {
    const service = new FakeService().on('GET', '/users/youtube', answer);
    const client = new ServiceClient(origin, new MemorySecureStore(), service.fetch);
    expect(await client.send({ method: 'GET', path: '/users/youtube', headers: 'public' })).toEqual({
      ok: false,
      failure,
    });
  });

  it('decodes the body whatever the status code, and passes the status on', async () => {
    const client = new ServiceClient(origin, new MemorySecureStore(), async () =>
      Response.json({ success: true, data: 1 }, { status: 500 }),
    );
    const reply = await client.send({ method: 'GET', path: '/x', headers: 'public' });
    expect(isSuccess(reply)).toBe(true);
    expect(reply).toMatchObject({ status: 500 });
  });
});

describe('ServiceClient time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A connection that never answers: the fetch only ends when its signal aborts. */
  const silent: FetchLike = (_url, init) =>
    new Promise((_, fail) => {
      init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
    });

  const settled = (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    return () => done;
  };

  it.each<[string, number | undefined, number]>([
    ['the default 20 s', undefined, 20_000],
    ['a longer time the caller gives (a save)', 120_000, 120_000],
  ])('a request that gets no reply fails as a time-out after %s', async (_case, timeoutMs, limit) => {
    vi.useFakeTimers();
    const client = new ServiceClient(origin, new MemorySecureStore(), silent);
    const reply = client.send({ method: 'POST', path: '/x', headers: 'public', body: {}, timeoutMs });
    const isDone = settled(reply);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ ok: false, failure: 'timeout' });
  });

  it('a reply whose body stops arriving times out too', async () => {
    vi.useFakeTimers();
    const client = new ServiceClient(
      origin,
      new MemorySecureStore(),
      async (_url, init) =>
        ({
          text: () =>
            new Promise<string>((_, fail) => {
              init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
            }),
        }) as Response,
    );
    const reply = client.send({ method: 'GET', path: '/x', headers: 'public' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await reply).toEqual({ ok: false, failure: 'timeout' });
  });

  it('the screen leaving still reads as aborted, and a finished request leaves no timer behind', async () => {
    vi.useFakeTimers();
    const client = new ServiceClient(origin, new MemorySecureStore(), silent);
    const page = new AbortController();
    const reply = client.send({ method: 'GET', path: '/x', headers: 'public', signal: page.signal });
    page.abort();
    expect(await reply).toEqual({ ok: false, failure: 'aborted' });
    expect(vi.getTimerCount()).toBe(0);

    const service = new FakeService().on('GET', '/users/database/view', { success: true, data: [] });
    const answered = new ServiceClient(origin, new MemorySecureStore(), service.fetch);
    expect((await answered.send({ method: 'GET', path: '/users/database/view', headers: 'public' })).ok).toBe(
      true,
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks the browser to keep nothing of a reply in its cache', async () => {
    const inits: RequestInit[] = [];
    const client = new ServiceClient(origin, new MemorySecureStore({ jwt: 't' }), async (_url, init) => {
      inits.push(init);
      return Response.json({ success: true });
    });
    await client.send({ method: 'GET', path: '/users/stock/inventory/filter', headers: 'authorised' });
    await client.send({ method: 'GET', path: '/users/database/view', headers: 'public' });
    expect(inits.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
  });
});

describe('isSuccess and normaliseReply', () => {
  const reply = (body: Record<string, unknown>): ServiceReply => ({ ok: true, body });
  const fallback = { success: false, message: 'Сервертэй холбогдоход алдаа гарлаа.' };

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
