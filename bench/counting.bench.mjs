// The counting screen at 10,000 lines, CPU 4× slower, 412×915: opening, a keystroke, a +1 tap and a held
// +1, a jump to line 9,000, the save, the heap, the line search, and the screen's own chunks. Each beside
// the same figure for a plain React list that renders all 10,000 rows (bench/counting-plain) and for the
// floor, a page without a framework that does only the screen's work (bench/floor), in the same run.
//
// What a worker feels is timed from the input: a keystroke, a tap or a filter to the next painted frame
// (Event Timing), a tap on "Тийм" to the first rows painted, a tap on save to the whole request at the
// service (the first save after opening apart from later ones). Opening and saving run without the
// browser's network monitoring (bench/quiet-browser.mjs).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStaticServer } from '../scripts/static-server.mjs';
import { paintedWhen } from './painted.mjs';
import { askToOpen, COMPANY, signInToStarted } from './signed-in.mjs';

const LINES = 10_000;
const JUMP_TO = 9_000;
const HOLD_MS = 2_000;
const SAVE_PATH = '/users/inventory/product/database';
const SAVED = 'Тооллогыг амжилттай хадгаллаа.';
const root = new URL('..', import.meta.url).pathname;

/** Installed in every page before its scripts: timing hooks the measurements read. */
function probes() {
  if (window.__work) return;
  window.__work = [];
  window.__painted = [];
  window.__events = [];
  let start = 0;
  let input = 0;
  const mark = (event) => {
    start = performance.now();
    input = event.timeStamp;
  };
  // Keys only: text Playwright inserts without a key (letters off the US layout) would start no timing.
  document.addEventListener('keydown', mark, true);
  document.addEventListener('pointerup', mark, true);
  document.addEventListener(
    'click',
    (event) => {
      window.__lastClick = event.timeStamp;
    },
    true,
  );
  // Input to the next painted frame as the browser itself measures it (what INP reports). Entries
  // under 16 ms are not reported: then the frame the probe below saw painted stands in.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__events.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__felt = (since) => {
    const durations = window.__events.filter((e) => e.start >= since).map((e) => e.duration);
    return durations.length
      ? { ms: Math.max(...durations), byFrame: false }
      : { ms: window.__painted.at(-1), byFrame: true };
  };
  // Listeners on window run after the app's own (and after the microtasks React renders in): the time
  // to here, with the layout forced, is the main-thread work of the event; a message posted from the
  // next animation frame arrives once that frame is painted.
  const settle = () => {
    void document.body.offsetHeight;
    window.__work.push(performance.now() - start);
    const from = input;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__painted.push(performance.now() - from);
      channel.port2.postMessage(0);
    });
  };
  window.addEventListener('input', settle);
  window.addEventListener('pointerup', settle);
  window.addEventListener('click', (event) => {
    if (event.detail > 0 && event.target.closest?.('[data-plain]')) settle();
  });

  /**
   * The component that drew each host element, with what changes each time it renders: React's fiber
   * states, or Preact's vnode (a component is given a new one at each render). Preact keeps no pointer
   * from an element to its component, so its tree is walked from the root for the innermost component
   * whose first element is the host.
   */
  const renderMarks = (hosts) => {
    const marks = new Map();
    const root = document.getElementById('root')?.__k;
    if (root) {
      const walk = (vnode) => {
        if (!vnode) return;
        if (vnode.__c && typeof vnode.type === 'function' && hosts.has(vnode.__e)) {
          marks.set(vnode.__e, [vnode.__c.__v]);
        }
        for (const child of vnode.__k ?? []) walk(child);
      };
      walk(root);
      return marks;
    }
    for (const host of hosts) {
      const key = Object.keys(host).find((name) => name.startsWith('__reactFiber$'));
      const component = key ? host[key].return : undefined;
      if (component) marks.set(host, [component.memoizedState, component.alternate?.memoizedState]);
    }
    return marks;
  };

  /** Rows of the list whose component rendered since the last call. */
  window.__renderedRows = () => {
    if (!window.__rowStates) window.__rowStates = new Map();
    const seen = window.__rowStates;
    let rendered = 0;
    const slots = [...document.querySelectorAll('[data-testid="count-rows"] li')];
    const marks = renderMarks(new Set(slots.map((slot) => slot.firstElementChild).filter(Boolean)));
    for (const slot of slots) {
      const states = marks.get(slot.firstElementChild);
      if (!states) continue;
      const before = seen.get(slot.dataset.index);
      if (before && states.some((state) => state && !before.includes(state))) rendered++;
      seen.set(slot.dataset.index, states);
    }
    return rendered;
  };
}

