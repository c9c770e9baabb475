// `node scripts/check-size.mjs DIR`: fails when the initial JS of the build in DIR passes its budget.
import { initialSizes } from './initial-size.mjs';

export const INITIAL_JS_BUDGET = 200_000;

const dir = process.argv[2] ?? 'dist';
const { js } = initialSizes(dir);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
if (js > INITIAL_JS_BUDGET) {
  console.error(
    `Initial JS is ${kB(js)} gzip, over its budget of ${kB(INITIAL_JS_BUDGET)}. ` +
      'Load what the first screen does not need from a lazy chunk (see the README, Benchmarks).',
  );
  process.exit(1);
}
console.log(`Initial JS ${kB(js)} gzip, within its budget of ${kB(INITIAL_JS_BUDGET)}.`);
