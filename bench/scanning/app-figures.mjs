// The scanner as a worker meets it in the built app, over Chromium's fake camera at CPU 4×: the tap on the
// scan control to the code in the search field (first open of the page and later ones), and, scanning to
// count, a camera read or a scanner burst to the count painted, each beside a plain page doing the same.
// A first open is timed twice: after the idle moments a phone has before the worker's tap, and on a device
// never idle. Last, a film of one product brought into view 20 times: the count must grow by 20, not by
// the frames.
import { chromium } from 'playwright-core';
import { buildSeed } from '../../demo-service/seed.ts';
import { fakeCameraLaunch, writeFilm } from '../../e2e/fake-camera.ts';
import { paintedWhen } from '../painted.mjs';
import { askToOpen, signInToStarted } from '../signed-in.mjs';

const LINES = 10;
const HELD = { seconds: 2, away: 1.2, times: 20 };
/** A paint not seen by then never comes: a camera or page stalled on a loaded machine. */
const PAINT_LIMIT_MS = 20_000;

/**
 * What the page paints, or a failure once the limit has passed: a stalled sample is told and left out
 * (its page is closed with what it still waits on), never waited on for ever.
 */
function painted(page, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`nothing painted for ${JSON.stringify(what)} in ${PAINT_LIMIT_MS / 1000} s`)),
      PAINT_LIMIT_MS,
    );
  });
  const paint = Promise.race([page.evaluate(paintedWhen, what), limit]).finally(() => clearTimeout(timer));
  // Awaited only after the tap that should bring it: a failure meanwhile is not left unhandled.
  paint.catch(() => undefined);
  return paint;
}

/** Tells a sample that failed; its place in the figures is `null`, which they show as missing. */
function missed(figure, error) {
  console.error(`  ${figure}: sample failed: ${error?.message ?? error}`);
  return null;
}

/**
 * The paint of run `run`, or `undefined` when it failed: then that sample and the page's remaining runs
 * are told as missing, since the page is left as the stall found it.
 */
async function paintOrMissed(shown, figure, out, run, runs) {
  try {
    return await shown;
  } catch (error) {
    out.push(missed(figure, error));
    for (let left = run + 1; left < runs; left++) out.push(null);
    return undefined;
  }
}

const products = [...buildSeed().companies.plain.products].sort((a, b) =>
  a.defaultCode.localeCompare(b.defaultCode),
);
const filmed = products
  .slice(0, LINES)
  .find((p) => p.barcode && products.filter((q) => q.barcode === p.barcode).length === 1);

function probes() {
  document.addEventListener('click', (event) => (window.__tap = event.timeStamp), true);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') window.__enter = event.timeStamp;
    },
    true,
  );
}

/**
 * A device that is never idle: an idle callback runs only when its timeout comes, as the browser runs it
 * then. What the app prepares at idle is not there at the first tap; the screens' preload, which has a
 * timeout, still runs.
 */
function neverIdle() {
  window.requestIdleCallback = (callback, options) =>
    options?.timeout === undefined
      ? 0
      : setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options.timeout);
}

async function bigCount(ctx) {
  const reply = await fetch(`${ctx.serviceUrl}/__test/big-count`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lines: LINES, company: 'plain' }),
  });
  return (await reply.json()).id;
}

async function openCountPage(ctx, browser, { scanToCount, idle = true }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(probes);
  if (!idle) await page.addInitScript(neverIdle);
  await page.addInitScript(
    (on) => localStorage.setItem('counting.scan_to_count', on ? '1' : '0'),
    scanToCount,
  );
  await signInToStarted(ctx, page);
  const id = await bigCount(ctx);
  const ask = await askToOpen(page, id);
  await ask.click();
  await page.getByTestId('count-rows').getByRole('listitem').first().waitFor();
  // Let the idle preload fetch the screens' chunks, as it has on a phone by the time a worker scans.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context };
}

const field = (page) => page.getByRole('textbox', { name: `Тоолсон тоо: ${filmed.name}`, exact: true });
const backFromScanner = (page) => page.getByRole('button', { name: 'Буцах', exact: true });

