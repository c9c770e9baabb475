// The counting screen at 10,000 lines, CPU 4× slower, 412×915: opening, a keystroke, a +1 tap and a held
// +1, a jump to line 9,000, building the save request, the heap, the line search, and the screen's own
// chunks. Each beside the same figure for a plain React list that renders all 10,000 rows
// (bench/counting-plain), measured in the same run.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static-server.mjs';
import { signInToStarted } from './signed-in.mjs';

const LINES = 10_000;
const JUMP_TO = 9_000;
const HOLD_MS = 2_000;
const root = new URL('..', import.meta.url).pathname;

/** Installed in every page before its scripts: timing hooks the measurements read. */
function probes() {
  window.__work = [];
  window.__painted = [];
  let start = 0;
  const mark = () => {
    start = performance.now();
  };
  // Keys only: text Playwright inserts without a key (letters off the US layout) would start no timing.
  document.addEventListener('keydown', mark, true);
  document.addEventListener('pointerup', mark, true);
  document.addEventListener(
    'click',
    () => {
      window.__lastClick = performance.now();
    },
    true,
  );
  // Listeners on window run after the app's own (and after the microtasks React renders in): the time
  // to here, with the layout forced, is the main-thread work of the event; a message posted from the
  // next animation frame arrives once that frame is painted.
  const settle = () => {
    void document.body.offsetHeight;
    window.__work.push(performance.now() - start);
    const from = start;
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

  /** Rows of the list whose component rendered since the last call (read from React's fibers). */
  window.__renderedRows = () => {
    if (!window.__rowStates) window.__rowStates = new Map();
    const seen = window.__rowStates;
    let rendered = 0;
    for (const slot of document.querySelectorAll('[data-testid="count-rows"] li')) {
      const host = slot.firstElementChild;
      if (!host) continue;
      const key = Object.keys(host).find((name) => name.startsWith('__reactFiber$'));
      const component = key ? host[key].return : undefined;
      if (!component) continue;
      const states = [component.memoizedState, component.alternate?.memoizedState];
      const before = seen.get(slot.dataset.index);
      if (before && states.some((state) => state && !before.includes(state))) rendered++;
      seen.set(slot.dataset.index, states);
    }
    return rendered;
  };
}

/** Resolves to the time of the first painted frame that shows an element matching `selector`. */
function paintedWhen(selector) {
  return new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(selector)) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      } else requestAnimationFrame(look);
    };
    look();
  });
}

async function json(url, init) {
  const reply = await fetch(url, init);
  return reply.json();
}