async function json(url, init) {
  const reply = await fetch(url, init);
  return reply.json();
}

async function bigCount(ctx, lines) {
  const { id } = await json(`${ctx.serviceUrl}/__test/big-count`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lines, company: 'plain' }),
  });
  return id;
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Opens a count from the registry; answers the time from the screen's start to the first rows painted. */
async function openCount(page, cdp, id) {
  const ask = await askToOpen(page, id);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const painted = page.evaluate(paintedWhen, '[data-testid="count-rows"] li');
  painted.catch(() => undefined);
  await ask.click();
  const at = await painted;
  const opened = await page.evaluate(
    () => performance.getEntriesByName('counting: screen opened').at(-1)?.startTime,
  );
  return at - opened;
}

async function leave(page, cdp) {
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await page.getByRole('heading', { name: 'Тооллого бүртгэл' }).waitFor();
}

const lastOf = (page, list) => page.evaluate((name) => window[name].at(-1), list);

/** Runs `action` and waits for the frame it leads to to be painted; answers that time. */
async function untilPainted(page, action) {
  const before = await page.evaluate(() => window.__painted.length);
  await action();
  await page.waitForFunction((n) => window.__painted.length > n, before, { timeout: 120_000 });
  return lastOf(page, '__painted');
}

/**
 * Runs `action` (one input) and answers what the worker waited for it: the Event Timing duration, input
 * to the next painted frame, or the probe's painted frame when the browser reported none; and the
 * main-thread work of the event.
 */
async function felt(page, action) {
  const since = await page.evaluate(() => performance.now());
  await untilPainted(page, action);
  // The browser reports an event's timing after the frame it led to.
  await page.waitForTimeout(150);
  const { ms, byFrame } = await page.evaluate((from) => window.__felt(from), since);
  return { ms, byFrame, work: await lastOf(page, '__work') };
}

function feltSamples(samples) {
  return {
    felt: samples.map((s) => s.ms),
    work: samples.map((s) => s.work),
    byFrame: samples.filter((s) => s.byFrame).length,
  };
}

/**
 * Sets the list's scroll to row `index` (or scrolls it into view, for a list without a scroll host of its
 * own) and answers the frames until it is on screen and the time until that frame is painted.
 */
function jumpTo({ index, nth }) {
  return new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="count-rows"]');
    const rowOf = () =>
      nth
        ? document.querySelectorAll('li[data-index]')[index]
        : scroller.querySelector(`li[data-index="${index}"]`);
    let frames = 0;
    const onScreen = () => {
      const row = rowOf();
      if (!row) return false;
      const rect = row.getBoundingClientRect();
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: innerHeight };
      return rect.bottom > view.top && rect.top < view.bottom;
    };
    const start = performance.now();
    const look = () => {
      if (onScreen()) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frames, ms: performance.now() - start });
        channel.port2.postMessage(0);
      } else {
        frames++;
        requestAnimationFrame(look);
      }
    };
    if (nth) rowOf().scrollIntoView();
    else scroller.scrollTop = index * scroller.querySelector('li').getBoundingClientRect().height;
    requestAnimationFrame(look);
  });
}

// In-page finders for the quiet driver's taps.
const findButton = (name) =>
  [...document.querySelectorAll('ion-button, button')].find(
    (el) => el.textContent.trim() === name && el.getBoundingClientRect().width > 0,
  );

