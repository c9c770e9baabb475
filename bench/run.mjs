// `npm run bench [-- --json FILE]`: figures for a production build, each beside the same figure for a
// bare React page built and measured in the same run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
const jsonAt = process.argv.indexOf('--json');
const jsonFile = jsonAt > 0 ? process.argv[jsonAt + 1] : undefined;
const RUNS = 7;

async function buildApp(outDir, env = {}) {
  const saved = { ...process.env };
  Object.assign(process.env, { SERVICE_ORIGIN: 'http://127.0.0.1:18070' }, env);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
}

async function buildBare(outDir) {
  await build({
    configFile: false,
    root: join(root, 'bench/bare'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** gzip sizes of what index.html loads before anything else: entry script, preloads, stylesheets. */
function initialSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter(([tag]) => /type="module"|rel="modulepreload"|rel="stylesheet"/.test(tag))
    .map(([, ref]) => ref.replace(/^\.?\//, ''));
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    const size = gzipSync(readFileSync(join(dir, ref)), { level: 9 }).length;
    if (ref.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds from navigation to the first contentful paint, CPU throttled 4×, median of RUNS. */
async function firstPaint(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = () => {
            const entry = performance.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
            else requestAnimationFrame(done);
          };
          done();
        }),
    );
    times.push(fcp);
    await context.close();
  }
  return median(times);
}

const figures = {};
function figure(name, value, unit, baseline) {
  figures[name] = { value, unit, baseline, ratio: Number((value / baseline).toFixed(2)) };
}

console.log('> building the app and a bare React page');
await buildApp('dist-bench');
await buildApp('dist-bench-no-shake', { IONIC_SIDE_EFFECTS: 'keep' });
await buildBare(join(root, 'dist-bench-bare'));

const app = initialSizes('dist-bench');
const noShake = initialSizes('dist-bench-no-shake');
const bare = initialSizes('dist-bench-bare');
figure('initial JS (gzip)', app.js, 'B', bare.js);
figure('initial CSS (gzip)', app.css, 'B', bare.css);
figure('initial JS without Ionic tree-shaking (gzip)', noShake.js, 'B', bare.js);

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}
const servers = await Promise.all([
  startStaticServer({ root: 'dist-bench', port: 0 }),
  startStaticServer({ root: 'dist-bench-bare', port: 0 }),
]);
const [appUrl, bareUrl] = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const bareFcp = await firstPaint(browser, bareUrl);
  const appFcp = await firstPaint(browser, appUrl);
  figure(
    'first screen painted, CPU 4× slower (median)',
    Number(appFcp.toFixed(1)),
    'ms',
    Number(bareFcp.toFixed(1)),
  );
} finally {
  await browser.close();
  for (const server of servers) server.close();
}

const width = Math.max(...Object.keys(figures).map((name) => name.length));
console.log(`\n${'figure'.padEnd(width)}  ${'value'.padStart(10)}  ${'baseline'.padStart(10)}  ratio`);
for (const [name, { value, unit, baseline, ratio }] of Object.entries(figures)) {
  console.log(
    `${name.padEnd(width)}  ${`${value} ${unit}`.padStart(10)}  ${`${baseline} ${unit}`.padStart(10)}  ${ratio}`,
  );
}
if (jsonFile) {
  writeFileSync(jsonFile, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`\nwritten to ${jsonFile}`);
}
