// How soon a worker can start: the first paint, and "login usable" (the sign-in button painted and the
// company list open with the service's companies), against the bare page's first paint in the same run.
// CPU 4× slower; on this machine's loopback and on the slow mobile profile.

/** Runs in the page: taps the company field once the sign-in button is up, and notes when options show. */
function watchLogin() {
  const named = (el, name) => el.getAttribute('aria-label') === name || el.textContent.trim() === name;
  const tick = () => {
    const button = [...document.querySelectorAll('ion-button, button')].find((el) => named(el, 'Нэвтрэх'));
    const drawn =
      button &&
      button.getBoundingClientRect().width > 0 &&
      (button.tagName !== 'ION-BUTTON' || button.shadowRoot);
    if (drawn && document.querySelector('[role="option"]')) {
      // The frame after this one is the first that shows both.
      requestAnimationFrame(() => {
        window.__loginUsable = performance.now();
      });
      return;
    }
    const field = document.querySelector('[role="combobox"][aria-label="Компани"]');
    if (drawn && field && field.getAttribute('aria-expanded') !== 'true') field.click();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function firstContentfulPaint() {
  return new Promise((resolve) => {
    const look = () => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function paintOf(ctx, url, network) {
  const { page, close } = await ctx.openPage({ network });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    return await page.evaluate(firstContentfulPaint);
  } finally {
    await close();
  }
}

async function loginOf(ctx, network) {
  const { page, close } = await ctx.openPage({ network });
  try {
    await page.addInitScript(watchLogin);
    await page.goto(ctx.appUrl, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => window.__loginUsable !== undefined, null, { timeout: 60_000 });
    return {
      usable: await page.evaluate(() => window.__loginUsable),
      paint: await page.evaluate(firstContentfulPaint),
    };
  } finally {
    await close();
  }
}

export default async function firstScreen(ctx) {
  for (const network of ['fast', 'slow']) {
    const where = network === 'slow' ? 'slow network' : 'loopback';
    const { app, bare } = await ctx.interleave(ctx.runs, {
      bare: () => paintOf(ctx, ctx.bareUrl, network),
      app: () => loginOf(ctx, network),
    });
    ctx.figure(
      `first paint, CPU 4×, ${where}`,
      app.map((r) => r.paint),
      'ms',
      bare,
    );
    ctx.figure(
      `login usable, CPU 4×, ${where}`,
      app.map((r) => r.usable),
      'ms',
      bare,
      network === 'slow' ? { maxRatio: 1.3 } : undefined,
    );
  }
}