/** Taps with the quiet driver and answers the time from the tap to the first frame painted with `rows`. */
async function quietOpen(raw, find, arg, rows) {
  await raw.evaluate(probes);
  const painted = raw.evaluate(paintedWhen, rows);
  await raw.tap(find, arg);
  const at = await painted;
  return at - (await raw.evaluate(() => window.__lastClick));
}

/** Taps save with the quiet driver; answers the time from the tap to the whole request at the service. */
async function quietSave(ctx, raw) {
  await ctx.demo.clearRequests();
  await raw.tap(findButton, 'Тооллого хадгалах');
  let arrived;
  // Asked of the service, not the page, so that the page's main thread is left to the save.
  for (let tries = 0; !arrived?.receivedAt && tries < 2400; tries++) {
    await new Promise((done) => setTimeout(done, 25));
    [arrived] = await ctx.demo.requests({ path: SAVE_PATH, method: 'POST' });
  }
  const tap = await raw.evaluate(() => performance.timeOrigin + window.__lastClick);
  return arrived.receivedAt - tap;
}

/** The app's first open in a fresh page, later opens, and saves, without network monitoring. */
async function appQuiet(ctx, id, pages) {
  const out = { first: [], later: [], firstSave: [], laterSave: [] };
  for (let run = 0; run < pages; run++) {
    const browser = await ctx.quietBrowser();
    try {
      const open = async () => {
        const raw = await browser.quiet(4);
        return quietOpen(raw, findButton, 'Тийм', '[data-testid="count-rows"] li');
      };
      await browser.setUp(async (page) => {
        await signInToStarted(ctx, page);
        await askToOpen(page, id);
      });
      out.first.push(await open());
      for (let save = 0; save < 2; save++) {
        const raw = await browser.quiet(4);
        (save === 0 ? out.firstSave : out.laterSave).push(await quietSave(ctx, raw));
        await browser.setUp(async (page) => {
          await page.getByText(SAVED).click();
          await page
            .getByRole('status')
            .filter({ hasText: 'Боловсруулж байна' })
            .waitFor({ state: 'detached' });
        });
      }
      for (let again = 0; again < 2; again++) {
        await browser.setUp(async (page) => {
          await leave(page);
          await askToOpen(page, id);
        });
        out.later.push(await open());
      }
    } finally {
      await browser.close();
    }
  }
  return out;
}

/** Opening and saving on one of the bench's own pages, each run in a fresh page. */
async function pageQuiet(ctx, url, rows, pages) {
  const out = { first: [], firstSave: [], laterSave: [] };
  for (let run = 0; run < pages; run++) {
    const browser = await ctx.quietBrowser();
    try {
      await browser.setUp(async (page) => {
        await page.goto(url, { waitUntil: 'load' });
        await page.waitForFunction(() => window.__floorReady);
      });
      const raw = await browser.quiet(4);
      out.first.push(await quietOpen(raw, findButton, 'Тийм', rows));
      for (let save = 0; save < 2; save++) {
        const before = await raw.evaluate(() => window.__saves ?? 0);
        (save === 0 ? out.firstSave : out.laterSave).push(await quietSave(ctx, raw));
        await raw.waitFor((n) => (window.__saves ?? 0) > n, before);
      }
    } finally {
      await browser.close();
    }
  }
  return out;
}