async function workerToken(ctx) {
  const { token } = await json(`${ctx.serviceUrl}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', company: 'plain' }),
  });
  return token;
}

async function bigCount(ctx, lines) {
  const { id } = await json(`${ctx.serviceUrl}/__test/big-count`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lines, company: 'plain' }),
  });
  return id;
}

async function plainLines(ctx, id) {
  const token = await workerToken(ctx);
  const reply = await json(`${ctx.serviceUrl}/users/inventory/lines`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ id }),
  });
  return reply.data.rows.map((row) => ({
    id: row.id,
    name: row.product_product.name ?? '',
    code: row.product_product.default_code ?? '',
    expected: row.product_qty,
    counted: row.changed_qty,
  }));
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Opens a count from the registry; answers the time from the last tap and from the screen's start. */
async function openCount(page, cdp, id) {
  await page.getByRole('textbox').first().fill(`№${id}`);
  const ask = page.getByRole('alertdialog').getByRole('button', { name: 'Тийм' });
  // A tap while the filtered list is still arriving can land on a row being replaced: tap again.
  for (let attempt = 0; attempt < 3 && !(await ask.isVisible()); attempt++) {
    await page
      .getByRole('listitem')
      .filter({ hasText: `№${id}` })
      .first()
      .click();
    await ask.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const painted = page.evaluate(paintedWhen, '[data-testid="count-rows"] li');
  painted.catch(() => undefined);
  await ask.click();
  const at = await painted;
  const { tap, opened } = await page.evaluate(() => ({
    tap: window.__lastClick,
    opened: performance.getEntriesByName('counting: screen opened').at(-1)?.startTime,
  }));
  return { fromTap: at - tap, fromOpen: at - opened };
}

async function leave(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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

async function appFigures(ctx, id, emptyId, runs) {
  const opens = [];
  const out = { keystroke: [], keystrokeRows: [], tap: [], tapRows: [], search: [], save: [] };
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
    for (let i = 0; i < ctx.runs; i++) {
      await page.keyboard.type(String(i % 10));
      await page.waitForTimeout(100);
      out.keystroke.push(await lastOf(page, '__work'));
      out.keystrokeRows.push(await page.evaluate(() => window.__renderedRows()));
    }
    const plus = page.getByRole('button', { name: /^Нэмэх: / }).nth(3);
    for (let i = 0; i < ctx.runs; i++) {
      await plus.click();
      await page.waitForTimeout(100);
      out.tap.push(await lastOf(page, '__work'));
      out.tapRows.push(await page.evaluate(() => window.__renderedRows()));
    }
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

    out.jump = await page.evaluate(
      ({ index }) =>
        new Promise((resolve) => {
          const scroller = document.querySelector('[data-testid="count-rows"]');
          const rowHeight = scroller.querySelector('li').getBoundingClientRect().height;
          let frames = 0;
          let ended = 0;
          const onScreen = () => {
            const row = scroller.querySelector(`li[data-index="${index}"]`);
            if (!row) return false;
            const rect = row.getBoundingClientRect();
            const view = scroller.getBoundingClientRect();
            return rect.bottom > view.top && rect.top < view.bottom;
          };
          const look = () => {
            if (onScreen()) resolve({ frames, ms: performance.now() - ended });
            else {
              frames++;
              requestAnimationFrame(look);
            }
          };
          scroller.addEventListener(
            'scroll',
            () => {
              ended = performance.now();
              requestAnimationFrame(look);
            },
            { once: true },
          );
          scroller.scrollTop = index * rowHeight;
        }),
      { index: JUMP_TO },
    );

    const saveButton = page.getByRole('button', { name: 'Тооллого хадгалах' });
    for (let i = 0; i < Math.min(ctx.runs, 5); i++) {
      await saveButton.click();
      await page.getByText('Тооллогыг амжилттай хадгаллаа.').waitFor();
      await page.getByRole('status').filter({ hasText: 'Боловсруулж байна' }).waitFor({ state: 'detached' });
      out.save.push(
        await page.evaluate(
          () => performance.getEntriesByName('counting: save request built').at(-1).duration,
        ),
      );
      await page.getByText('Тооллогыг амжилттай хадгаллаа.').click();
    }

    const search = page.getByRole('searchbox', { name: 'Хайлт' });
    for (let i = 0; i < ctx.runs; i++) {
      if ((await search.inputValue()) !== '') await untilPainted(page, () => search.fill(''));
      await search.focus();
      out.search.push(await untilPainted(page, () => page.keyboard.type('1')));
    }
  } finally {
    await close();
  }
  out.open = opens.map((o) => o.fromOpen);
  out.openFromTap = opens.map((o) => o.fromTap);
  return out;
}

async function plainFigures(ctx, plainUrl, lines, runs) {
  const out = { open: [], keystroke: [], tap: [], search: [], save: [] };
  const load = async (data) => {
    const session = await ctx.openPage({ cpu: 4 });
    await session.page.addInitScript(probes);
    await session.page.addInitScript((rows) => {
      window.__lines = rows;
    }, data);
    return session;
  };
  const empty = await load([]);
  await empty.page.goto(plainUrl, { waitUntil: 'load' });
  const emptyHeap = await heapMb(empty.cdp);
  await empty.close();
  for (let run = 0; run < runs; run++) {
    const { page, cdp, close } = await load(lines);
    try {
      await page.addInitScript(`window.__firstRows = (${paintedWhen})('li')`);
      await page.goto(plainUrl, { waitUntil: 'load', timeout: 120_000 });
      const at = await page.evaluate(() => window.__firstRows);
      out.open.push(
        at - (await page.evaluate(() => performance.getEntriesByName('plain: opened')[0].startTime)),
      );
      if (run > 0) continue;
      out.heap = (await heapMb(cdp)) - emptyHeap;
      const field = page.getByRole('textbox', { name: 'q', exact: false }).nth(2);
      await field.click();
      for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
        await page.keyboard.type(String(i));
        await page.waitForTimeout(300);
        out.keystroke.push(await lastOf(page, '__work'));
      }
      const plus = page.locator('button[aria-label^="plus"]').nth(3);
      await plus.evaluate((el) => el.setAttribute('data-plain', ''));
      for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
        await plus.click();
        await page.waitForTimeout(300);
        out.tap.push(await lastOf(page, '__work'));
      }
      out.jump = await page.evaluate(
        (index) =>
          new Promise((resolve) => {
            const row = document.querySelector(`li[data-index]:nth-of-type(${index + 1})`);
            let frames = 0;
            const start = performance.now();
            const look = () => {
              const rect = row.getBoundingClientRect();
              if (rect.bottom > 0 && rect.top < innerHeight)
                resolve({ frames, ms: performance.now() - start });
              else {
                frames++;
                requestAnimationFrame(look);
              }
            };
            row.scrollIntoView();
            requestAnimationFrame(look);
          }),
        JUMP_TO,
      );
      for (let i = 0; i < Math.min(ctx.runs, 5); i++)
        out.save.push(await page.evaluate(() => window.__buildSave()));
      const search = page.getByRole('textbox', { name: 'search' });
      for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
        if ((await search.inputValue()) !== '') await untilPainted(page, () => search.fill(''));
        await search.focus();
        out.search.push(await untilPainted(page, () => page.keyboard.type('1')));
      }
    } finally {
      await close();
    }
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
  const plainDir = join(root, 'dist-bench-counting-plain');
  await build({
    configFile: false,
    root: join(root, 'bench/counting-plain'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: plainDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await startStaticServer({ root: plainDir, port: 0 });
  const plainUrl = `http://127.0.0.1:${server.address().port}/`;
  try {
    const id = await bigCount(ctx, LINES);
    const emptyId = await bigCount(ctx, 1);
    const lines = await plainLines(ctx, id);
    const runs = Math.min(ctx.runs, 5);
    const plain = await plainFigures(ctx, plainUrl, lines, Math.min(runs, 3));
    const app = await appFigures(ctx, id, emptyId, runs);
    const rowsAt = (samples) => Math.max(...samples);

    ctx.figure('counting: open to first rows painted, 10,000 lines', app.open, 'ms', plain.open, {
      max: 150,
    });
    ctx.figure(
      'counting: tap "Тийм" to first rows painted (lines request included)',
      app.openFromTap,
      'ms',
      plain.open,
    );
    ctx.figure(
      'counting: keystroke in a quantity field, main-thread work',
      app.keystroke,
      'ms',
      plain.keystroke,
      { max: 16 },
    );
    ctx.figure(
      'counting: rows re-rendered by a keystroke (most in a sample)',
      rowsAt(app.keystrokeRows),
      'rows',
      LINES,
      { max: 1 },
    );
    ctx.figure('counting: tap on +1, main-thread work', app.tap, 'ms', plain.tap, { max: 16 });
    ctx.figure(
      'counting: rows re-rendered by a +1 tap (most in a sample)',
      rowsAt(app.tapRows),
      'rows',
      LINES,
      { max: 1 },
    );
    ctx.figure('counting: steps from holding +1 for 2 s', app.holdSteps, 'steps', 11, { min: 11, max: 11 });
    ctx.figure(
      `counting: frames from the scroll to line ${JUMP_TO} until it is on screen`,
      app.jump.frames,
      'frames',
      plain.jump.frames,
      { max: 1 },
    );
    ctx.figure('counting: building the save request, 10,000 lines', app.save, 'ms', plain.save, { max: 30 });
    ctx.figure(
      'counting: JS heap above the empty screen, 10,000 lines',
      Number(app.heap.toFixed(1)),
      'MB',
      Number(plain.heap.toFixed(1)),
      { max: 40 },
    );
    ctx.figure(
      'counting: line search, keystroke to painted result, 10,000 lines',
      app.search,
      'ms',
      plain.search,
      { max: 50 },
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
    server.close();
  }
}
