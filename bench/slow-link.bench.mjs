// A 10,000-line count saved and opened over a weak link, 412×915: at 62.5 kB/s and 25 kB/s each way
// beside the same at loopback speed, and the time from the tap to the progress bar painted. Both ends of
// the link are slowed: the demo service (its throttle) and the browser (network emulation), since
// loopback's socket buffers would otherwise swallow a whole body at once.

import { paintedWhen } from './painted.mjs';
import { askToOpen, signInToStarted } from './signed-in.mjs';

const LINES = 10_000;
const SPEEDS = [
  { name: 'loopback', rate: 0 },
  { name: '62.5 kB/s', rate: 62_500 },
  { name: '25 kB/s', rate: 25_000 },
];
// Every transfer must end well inside this; a run that does not is a failure, not a figure.
const LONGEST_MS = 600_000;

function probes() {
  document.addEventListener(
    'click',
    () => {
      window.__lastClick = performance.now();
    },
    true,
  );
}

async function json(url, body) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}

async function setSpeed(ctx, cdp, rate) {
  await json(`${ctx.serviceUrl}/__test/throttle`, { up: rate, down: rate });
  await cdp.send(
    'Network.emulateNetworkConditions',
    rate === 0
      ? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
      : { offline: false, latency: 0, downloadThroughput: rate, uploadThroughput: rate },
  );
}

/** Starts watching for what `tap` leads to, taps, and answers the times from the tap. */
async function timed(page, tap, doneWhen) {
  // The transfer bar's own progress bar: Ionic's spinners carry that role too.
  const bar = page.evaluate(paintedWhen, '[role="progressbar"][aria-valuetext]');
  const done = page.evaluate(doneWhen.fn, doneWhen.arg);
  bar.catch(() => undefined);
  await tap();
  const doneAt = await done;
  const barAt = await Promise.race([bar, Promise.resolve(undefined)]);
  const tapAt = await page.evaluate(() => window.__lastClick);
  return { total: doneAt - tapAt, bar: barAt === undefined ? undefined : barAt - tapAt };
}

async function openCount(page, id) {
  const ask = await askToOpen(page, id);
  return timed(page, () => ask.click(), { fn: paintedWhen, arg: '[data-testid="count-rows"] li' });
}

async function save(page, figure) {
  await page
    .getByRole('textbox', { name: /^Тоолсон тоо: / })
    .first()
    .fill(String(figure));
  const result = await timed(page, () => page.getByRole('button', { name: 'Тооллого хадгалах' }).click(), {
    fn: paintedWhen,
    arg: { text: 'Тооллогыг амжилттай хадгаллаа\\.|Сервертэй холбогдоход алдаа гарлаа\\.' },
  });
  const failed = await page.getByText('Сервертэй холбогдоход алдаа гарлаа.').isVisible();
  if (failed) throw new Error(`the save failed after ${Math.round(result.total)} ms`);
  await page.getByRole('status').filter({ hasText: 'Боловсруулж байна' }).waitFor({ state: 'detached' });
  await page.getByText('Тооллогыг амжилттай хадгаллаа.').click();
  return result;
}

async function leave(page) {
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();
  await page.getByRole('button', { name: 'Тийм' }).click();
  await page.getByRole('heading', { name: 'Тооллого бүртгэл' }).waitFor();
}

export default async function slowLink(ctx) {
  const { id } = await json(`${ctx.serviceUrl}/__test/big-count`, { lines: LINES, company: 'plain' });
  const { page, cdp, close } = await ctx.openPage({ cpu: 1 });
  page.setDefaultTimeout(LONGEST_MS);
  const out = {};
  try {
    await page.addInitScript(probes);
    await signInToStarted(ctx, page);
    for (const speed of SPEEDS) {
      const runs =
        speed.rate === 0 ? Math.min(ctx.runs, 3) : speed.rate >= 60_000 ? Math.min(ctx.runs, 2) : 1;
      const figures = { open: [], save: [], openBar: [], saveBar: [] };
      for (let run = 0; run < runs; run++) {
        await setSpeed(ctx, cdp, speed.rate);
        const opened = await openCount(page, id);
        const saved = await save(page, run + 1);
        await setSpeed(ctx, cdp, 0);
        await leave(page);
        figures.open.push(opened.total);
        figures.save.push(saved.total);
        // A bar never shown is a target missed, not a sample left out.
        figures.openBar.push(opened.bar ?? Number.POSITIVE_INFINITY);
        figures.saveBar.push(saved.bar ?? Number.POSITIVE_INFINITY);
      }
      out[speed.name] = figures;
    }
  } finally {
    await json(`${ctx.serviceUrl}/__test/throttle`, { up: 0, down: 0 });
    await close();
  }
  const base = out.loopback;
  for (const speed of SPEEDS.slice(1)) {
    const f = out[speed.name];
    ctx.figure(`slow link: save 10,000 lines at ${speed.name}, tap to "амжилттай"`, f.save, 'ms', base.save);
    ctx.figure(`slow link: open 10,000 lines at ${speed.name}, tap to first rows`, f.open, 'ms', base.open);
    ctx.figure(`slow link: save at ${speed.name}, tap to progress bar painted`, f.saveBar, 'ms', undefined, {
      max: 1000,
    });
    ctx.figure(`slow link: open at ${speed.name}, tap to progress bar painted`, f.openBar, 'ms', undefined, {
      max: 1000,
    });
  }
}
