// Lighthouse's mobile audit of the login screen (its default: phone screen, simulated slow network and
// 4× CPU), against the compressed server and the running demo service. Median of a few runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * These names serve both as the categories asked of Lighthouse and as keys of `samples`, so a new
 * one needs an array there too, or the push below throws.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

export default async function lighthouseScores(ctx) {
  // Three runs at most, and fewer when the context asks for fewer; each gets a newly launched
  // Chrome.
  const runs = Math.min(3, ctx.runs);
  const samples = { performance: [], accessibility: [], 'best-practices': [], fcp: [], lcp: [], bytes: [] };
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: ctx.chromium.executablePath,
      // Playwright adds --no-sandbox for root by itself; chrome-launcher does not.
      chromeFlags: [
        '--headless=new',
        ...ctx.chromium.args,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(ctx.appUrl, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        formFactor: 'mobile',
      });
      const { categories, audits } = result.lhr;
      // Scores come as fractions from 0 to 1, so 0.87 is kept as 87 points, and a category without
      // a score counts as 0.
      for (const name of CATEGORIES) samples[name].push(Math.round((categories[name].score ?? 0) * 100));
      samples.fcp.push(audits['first-contentful-paint'].numericValue);
      samples.lcp.push(audits['largest-contentful-paint'].numericValue);
      samples.bytes.push(audits['total-byte-weight'].numericValue);
      if (i === 0) {
        // The audits of all three categories sit in one object, so the accessibility references
        // pick out the ones that belong there. A null score, as on an audit that does not apply,
        // is not reported as a failure.
        const failing = Object.values(audits)
          .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
          .filter((a) => result.lhr.categories.accessibility.auditRefs.some((ref) => ref.id === a.id))
          .map((a) => a.id);
        if (failing.length) console.log(`  accessibility audits not passed: ${failing.join(', ')}`);
      }
    } finally {
      // Runs even when the audit throws, so a failed run leaves no browser behind.
      await chrome.kill();
    }
  }
  ctx.figure('Lighthouse mobile performance, login', samples.performance, 'points', undefined, { min: 98 });
  ctx.figure('Lighthouse mobile accessibility, login', samples.accessibility, 'points', undefined, {
    min: 96,
  });
  ctx.figure('Lighthouse mobile best practices, login', samples['best-practices'], 'points');
  ctx.figure('Lighthouse first contentful paint, login', samples.fcp, 'ms');
  ctx.figure('Lighthouse largest contentful paint, login', samples.lcp, 'ms');
  ctx.figure('Lighthouse bytes moved, login', samples.bytes, 'B');
}
