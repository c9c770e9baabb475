// `npm run bench [-- --json FILE] [-- --only NAME[,NAME…]] [-- --runs N]`: builds the app and a bare React page,
// serves both compressed, starts a demo service, then runs every `bench/*.bench.mjs` and prints each
// figure beside its baseline from the same run.
//
// A benchmark module's default export is `async (ctx) => void` and reports through `ctx.figure`. `ctx`:
//   chromium       { executablePath, args }: the system Chromium and its launch flags
//   browser        a Playwright browser on it, shared by all benchmarks
//   appUrl         the built app, served compressed by scripts/static-server.mjs ("/" ends it)
//   bareUrl        the bare React page, served the same way
//   appDir/bareDir the built folders behind them
//   serviceUrl     the demo service (test hooks on); the app was built with it as its service origin
//   demo           { reset(), requests(filter?), clearRequests(), fault(f), clearFaults() } on that service
//   password       every demo user's password there
//   runs           how many times to repeat a timing (--runs, default 7)
//   openPage({ network, cpu, viewport })
//                  a fresh context and page, CPU throttled (default 4×) and, with network: 'slow', the
//                  slow mobile profile (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) through CDP;
//                  no cache, no service worker. Resolves to { page, context, cdp, close() }.
//   interleave(n, { a: fn, b: fn })
//                  runs the functions alternately n times each and resolves to { a: [..], b: [..] }
//   buildApp(outDir, env)  another production build of the app (same service origin)
//   buildPage(name, outDir) builds bench/NAME, a page of the bench's own, compressed like the app
//   figure(name, value, unit, baseline, target?, floor?)
//                  value and baseline are numbers or lists of samples (shown as median [min–max]); a
//                  sample that failed is `null` in its list: left out of the figure and shown as missing
//                  floor, a second baseline (a page that does only the work), gets a ratio of its own;
//                  target is { max } or { min }, on the value, { maxRatio } / { minRatio } on the ratio,
//                  { maxFloorRatio } on the floor's ratio, { maxAboveFloor } / { maxAboveBaseline } on the
//                  gap to the floor or the baseline
//   quietBrowser(options?)  a Chromium without network monitoring for timings of big bodies
//                  (bench/quiet-browser.mjs)
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { quietBrowser } from './quiet-browser.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
register();

function option(name) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}
const jsonFile = option('--json');
const only = option('--only');
const RUNS = Number(option('--runs') ?? 7);
const PASSWORD = 'bench-password';

// Slow mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  process.exit(1);
}