/** Tap on the scan control → the code in the search field, painted; and → the scanner screen painted. */
async function tapToCode(ctx, browser, runs, idle = true) {
  const { page, context } = await openCountPage(ctx, browser, { scanToCount: false, idle });
  const out = { cold: [], warm: [], screenFirst: [], screenLater: [] };
  const note = (run, read, shown) => {
    (run === 0 ? out.cold : out.warm).push(read);
    (run === 0 ? out.screenFirst : out.screenLater).push(shown);
  };
  try {
    for (let run = 0; run < runs; run++) {
      const screen = painted(page, '.barcode-scan');
      const code = painted(page, { selector: 'input[type=search]', value: filmed.barcode });
      await page.getByRole('button', { name: 'Баркод уншуулах' }).click();
      const [shown, read] = await Promise.allSettled([screen, code]);
      const tap = await page.evaluate(() => window.__tap);
      const since = (paint, figure) =>
        paint.status === 'fulfilled' ? paint.value - tap : missed(figure, paint.reason);
      note(run, since(read, 'scanner: tap to code'), since(shown, 'scanner: tap to screen painted'));
      if (shown.status === 'rejected' || read.status === 'rejected') {
        // The page is left as the stall found it: its remaining runs are not taken either.
        for (let left = run + 1; left < runs; left++) note(left, null, null);
        break;
      }
      await page.locator('.barcode-scan').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Хайлт цэвэрлэх' }).click();
    }
  } finally {
    await context.close();
  }
  return out;
}

