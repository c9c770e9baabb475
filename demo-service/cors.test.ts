/*
 * Runs the CORS rules against two services started once for the whole file: one with the default
 * loopback rule, the other with a single configured origin. Requests are injected into the Fastify
 * instance, and the tests read the status and headers of the replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoService } from './server.ts';
import { Harness } from './test-support.ts';

let loopback: Harness;
let listed: Harness;
beforeAll(async () => {
  loopback = await Harness.start();
  listed = await Harness.start({ appOrigins: ['https://app.example.mn'] });
});
afterAll(async () => {
  await loopback.close();
  await listed.close();
});

/**
 * The path and the DELETE method are fixed, because the hook decides by origin alone.
 */
function preflight(h: Harness, origin: string, headers = 'content-type, authorization') {
  return h.app.inject({
    method: 'OPTIONS',
    url: '/users/inventory/delete',
    headers: { origin, 'access-control-request-method': 'DELETE', 'access-control-request-headers': headers },
  });
}

describe('CORS', () => {
  it.each([['http://127.0.0.1:5173'], ['http://localhost:4173']])(
    'answers the preflight of the loopback origin %s by default',
    async (origin) => {
      const reply = await preflight(loopback, origin);
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(String(reply.headers['access-control-allow-methods'])).toBe('GET, POST, PUT, DELETE, OPTIONS');
      // Header names are case-insensitive, so the list is lowered before comparing;
      // arrayContaining leaves their order open.
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(', ');
      expect(allowed).toEqual(
        expect.arrayContaining(['content-type', 'authorization', 'accept', 'accept-encoding', 'connection']),
      );
    },
  );

  it('allows only the configured origins when a list is given', async () => {
    expect((await preflight(listed, 'https://app.example.mn')).headers['access-control-allow-origin']).toBe(
      'https://app.example.mn',
    );
    // A configured list replaces the loopback rule and does not extend it, so an origin accepted
    // by the default service is refused here.
    const refused = await preflight(listed, 'http://127.0.0.1:5173');
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(
      (await preflight(loopback, 'https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('marks ordinary replies, failures included, for the allowed origin', async () => {
    // The request carries no token and fails, yet the reply keeps its CORS headers because the
    // onRequest hook has already set them. Without them a browser would hide the failure message
    // from the app.
    const reply = await listed.app.inject({
      method: 'GET',
      url: '/users/stock/inventory/filter',
      headers: { origin: 'https://app.example.mn' },
    });
    expect(reply.json()).toMatchObject({ success: false });
    expect(reply.headers['access-control-allow-origin']).toBe('https://app.example.mn');
    expect(reply.headers.vary).toContain('Origin');
  });

  it('binds nothing by itself: the instance is returned before it listens', async () => {
    const app = await buildDemoService();
    try {
      expect(app.server.listening).toBe(false);
    } finally {
      // Closed in finally so that a failed expectation does not leave the instance open.
      await app.close();
    }
  });
});
