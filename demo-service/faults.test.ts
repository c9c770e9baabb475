/*
 * Tests the fault switches, the request log and the other test hooks of the demo service. One
 * Harness serves the whole file and is reset before each test; the tests depend on that, since
 * they count log entries from zero and several of them delete count 53. Tests that must see a
 * broken connection, or the gap between headers and body, go through listening and a real port.
 * The last test builds a service of its own, because it needs one without the hooks.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoService } from './server.ts';
import { Harness } from './test-support.ts';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

type Json = Record<string, unknown>;

const SUMMARY = '/users/stock/inventory/filter';
/** The harness's service on a real socket, for faults that only a connection shows. */
async function listening(): Promise<string> {
  // The address is null until the server listens, so the first caller opens a port picked by the
  // system and later callers reuse it. Calling listen again on a listening server would fail.
  const bound = h.app.server.address();
  if (bound && typeof bound === 'object') return `http://127.0.0.1:${bound.port}`;
  return h.app.listen({ port: 0, host: '127.0.0.1' });
}

const fault = (body: Record<string, unknown>) => h.send('POST', '/__test/fault', body);

describe('fault switches', () => {
  it.each([
    [
      'refuse',
      { kind: 'refuse', message: 'Агуулах түр хаалттай.' },
      { success: false, message: 'Агуулах түр хаалттай.' },
    ],
    [
      'refuse, default text',
      { kind: 'refuse' },
      { success: false, message: 'Түр зуурын алдаа гарлаа. Дахин оролдоно уу.' },
    ],
    ['refuse-silent', { kind: 'refuse-silent' }, { success: false }],
  ])('%s answers with the failure envelope', async (_case, switchBody, expected) => {
    await fault({ path: SUMMARY, ...switchBody });
    // Comparing the whole body also shows that refuse-silent sends no message field at all.
    expect((await h.get(SUMMARY)).body).toEqual(expected);
  });

  it('non-json answers HTTP 200 with an HTML body', async () => {
    await fault({ path: SUMMARY, kind: 'non-json' });
    const reply = await h.get(SUMMARY);
    // The status is 200 on purpose here: a client that looks only at the status would take this
    // reply for a success and then fail on parsing it.
    expect(reply.status).toBe(200);
    expect(reply.raw.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(reply.raw.body)).toThrow();
  });

  it('delay still answers normally', async () => {
    // A delay fault only waits; apply then returns false and the route answers as usual, here
    // after 20 ms.
    await fault({ path: SUMMARY, kind: 'delay', ms: 20 });
    expect((await h.get(SUMMARY)).body.success).toBe(true);
  });

  it('applies only to its method, only as many times as asked, and goes away when cleared', async () => {
    // With times 2, the first matching request leaves 1 and the second leaves 0, which removes the
    // switch. The third call to lines therefore reaches the route.
    await fault({ method: 'POST', path: '/users/inventory/lines', kind: 'refuse-silent', times: 2 });
    expect((await h.get('/users/inventory?id=49')).body.success).toBe(true);
    const lines = () => h.post('/users/inventory/lines', { id: 49 });
    expect((await lines()).body).toEqual({ success: false });
    expect((await lines()).body).toEqual({ success: false });
    expect((await lines()).body.success).toBe(true);

    // This switch has no times and would go on refusing, so the success below can come only from
    // clearing it.
    await fault({ path: SUMMARY, kind: 'refuse' });
    await h.send('DELETE', '/__test/faults');
    expect((await h.get(SUMMARY)).body.success).toBe(true);
  });

  it('drop closes the connection without an answer', async () => {
    const address = await listening();
    await fault({ path: SUMMARY, kind: 'drop', times: 1 });
    // The drop fault destroys the socket without writing a reply, which fetch reports as a
    // rejection, not as a status.
    await expect(
      fetch(`${address}${SUMMARY}`, { headers: { authorization: `Bearer ${h.tokens.lot}` } }),
    ).rejects.toThrow();
    // The single use was spent on the broken request, so the same address answers again.
    const next = await fetch(`${address}${SUMMARY}`, {
      headers: { authorization: `Bearer ${h.tokens.lot}` },
    });
    expect(((await next.json()) as { success: boolean }).success).toBe(true);
  });

  it('apply-drop carries the request out, then closes the connection in the middle of the reply', async () => {
    const address = await listening();
    await fault({ method: 'DELETE', path: '/users/inventory/delete', kind: 'apply-drop', times: 1 });
    const remove = () =>
      fetch(`${address}/users/inventory/delete`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${h.tokens.lot}`, 'content-type': 'application/json' },
        body: JSON.stringify({ id: 53 }),
      });
    // The connection may break before fetch resolves or while the text is being read. Chaining
    // both into one promise accepts a rejection from either.
    await expect(remove().then((reply) => reply.text())).rejects.toThrow();
    // The client saw only a failure, yet the count is gone. This is what sets apply-drop apart
    // from drop, where the route does not run.
    expect((await h.get('/users/inventory?id=53')).body.success).toBe(false);
    // Once used up, the switch is gone: the next reply comes, and tells that the count is gone.
    expect(((await (await remove()).json()) as { success: boolean }).success).toBe(false);
  });

  it('refuses a switch of an unknown kind', async () => {
    const reply = await fault({ path: SUMMARY, kind: 'explode' });
    expect(reply.body.success).toBe(false);
  });
});

describe('recorded requests', () => {
  it('keeps method, path, raw query, headers and parsed body in arrival order, without test routes and preflights', async () => {
    // The query is compared undecoded: the empty parameters have to survive, and %26 has to stay
    // escaped, since decoded it would look like a separator between parameters.
    await h.get('/users/stock/inventory/all?state=&warehouse=&name=%D0%90%20%26%20%D0%91&offset=0&limit=20');
    await h.send('DELETE', '/users/inventory/delete', { id: 53 }, h.tokens.lot, {
      'accept-encoding': 'gzip, deflate, br',
    });
    await h.app.inject({ method: 'OPTIONS', url: SUMMARY, headers: { origin: 'http://127.0.0.1:5173' } });
    // raw=1 is needed because the expectation below compares the Authorization header in full.
    const { requests } = (await h.send('GET', '/__test/requests?raw=1')).body as {
      requests: Array<Record<string, unknown>>;
    };
    // Two entries, although a preflight was sent as well and the log itself was read through a
    // test route.
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      path: '/users/stock/inventory/all',
      query: 'state=&warehouse=&name=%D0%90%20%26%20%D0%91&offset=0&limit=20',
      body: null,
      headers: { authorization: `Bearer ${h.tokens.lot}` },
    });
    expect(requests[1]).toMatchObject({
      method: 'DELETE',
      path: '/users/inventory/delete',
      body: { id: 53 },
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
    });
    await h.send('DELETE', '/__test/requests');
    expect(((await h.send('GET', '/__test/requests')).body.requests as unknown[]).length).toBe(0);
  });

  it('stamps when the headers came and when the whole body had come', async () => {
    const base = await listening();
    // Reads the log while the request may still be under way, so the result is undefined until the
    // service has recorded the headers.
    const logged = async () =>
      ((await h.send('GET', '/__test/requests')).body.requests as Array<Record<string, unknown>>).find(
        (r) => r.path === '/users/inventory/lines',
      );
    const body = JSON.stringify({ id: 53 });
    // The full content length is announced while the body is held back, so the service has to wait
    // for it. The length in characters equals the length in bytes here because {"id":53} is plain
    // ASCII, 9 of each.
    const sending = request(`${base}/users/inventory/lines`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': String(body.length),
        authorization: `Bearer ${h.tokens.lot}`,
      },
    });
    // The listener is attached before the body goes out, so the response cannot be missed; resume
    // discards the reply's content.
    const replied = new Promise((done) => sending.on('response', (reply) => done(reply.resume())));
    // Node otherwise holds the headers back until the first body data or the end of the request.
    sending.flushHeaders();
    let entry = await logged();
    // Polls for at most 250 times 20 ms, about five seconds. If no entry appears, receivedAt is
    // undefined and the null check below fails.
    for (let tries = 0; !entry && tries < 250; tries++) {
      await new Promise((done) => setTimeout(done, 20));
      entry = await logged();
    }
    expect(entry?.receivedAt).toBeNull();
    // Taken between seeing the headers logged and sending the body, so it must lie between the two
    // stamps. The service runs in this process, so both sides read the same clock.
    const bodySent = Date.now();
    sending.end(body);
    await replied;
    entry = await logged();
    expect(entry?.arrivedAt).toBeLessThanOrEqual(bodySent);
    expect(entry?.receivedAt).toBeGreaterThanOrEqual(bodySent);
  });

  it('masks passwords and the Authorization value unless a test asks for them raw', async () => {
    const login = {
      username: 'demo',
      password: 'demo123',
      db_id: '1',
      erp_host: 'https://altantal.erp.example',
    };
    await h.send('POST', '/auth/login', login);
    await h.get(SUMMARY);
    // Returns the reply's text along with the picked values, so that a secret turning up in some
    // other field of the log is noticed too.
    const secrets = async (url: string) => {
      const reply = await h.send('GET', url);
      const requests = reply.body.requests as Array<{ body: { password?: string } | null; headers: Json }>;
      return { text: reply.raw.body, seen: requests.map((r) => [r.body?.password, r.headers.authorization]) };
    };
    const masked = await secrets('/__test/requests');
    // The sign-in has a password and no Authorization header, the summary request the reverse, so
    // each pair shows one masked value and one absent one.
    expect(masked.seen).toEqual([
      ['***', undefined],
      [undefined, 'Bearer ***'],
    ]);
    expect(masked.text).not.toContain('demo123');
    expect(masked.text).not.toContain(h.tokens.lot);
    expect((await secrets('/__test/requests?raw=1')).seen).toEqual([
      ['demo123', undefined],
      [undefined, `Bearer ${h.tokens.lot}`],
    ]);
  });

  it('records a request that a fault answered, and a request with a bad body', async () => {
    await fault({ path: SUMMARY, kind: 'refuse' });
    await h.get(SUMMARY);
    await h.app.inject({
      method: 'POST',
      url: '/users/inventory/lines',
      headers: { 'content-type': 'application/json' },
      payload: '{',
    });
    const { requests } = (await h.send('GET', '/__test/requests')).body as {
      requests: Array<Record<string, unknown>>;
    };
    // The unfinished JSON text is not kept: its entry has a null body, just like the GET that has
    // none.
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      [SUMMARY, null],
      ['/users/inventory/lines', null],
    ]);
  });
});

describe('test hooks', () => {
  it('makes big started counts on request', async () => {
    const reply = await h.send('POST', '/__test/big-count', { lines: 1200, company: 'lot' });
    const lines = await h.lines(Number(reply.body.id));
    expect(lines).toHaveLength(1200);
    // A set of product and lot pairs as large as the list proves that no pair occurs twice among
    // the 1200 lines.
    const pairs = new Set(lines.map((l) => `${l.product_id}:${l.prod_lot_id}`));
    expect(pairs.size).toBe(1200);
    expect(lines.every((l) => typeof l.prod_lot_id === 'number')).toBe(true);
  });

  it('resets to the seed, also when called with the JSON content type and no body', async () => {
    const seed = await h.fingerprint(49);
    await h.del('/users/inventory/delete', { id: 53 });
    // Shows that the fingerprint does react to the deletion; without this, the equality at the end
    // would prove nothing.
    expect(await h.fingerprint(49)).not.toBe(seed);
    const reply = await h.app.inject({
      method: 'POST',
      url: '/__test/reset',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.json()).toEqual({ success: true });
    expect(await h.fingerprint(49)).toBe(seed);
  });

  it('do not exist without the test-hooks option', async () => {
    const app = await buildDemoService();
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/fault'],
        ['POST', '/__test/token'],
        ['POST', '/__test/big-count'],
      ] as const) {
        // Each POST carries an empty object, so a 404 cannot be confused with a refusal of an
        // empty body.
        const reply = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        expect(reply.statusCode).toBe(404);
      }
    } finally {
      // The harness does not know this app, so it is closed here even when an expectation fails.
      await app.close();
    }
  });
});