async function appFigures(ctx, id, emptyId, runs) {
  const opens = [];
  const out = { keystrokeRows: [], tapRows: [], save: [] };
  const { page, cdp, close } = await ctx.openPage({ cpu: 1 });
  try {
    await page.addInitScript(probes);
    await signInToStarted(ctx, page);
    await openCount(page, cdp, emptyId);
    const emptyHeap = await heapMb(cdp);
    await leave(page, cdp);
    for (let run = 0; run < runs; run++) {
      opens.push(await openCount(page, cdp, id));
      if (run < runs - 1) await leave(page, cdp);
    }
    out.heap = (await heapMb(cdp)) - emptyHeap;

    const field = page.getByRole('textbox', { name: /^Тоолсон тоо: / }).nth(2);
    await field.click();
    await page.evaluate(() => window.__renderedRows());
    const keys = [];
    for (let i = 0; i < ctx.runs; i++) {
      keys.push(await felt(page, () => page.keyboard.type(String(i % 10))));
      out.keystrokeRows.push(await page.evaluate(() => window.__renderedRows()));
    }
    out.keystroke = feltSamples(keys);
    const plus = page.getByRole('button', { name: /^Нэмэх: / }).nth(3);
    const taps = [];
    for (let i = 0; i < ctx.runs; i++) {
      taps.push(await felt(page, () => plus.click()));
      out.tapRows.push(await page.evaluate(() => window.__renderedRows()));
    }
    out.tap = feltSamples(taps);
    const holdField = page.getByRole('textbox', { name: /^Тоолсон тоо: / }).nth(4);
    const before = Number(await holdField.inputValue());
    const holdPlus = page.getByRole('button', { name: /^Нэмэх: / }).nth(4);
    const box = await holdPlus.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
    await page.waitForTimeout(100);
    out.holdSteps = Number(await holdField.inputValue()) - before;

    out.jump = await page.evaluate(jumpTo, { index: JUMP_TO, nth: false });

    const saveButton = page.getByRole('button', { name: 'Тооллого хадгалах' });
    for (let i = 0; i < Math.min(ctx.runs, 5); i++) {
      await saveButton.click();
      await page.getByText(SAVED).waitFor();
      await page.getByRole('status').filter({ hasText: 'Боловсруулж байна' }).waitFor({ state: 'detached' });
      out.save.push(
        await page.evaluate(
          () => performance.getEntriesByName('counting: save request built').at(-1).duration,
        ),
      );
      await page.getByText(SAVED).click();
    }

    const search = page.getByRole('searchbox', { name: 'Хайлт' });
    out.search = feltSamples(await typedSearches(page, search, ctx.runs));
  } finally {
    await close();
  }
  out.open = opens;
  return out;
}

/** Clears the line search and types one digit into it, `times` times; answers what each was felt as. */
async function typedSearches(page, search, times) {
  const samples = [];
  for (let i = 0; i < times; i++) {
    if ((await search.inputValue()) !== '') await untilPainted(page, () => search.fill(''));
    await search.focus();
    samples.push(await felt(page, () => page.keyboard.type('1')));
  }
  return samples;
}

/** The bench's own pages (naive and floor): the same inputs, through the same probes, in one page. */
async function pageFigures(ctx, url, { rows, nth }) {
  const out = {};
  const { page, cdp, close } = await ctx.openPage({ cpu: 1 });
  try {
    await page.addInitScript(probes);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__floorReady);
    const emptyHeap = await heapMb(cdp);
    await page.getByRole('button', { name: 'Тийм' }).click();
    await page.locator(rows).first().waitFor({ timeout: 120_000 });
    out.heap = (await heapMb(cdp)) - emptyHeap;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = Math.min(ctx.runs, 5);
    const field = page.getByRole('textbox', { name: 'q', exact: false }).nth(2);
    await field.click();
    const keys = [];
    for (let i = 0; i < times; i++) keys.push(await felt(page, () => page.keyboard.type(String(i % 10))));
    out.keystroke = feltSamples(keys);
    const plus = page.locator('button[aria-label^="plus"]').nth(3);
    await plus.evaluate((el) => el.setAttribute('data-plain', ''));
    const taps = [];
    for (let i = 0; i < times; i++) taps.push(await felt(page, () => plus.click()));
    out.tap = feltSamples(taps);
    out.jump = await page.evaluate(jumpTo, { index: JUMP_TO, nth });
    out.save = [];
    for (let i = 0; i < times; i++) out.save.push(await page.evaluate(() => window.__buildSave()));
    out.search = feltSamples(
      await typedSearches(page, page.getByRole('searchbox', { name: 'search' }), times),
    );
  } finally {
    await close();
  }
  return out;
}

