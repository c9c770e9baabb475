// Scanning: from the camera's first frame to the decoded code, for EAN-13, Code 128 and QR filmed at
// 640×480 by Chromium's fake camera, CPU 4× slower. Each sample is a fresh page, so its first frame is
// really the camera's first. Baseline: the BarcodeDetector polyfill over the same camera in the same run.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStaticServer } from '../scripts/static-server.mjs';
import { appFigures } from './scanning/app-figures.mjs';

const SAMPLES = 20;

/** A sample whose camera delivered no code in time (a stalled fake camera on a loaded machine). */
class Stalled extends Error {}
const CODES = [
  ['EAN-13', 'ean13', '4006381333931'],
  ['Code 128', 'code128', 'LOT-2024/05-0017'],
  ['QR', 'qrcode', 'https://erp.example/p/4006381333931'],
];

export default async function scanning(ctx) {
  const root = new URL('..', import.meta.url).pathname;
  const outDir = join(root, 'dist-bench-scanning');
  await build({
    configFile: false,
    root: join(root, 'bench/scanning'),
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await startStaticServer({ root: outDir, port: 0 });
  const url = `http://127.0.0.1:${server.address().port}/`;
  const { writeBarcodeVideo, fakeCameraLaunch } = await import('../e2e/fake-camera.ts');
  try {
    for (const [name, bcid, text] of CODES) {
      const coldRuns = [];
      const video = await writeBarcodeVideo(bcid, text);
      const { args } = fakeCameraLaunch(video);
      let browser;
      const launch = async () => {
        if (browser?.isConnected()) return browser;
        browser = await chromium.launch({ executablePath: ctx.chromium.executablePath, args });
        return browser;
      };
      const once = async (which) => {
        const context = await (await launch()).newContext({ viewport: { width: 700, height: 600 } });
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.goto(url, { waitUntil: 'load' });
          const result = await Promise.race([
            page.evaluate((w) => window.__scan[w](), which),
            new Promise((_, reject) =>
              setTimeout(async () => {
                const state = await page.evaluate(() => window.__state()).catch(() => 'no page');
                reject(new Stalled(`${which} read nothing in 20 s (video ${JSON.stringify(state)})`));
              }, 20_000),
            ),
          ]);
          if (result.text !== text)
            throw new Error(`${which} read ${JSON.stringify(result.text)} for ${name}`);
          if (which === 'app') coldRuns.push(result.coldMs);
          return result.ms;
        } finally {
          await context.close().catch(() => undefined);
        }
      };
      // A browser that goes away under a sample, or a camera that stalls (a machine shared with other
      // runs), is started again and the sample taken anew; a wrong read is never retried.
      const sample = async (which) => {
        for (let attempt = 1; ; attempt++) {
          try {
            return await once(which);
          } catch (error) {
            const gone = !browser?.isConnected();
            if ((!gone && !(error instanceof Stalled)) || attempt >= 3) throw error;
            console.error(
              `  ${name}: ${gone ? 'the browser went away' : error.message}; taking the sample again`,
            );
            if (!gone) await browser.close().catch(() => undefined);
          }
        }
      };
      try {
        const runs = await ctx.interleave(SAMPLES, {
          app: () => sample('app'),
          polyfill: () => sample('polyfill'),
        });
        ctx.figure(`scan ${name}: first frame to code, 640×480, CPU 4×`, runs.app, 'ms', runs.polyfill);
        ctx.figure(`scan ${name}: reader started cold to code, CPU 4×`, coldRuns, 'ms', undefined, {
          max: 500,
        });
      } finally {
        await browser?.close();
      }
    }
    await appFigures(ctx, url);
  } finally {
    server.close();
  }
}
