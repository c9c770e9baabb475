// The first open of a lazy screen in a fresh page beside its later opens, once the idle preload has
// fetched its chunk: the creation screen, from a tap on "Тооллого үүсгэх" on the home screen to its form
// painted, then back and again. CPU 4×, 412×915. The counting screen's first open is timed in counting.bench.mjs.
import { paintedWhen } from './painted.mjs';
import { signIn } from './signed-in.mjs';

function noteTaps() {
  document.addEventListener(
    'click',
    (event) => {
      window.__lastClick = event.timeStamp;
    },
    true,
  );
}

/** Taps `button` and answers the time from the tap to the first frame painted with `selector`. */
async function tapToPainted(page, button, selector) {
  const painted = page.evaluate(paintedWhen, selector);
  painted.catch(() => undefined);
  await button.click();
  const at = await painted;
  return at - (await page.evaluate(() => window.__lastClick));
}

export default async function lazyScreens(ctx) {
  const first = [];
  const later = [];
  for (let run = 0; run < Math.min(ctx.runs, 5); run++) {
    const { page, cdp, close } = await ctx.openPage({ cpu: 1 });
    try {
      await page.addInitScript(noteTaps);
      await signIn(ctx, page);
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /\/InventoryCreation-[^/]*\.js$/.test(e.name)),
      );
      // The preload's chunks have been evaluated once nothing is asked of the network for a while.
      await page.waitForLoadState('networkidle');
      const create = page.getByRole('button', { name: 'Тооллого үүсгэх', exact: true });
      const back = page.getByRole('button', { name: 'Буцах', exact: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      first.push(await tapToPainted(page, create, '#creation-name-label'));
      for (let again = 0; again < 2; again++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await back.click();
        await page.locator('#creation-name-label').waitFor({ state: 'detached' });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        later.push(await tapToPainted(page, create, '#creation-name-label'));
      }
    } finally {
      await close();
    }
  }
  ctx.figure('creation screen: first open in a fresh page, tap to form painted', first, 'ms', later, {
    maxAboveBaseline: 50,
  });
}