/** gzip bytes of the counting screen's chunk, its stylesheet and the chunks only it pulls in. */
function countingChunkBytes(dir) {
  const assets = join(dir, 'assets');
  const files = readdirSync(assets);
  const screen = files.find((name) => /^StartedInventory-.*\.js$/.test(name));
  const entry = readFileSync(join(dir, 'index.html'), 'utf8');
  const imported = new Set();
  const visit = (name) => {
    if (imported.has(name)) return;
    imported.add(name);
    const text = readFileSync(join(assets, name), 'utf8');
    for (const [, ref] of text.matchAll(/from"\.\/([^"]+\.js)"/g)) {
      // The entry and what the first screen already loads are not the screen's own.
      if (!entry.includes(ref) && !/^(index|frame-decoder)-/.test(ref)) visit(ref);
    }
  };
  visit(screen);
  for (const name of files) if (/^StartedInventory-.*\.css$/.test(name)) imported.add(name);
  let bytes = 0;
  for (const name of imported) bytes += gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
  return { bytes, files: [...imported] };
}

function bareBytes(dir) {
  const assets = join(dir, 'assets');
  let bytes = 0;
  for (const name of readdirSync(assets).filter((file) => /\.(js|css)$/.test(file)))
    bytes += gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
  return bytes;
}