/** Scanning to count: the code the scanner takes → its new count painted under the cut-out. */
async function cameraCount(ctx, browser, runs) {
  const { page, context } = await openCountPage(ctx, browser, { scanToCount: true });
  const out = [];
  try {
    for (let run = 0; run < runs; run++) {
      const before = await page.evaluate(() => performance.getEntriesByName('scanner: code taken').length);
      const shown = painted(page, { selector: '.barcode-scan__last', text: 'Тоолсон: ' });
      await page.getByRole('button', { name: 'Баркод уншуулах' }).click();
      const at = await paintOrMissed(shown, 'scan to count: camera read', out, run, runs);
      if (at === undefined) break;
      const read = await page.evaluate(
        (n) => performance.getEntriesByName('scanner: code taken')[n]?.startTime,
        before,
      );
      out.push(at - read);
      await backFromScanner(page).click();
      await page.locator('.barcode-scan').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return out;
}

/** Scanning to count: a scanner burst's Enter → the line's new count painted. */
async function burstCount(ctx, browser, runs) {
  const { page, context } = await openCountPage(ctx, browser, { scanToCount: true });
  const out = [];
  try {
    await page.getByRole('heading', { name: 'Тооллого', exact: true }).click();
    for (let run = 0; run < runs; run++) {
      const next = (Number(await field(page).inputValue()) + 1).toFixed(3);
      const label = `Тоолсон тоо: ${filmed.name}`;
      const shown = painted(page, { selector: `input[aria-label="${label}"]`, value: next });
      await page.keyboard.type(filmed.barcode, { delay: 3 });
      await page.keyboard.press('Enter');
      const at = await paintOrMissed(shown, 'scan to count: scanner burst', out, run, runs);
      if (at === undefined) break;
      out.push(at - (await page.evaluate(() => window.__enter)));
      await page.waitForTimeout(200);
    }
  } finally {
    await context.close();
  }
  return out;
}

/** The plain page beside them: camera read → figure painted, and burst → figure painted. */
async function plainFigures(browser, url, runs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const camera = [];
  try {
    await page.goto(url, { waitUntil: 'load' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let run = 0; run < runs; run++) camera.push(await page.evaluate(() => window.__scan.plainCount()));
    await page.evaluate(() => window.__scan.plainBursts());
    for (let run = 0; run < runs; run++) {
      await page.keyboard.type(filmed.barcode, { delay: 3 });
      await page.keyboard.press('Enter');
      await page.waitForTimeout(200);
    }
    return { camera, burst: await page.evaluate(() => window.__burstTimes) };
  } finally {
    await context.close();
  }
}

/**
 * One product brought into view 20 times before a camera that stays open: how many items did it count
 * while the film showed those 20? Timed from the first count, as the film's start is not seen exactly;
 * a count the film's next round brings after that window is left out, and a repeat within it is not.
 */
async function heldInView(ctx) {
  const film = await writeFilm(
    Array.from({ length: HELD.times }, () => [
      { code: { bcid: 'ean13', text: filmed.barcode }, seconds: HELD.seconds },
      { seconds: HELD.away },
    ]).flat(),
    5,
  );
  const browser = await chromium.launch({
    executablePath: ctx.chromium.executablePath,
    args: fakeCameraLaunch(film).args,
  });
  try {
    const { page } = await openCountPage(ctx, browser, { scanToCount: true });
    await page.getByRole('button', { name: 'Баркод уншуулах' }).click();
    await page.waitForFunction(() => performance.getEntriesByName('scanner: code taken').length > 0);
    const cycle = HELD.seconds + HELD.away;
    // Half an item's time past the last appearance's start: as far from it as from the next round's first.
    const window = (HELD.times - 1) * cycle + cycle / 2;
    await page.waitForTimeout(window * 1000);
    await backFromScanner(page).click();
    const counts = await page.evaluate(() => {
      const marks = performance.getEntriesByName('scanner: code taken');
      return marks.map((mark) => (mark.startTime - marks[0].startTime) / 1000);
    });
    console.log(
      `  counts at (s after the first; an item every ${cycle} s): ${counts.map((t) => t.toFixed(1)).join(' ')}`,
    );
    return counts.filter((t) => t < window).length;
  } finally {
    await browser.close();
  }
}

export async function appFigures(ctx, plainUrl) {
  if (!filmed?.barcode) throw new Error('the seed has no product with a barcode of its own');
  const browser = await chromium.launch({
    executablePath: ctx.chromium.executablePath,
    args: fakeCameraLaunch(
      await writeFilm([{ code: { bcid: 'ean13', text: filmed.barcode }, seconds: 2 }], 10),
    ).args,
  });
  try {
    const taps = { cold: [], warm: [], screenFirst: [], screenLater: [] };
    for (let sample = 0; sample < ctx.runs; sample++) {
      const one = await tapToCode(ctx, browser, 3);
      for (const key of Object.keys(taps)) taps[key].push(...one[key]);
    }
    ctx.figure(
      'scanner: tap to code in the search field, first open (cold), CPU 4×',
      taps.cold,
      'ms',
      undefined,
      {
        max: 500,
      },
    );
    const neverIdle = { cold: [], screenFirst: [] };
    for (let sample = 0; sample < ctx.runs; sample++) {
      const one = await tapToCode(ctx, browser, 1, false);
      neverIdle.cold.push(...one.cold);
      neverIdle.screenFirst.push(...one.screenFirst);
    }
    ctx.figure(
      'scanner: tap to code in the search field, first open on a device never idle, CPU 4×',
      neverIdle.cold,
      'ms',
      undefined,
      { max: 500 },
    );
    ctx.figure('scanner: tap to code in the search field, later opens, CPU 4×', taps.warm, 'ms');
    ctx.figure(
      'scanner: tap to scanner screen painted, first open vs later opens, CPU 4×',
      taps.screenFirst,
      'ms',
      taps.screenLater,
      { maxAboveBaseline: 50 },
    );
    ctx.figure(
      'scanner: tap to scanner screen painted, first open on a device never idle vs later opens, CPU 4×',
      neverIdle.screenFirst,
      'ms',
      taps.screenLater,
      { maxAboveBaseline: 50 },
    );
    const plain = await plainFigures(browser, plainUrl, ctx.runs);
    ctx.figure(
      'scan to count: camera read to count painted, CPU 4×',
      await cameraCount(ctx, browser, ctx.runs),
      'ms',
      plain.camera,
    );
    ctx.figure(
      'scan to count: scanner burst to count painted, CPU 4×',
      await burstCount(ctx, browser, ctx.runs),
      'ms',
      plain.burst,
    );
  } finally {
    await browser.close();
  }
  ctx.figure(
    `scan to count: items counted of ${HELD.times} brought into view, CPU 4×`,
    await heldInView(ctx),
    'items',
    HELD.times,
    {
      min: HELD.times,
      max: HELD.times,
    },
  );
}