const { buildDemoService } = await import('../demo-service/server.ts');
const { precompress } = await import('../scripts/precompress.ts');
const service = await buildDemoService({ testHooks: true, demoPassword: PASSWORD });
const serviceUrl = (await service.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');

async function buildApp(outDir, env = {}) {
  const saved = { ...process.env };
  Object.assign(process.env, { SERVICE_ORIGIN: serviceUrl }, env);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
}

/** Builds one of the bench's own pages (`bench/NAME`) as the app is built: compressed copies included. */
async function buildPage(name, outDir) {
  await build({
    configFile: false,
    root: join(root, 'bench', name),
    logLevel: 'warn',
    // Compressed like the app, so that the comparison is of the code and not of the wire.
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

async function call(method, path, body) {
  const reply = await fetch(serviceUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

const demo = {
  reset: () => call('POST', '/__test/reset', {}),
  requests: async (filter) =>
    (await call('GET', '/__test/requests')).requests.filter(
      (r) => (!filter?.path || r.path === filter.path) && (!filter?.method || r.method === filter.method),
    ),
  clearRequests: () => call('DELETE', '/__test/requests'),
  fault: (fault) => call('POST', '/__test/fault', fault),
  clearFaults: () => call('DELETE', '/__test/faults'),
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarise(input) {
  if (!Array.isArray(input)) return { value: input };
  const taken = input.filter((v) => v !== null);
  const missing = input.length - taken.length;
  if (taken.length === 0) return { value: null, missing };
  return {
    value: Number(median(taken).toFixed(1)),
    spread: [Math.min(...taken), Math.max(...taken)].map((v) => Number(v.toFixed(1))),
    samples: taken.map((v) => Number(v.toFixed(1))),
    ...(missing > 0 && { missing }),
  };
}

function meets(target, value, ratio, baseline, floor, floorRatio) {
  if (!target) return undefined;
  if (value === null) return false;
  if (target.maxFloorRatio !== undefined && floorRatio > target.maxFloorRatio) return false;
  if (target.maxAboveFloor !== undefined && value - floor > target.maxAboveFloor) return false;
  if (target.maxAboveBaseline !== undefined && value - baseline > target.maxAboveBaseline) return false;
  if (target.max !== undefined && value > target.max) return false;
  if (target.min !== undefined && value < target.min) return false;
  if (target.maxRatio !== undefined && ratio > target.maxRatio) return false;
  if (target.minRatio !== undefined && ratio < target.minRatio) return false;
  return true;
}

const figures = {};
function figure(name, value, unit, baseline, target, floor) {
  const v = summarise(value);
  const b = summarise(baseline ?? null);
  const f = summarise(floor ?? null);
  const ratio = v.value !== null && b.value ? Number((v.value / b.value).toFixed(2)) : null;
  const floorRatio = v.value !== null && f.value ? Number((v.value / f.value).toFixed(2)) : null;
  figures[name] = {
    value: v.value,
    unit,
    baseline: b.value,
    ratio,
    ...(v.spread && { spread: v.spread, samples: v.samples }),
    ...(b.spread && { baselineSpread: b.spread, baselineSamples: b.samples }),
    ...(f.value !== null && { floor: f.value, floorRatio }),
    ...(f.spread && { floorSpread: f.spread, floorSamples: f.samples }),
    ...((v.missing || b.missing || f.missing) && {
      missing: { value: v.missing ?? 0, baseline: b.missing ?? 0, floor: f.missing ?? 0 },
    }),
    ...(target && { target, met: meets(target, v.value, ratio, b.value, f.value, floorRatio) }),
  };
  console.log(`  ${name}: ${show(figures[name])}`);
}

function show({
  value,
  unit,
  spread,
  baseline,
  baselineSpread,
  ratio,
  floor,
  floorSpread,
  floorRatio,
  target,
  met,
  missing,
}) {
  const range = (s) => (s ? ` [${s[0]}–${s[1]}]` : '');
  let line = value === null ? 'no samples' : `${value} ${unit}${range(spread)}`;
  if (baseline !== null && baseline !== undefined)
    line += `  vs ${baseline} ${unit}${range(baselineSpread)}  ratio ${ratio}`;
  if (floor !== undefined) line += `  floor ${floor} ${unit}${range(floorSpread)}  ratio ${floorRatio}`;
  if (target) line += `  target ${JSON.stringify(target)} ${met ? 'met' : 'MISSED'}`;
  if (missing) {
    const lists = Object.entries(missing).filter(([, n]) => n > 0);
    line += `  MISSING SAMPLES: ${lists.map(([list, n]) => `${list} ${n}`).join(', ')}`;
  }
  return line;
}

async function interleave(n, fns) {
  const out = Object.fromEntries(Object.keys(fns).map((key) => [key, []]));
  for (let i = 0; i < n; i++) for (const [key, fn] of Object.entries(fns)) out[key].push(await fn(i));
  return out;
}

let browser;
async function openPage({ network = 'fast', cpu = 4, viewport = { width: 412, height: 915 } } = {}) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network === 'slow') await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return { page, context, cdp, close: () => context.close() };
}

const benches = readdirSync(join(root, 'bench'))
  .filter(
    (file) => file.endsWith('.bench.mjs') && (!only || only.split(',').some((name) => file.includes(name))),
  )
  .sort();

console.log('> building the app and a bare React page');
await buildApp('dist-bench');
await buildPage('bare', join(root, 'dist-bench-bare'));
const servers = await Promise.all([
  startStaticServer({ root: 'dist-bench', port: 0 }),
  startStaticServer({ root: 'dist-bench-bare', port: 0 }),
]);
const [appUrl, bareUrl] = servers.map((server) => `http://127.0.0.1:${server.address().port}/`);
browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

const ctx = {
  chromium: { executablePath, args: CHROMIUM_ARGS },
  browser,
  appUrl,
  bareUrl,
  appDir: join(root, 'dist-bench'),
  bareDir: join(root, 'dist-bench-bare'),
  serviceUrl,
  demo,
  password: PASSWORD,
  runs: RUNS,
  slowNetwork: SLOW_NETWORK,
  openPage,
  quietBrowser: (options) => quietBrowser({ executablePath, args: CHROMIUM_ARGS }, options),
  interleave,
  buildApp,
  buildPage,
  figure,
};

let failed = false;
try {
  for (const file of benches) {
    console.log(`\n> ${file}`);
    try {
      const { default: bench } = await import(join(root, 'bench', file));
      await bench(ctx);
    } catch (error) {
      failed = true;
      console.error(`  ${file} failed: ${error?.stack ?? error}`);
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
  await service.close();
}

const width = Math.max(0, ...Object.keys(figures).map((name) => name.length));
console.log('\nFigures');
for (const [name, data] of Object.entries(figures)) console.log(`${name.padEnd(width)}  ${show(data)}`);
if (jsonFile) {
  writeFileSync(jsonFile, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`\nwritten to ${jsonFile}`);
}
if (!existsSync(join(root, 'dist-bench', 'index.html')) || failed) process.exit(1);