export default async function counting(ctx) {
  const built = {};
  for (const name of ['counting-plain', 'floor']) {
    built[name] = join(root, `dist-bench-${name}`);
    await ctx.buildPage(name, built[name]);
  }
  const servers = await Promise.all(
    Object.values(built).map((dir) => startStaticServer({ root: dir, port: 0 })),
  );
  try {
    const id = await bigCount(ctx, LINES);
    const emptyId = await bigCount(ctx, 1);
    const query = new URLSearchParams({
      service: ctx.serviceUrl,
      company: COMPANY,
      user: 'demo',
      password: ctx.password,
      id: String(id),
    });
    const [plainUrl, floorUrl] = servers.map(
      (server) => `http://127.0.0.1:${server.address().port}/?${query}`,
    );
    const runs = Math.min(ctx.runs, 5);
    const pages = Math.min(ctx.runs, 3);
    const naive = { rows: 'li.row', nth: true };
    const bare = { rows: '#rows li:not([hidden])', nth: false };
    const appOpen = await appQuiet(ctx, id, pages);
    const plainQuiet = await pageQuiet(ctx, plainUrl, naive.rows, pages);
    const floorQuiet = await pageQuiet(ctx, floorUrl, bare.rows, pages);
    const plain = await pageFigures(ctx, plainUrl, naive);
    const floor = await pageFigures(ctx, floorUrl, bare);
    const app = await appFigures(ctx, id, emptyId, runs);
    const rowsAt = (samples) => Math.max(...samples);
    const fallbacks = (name, ...sets) =>
      console.log(
        `  (${name}: ${sets.map((s) => s.byFrame).join(' / ')} samples timed by the painted frame)`,
      );

    ctx.figure(
      'counting: tap "Тийм" to first rows painted, first open in a fresh page',
      appOpen.first,
      'ms',
      plainQuiet.first,
      { maxFloorRatio: 1.5 },
      floorQuiet.first,
    );
    ctx.figure(
      'counting: tap "Тийм" to first rows painted, later open',
      appOpen.later,
      'ms',
      plainQuiet.first,
      { maxFloorRatio: 1.5 },
      floorQuiet.first,
    );
    ctx.figure(
      'counting: first open in a fresh page beside later opens, tap "Тийм" to first rows painted',
      appOpen.first,
      'ms',
      appOpen.later,
      { maxAboveBaseline: 50 },
    );
    ctx.figure('counting: screen start to first rows painted, 10,000 lines', app.open, 'ms', undefined, {
      max: 150,
    });
    ctx.figure(
      'counting: keystroke in a quantity field, input to next paint',
      app.keystroke.felt,
      'ms',
      plain.keystroke.felt,
      { maxFloorRatio: 1.5 },
      floor.keystroke.felt,
    );
    fallbacks('keystroke, app / naive / floor', app.keystroke, plain.keystroke, floor.keystroke);
    ctx.figure(
      'counting: keystroke in a quantity field, main-thread work',
      app.keystroke.work,
      'ms',
      plain.keystroke.work,
      { max: 16 },
      floor.keystroke.work,
    );
    ctx.figure(
      'counting: rows re-rendered by a keystroke (most in a sample)',
      rowsAt(app.keystrokeRows),
      'rows',
      LINES,
      { max: 1 },
    );
    ctx.figure(
      'counting: tap on +1, input to next paint',
      app.tap.felt,
      'ms',
      plain.tap.felt,
      { maxFloorRatio: 1.5 },
      floor.tap.felt,
    );
    fallbacks('+1, app / naive / floor', app.tap, plain.tap, floor.tap);
    ctx.figure(
      'counting: tap on +1, main-thread work',
      app.tap.work,
      'ms',
      plain.tap.work,
      { max: 16 },
      floor.tap.work,
    );
    ctx.figure(
      'counting: rows re-rendered by a +1 tap (most in a sample)',
      rowsAt(app.tapRows),
      'rows',
      LINES,
      { max: 1 },
    );
    ctx.figure('counting: steps from holding +1 for 2 s', app.holdSteps, 'steps', 11, { min: 11, max: 11 });
    ctx.figure(
      `counting: jump to line ${JUMP_TO}, scroll set to its frame painted`,
      Number(app.jump.ms.toFixed(1)),
      'ms',
      Number(plain.jump.ms.toFixed(1)),
      { maxFloorRatio: 1.5 },
      Number(floor.jump.ms.toFixed(1)),
    );
    ctx.figure(
      `counting: frames from the scroll to line ${JUMP_TO} until it is on screen`,
      app.jump.frames,
      'frames',
      plain.jump.frames,
      { max: 1 },
      floor.jump.frames,
    );
    // The first save right after opening and later saves are shown apart: mixed in one figure, the two
    // kinds widened its spread.
    for (const [which, key] of [
      ['first save after opening', 'firstSave'],
      ['later save', 'laterSave'],
    ])
      ctx.figure(
        `counting: tap on save to the whole request at the service, ${which}, 10,000 lines`,
        appOpen[key],
        'ms',
        plainQuiet[key],
        { maxAboveFloor: 30 },
        floorQuiet[key],
      );
    ctx.figure(
      'counting: building the save body, 10,000 lines',
      app.save,
      'ms',
      plain.save,
      { max: 30 },
      floor.save,
    );
    ctx.figure(
      'counting: JS heap above the empty screen, 10,000 lines',
      Number(app.heap.toFixed(1)),
      'MB',
      Number(plain.heap.toFixed(1)),
      { max: 40 },
      Number(floor.heap.toFixed(1)),
    );
    ctx.figure(
      'counting: line search, keystroke to next paint, 10,000 lines',
      app.search.felt,
      'ms',
      plain.search.felt,
      { maxFloorRatio: 1.5 },
      floor.search.felt,
    );
    fallbacks('line search, app / naive / floor', app.search, plain.search, floor.search);
    ctx.figure(
      'counting: line search, main-thread work, 10,000 lines',
      app.search.work,
      'ms',
      plain.search.work,
      undefined,
      floor.search.work,
    );
    const chunk = countingChunkBytes(ctx.appDir);
    ctx.figure(
      `counting: own lazy chunks, gzip (${chunk.files.length} files)`,
      Number((chunk.bytes / 1024).toFixed(1)),
      'kB',
      Number((bareBytes(ctx.bareDir) / 1024).toFixed(1)),
      { max: 60 },
    );
  } finally {
    for (const server of servers) server.close();
  }
}
