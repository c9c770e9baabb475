// What a first visit moves: the initial JS and render-blocking CSS, and what the service worker's first
// install downloads, counted as the server actually sends it.
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { initialSizes } from '../scripts/initial-size.mjs';

/** Bytes on the wire for one URL, asked for as a browser would (brotli or gzip accepted). */
function wireBytes(url) {
  return new Promise((done, fail) => {
    get(url, { headers: { 'Accept-Encoding': 'br, gzip, deflate' } }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk) => {
        bytes += chunk.length;
      });
      reply.on('end', () => done(bytes));
      reply.on('error', fail);
    }).on('error', fail);
  });
}

function precacheUrls(dir) {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/url:"([^"]+)"/g)].map(([, url]) => url);
}

export default async function delivery(ctx) {
  const app = initialSizes(ctx.appDir);
  const bare = initialSizes(ctx.bareDir);
  ctx.figure('initial JS (gzip)', app.js, 'B', bare.js, { max: 180_000 });
  ctx.figure('render-blocking CSS (gzip)', app.css, 'B', undefined, { max: 10_000 });

  await ctx.buildApp('dist-bench-no-shake', { IONIC_SIDE_EFFECTS: 'keep' });
  ctx.figure(
    'initial JS without Ionic tree-shaking (gzip)',
    initialSizes('dist-bench-no-shake').js,
    'B',
    bare.js,
  );

  const urls = precacheUrls(ctx.appDir);
  let total = 0;
  let fonts = 0;
  let fontBytes = 0;
  for (const url of urls) {
    const bytes = await wireBytes(new URL(url, ctx.appUrl).href);
    total += bytes;
    if (/\.(woff2?|ttf|otf)$/.test(url)) {
      fonts += 1;
      fontBytes += bytes;
    }
  }
  ctx.figure('service worker first install, bytes sent', total, 'B');
  ctx.figure('font files in the precache', fonts, 'files');
  ctx.figure('font bytes in the precache', fontBytes, 'B');
}
