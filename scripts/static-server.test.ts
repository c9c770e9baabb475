/*
 * Runs the static server on a temporary folder and checks its replies over real HTTP: the chosen
 * encoding, caching, security headers and error statuses. The setup writes a tiny built app and
 * starts one server that the tests share through `base`. Each file is there for a case, such as a
 * script with both compressed copies and a page with none.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from './static-server.mjs';

const POLICY = "default-src 'self'; connect-src 'self' http://127.0.0.1:18069";
let base = '';
let close = () => {};

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(root, 'assets'));
  // The quotes are written as &#39; entities, so the policy has to be decoded from the attribute
  // before it can match POLICY in the header.
  writeFileSync(
    join(root, 'index.html'),
    `<head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}"></head>`,
  );
  writeFileSync(join(root, 'assets/app-1a2b.js'), 'console.log(1)');
  // Not real Brotli, just a marker: a reply body of BR proves that this copy was sent untouched.
  writeFileSync(join(root, 'assets/app-1a2b.js.br'), 'BR');
  writeFileSync(join(root, 'assets/app-1a2b.js.gz'), gzipSync('console.log(1)'));
  writeFileSync(join(root, 'sw.js'), 'self.x = 1');
  writeFileSync(join(root, 'sw.js.gz'), gzipSync('self.x = 1'));
  writeFileSync(join(root, 'icon.png'), 'PNG');
  // Port 0 lets the system pick a free one, which is read back from the server's address.
  const server = await startStaticServer({ root, port: 0 });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Until this point `close` does nothing, so the cleanup also works when the setup fails earlier.
  close = () => server.close();
});
afterAll(() => close());

/** Raw reply: status, headers and the bytes as sent (no decoding). */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    // Unlike fetch, node:http neither adds an Accept-Encoding of its own nor unpacks the body, and
    // both matter to these tests.
    request(`${base}${path}`, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('static server', () => {
  it.each<[string, string, string | undefined, string]>([
    ['brotli first', 'gzip, deflate, br', 'br', 'BR'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', ''],
    ['the file itself without any', '', undefined, 'console.log(1)'],
    ['the file itself when only deflate is taken', 'deflate', undefined, 'console.log(1)'],
  ])('sends %s', async (_case, accept, encoding, body) => {
    const reply = await get('/assets/app-1a2b.js', { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent: copies exist, so a cache has to know that the
    // reply depends on the request's encodings.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (body) expect(reply.body.toString()).toBe(body);
    else expect(reply.body[0]).toBe(0x1f);
  });

  // Only files under assets get the long lifetime; sw.js and the page must be asked for again so
  // that a new build is noticed.
  it.each<[string, string]>([
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/icon.png', 'no-cache'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await get(path)).headers['cache-control']).toBe(cache);
  });

  it("sends the page's own policy, with framing forbidden, and the other safety headers", async () => {
    const { headers } = await get('/some/route');
    // Browsers ignore frame-ancestors in a meta tag, so it can take effect only from the header.
    expect(headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
    // The route is answered with index.html, which has no compressed copy here.
    expect(headers.vary).toBeUndefined();
  });

  it('answers page routes with the page, but a missing asset and a path outside the folder with errors', async () => {
    const route = await get('/home/anything');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain('Content-Security-Policy');
    expect((await get('/assets/gone-9z9z.js')).status).toBe(404);
    // A plain ../ would be folded away when the URL is parsed. Written as %2f it survives until
    // the server decodes the path, which then climbs two levels out of the folder and must get
    // 403.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });
});
