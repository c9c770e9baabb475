// `npm test`: installs what a fresh machine lacks, then type-check, lint, unit, browser and end-to-end
// tests. Every step runs even when an earlier one failed, so one run shows everything; the exit code is
// non-zero when anything failed or when a runner ran no test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * The config files, scripts and node_modules are named relative to the project root, so the script
 * moves there first.
 */
const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

function run(command, args, env = {}) {
  // Blocks until the command ends, with its output going straight to the terminal. A command that
  // could not start or was killed has a null status and so counts as failed.
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function needsInstall() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  // The hidden lockfile dates from the last install; when package-lock.json is newer, the packages
  // are out of date.
  return statSync('node_modules/.package-lock.json').mtimeMs < statSync('package-lock.json').mtimeMs;
}

if (needsInstall()) {
  console.log('> npm ci');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) process.exit(1);
}

let chromium = findChromium();
if (!chromium) {
  // getuid doesn't exist on Windows, where this comes out false and the install is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('> installing Debian chromium');
    // The results of both apt-get calls are ignored: whether a browser is found afterwards
    // decides.
    run('apt-get', ['update'], { DEBIAN_FRONTEND: 'noninteractive' });
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      DEBIAN_FRONTEND: 'noninteractive',
    });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
const env = { CHROMIUM_PATH: chromium };

const reports = mkdtempSync(join(tmpdir(), 'test-reports-'));
const steps = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs one command and records its outcome without stopping the script. With a `count` function, a
 * zero exit code is not enough: the report must be readable and hold at least one passed or failed
 * test. A run with 0 passed, 0 failed and 5 skipped is therefore marked as failed, with the note
 * that no test ran.
 */
function step(name, command, args, stepEnv = {}, count) {
  console.log(`\n> ${name}`);
  const ok = run(command, args, { ...env, ...stepEnv });
  let ran = true;
  if (count) {
    // Called only after the command has ended, since the runner writes the report.
    const counted = count();
    if (counted) {
      totals.passed += counted.passed;
      totals.failed += counted.failed;
      totals.skipped += counted.skipped;
      ran = counted.passed + counted.failed > 0;
    } else ran = false;
  }
  steps.push({ name, ok: ok && ran, note: ran ? '' : ' (no test ran)' });
}

/**
 * Returns a function rather than the counts because the report doesn't exist yet when the step is
 * set up. A missing or broken report gives undefined, which `step` treats as no test having run.
 */
function vitestCount(file) {
  return () => {
    try {
      const report = JSON.parse(readFileSync(file, 'utf8'));
      return {
        passed: report.numPassedTests,
        failed: report.numFailedTests,
        skipped: report.numPendingTests + report.numTodoTests,
      };
    } catch {
      return undefined;
    }
  };
}

function playwrightCount(file) {
  return () => {
    try {
      const { stats } = JSON.parse(readFileSync(file, 'utf8'));
      // A flaky test passed on a retry, so it counts as passed: 10 expected and 1 flaky make 11.
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
    } catch {
      return undefined;
    }
  };
}

const npx = 'npx';
step('type-check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', npx, ['biome', 'check', '.']);
for (const project of ['unit', 'browser']) {
  // Each project gets its own report, so the second run can't overwrite the first one's counts.
  const file = join(reports, `${project}.json`);
  step(
    `${project} tests`,
    npx,
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    {},
    vitestCount(file),
  );
}
// Comes before the size check, which is pointed at the dist-e2e folder.
step('build for end-to-end tests', 'npm', ['run', '--silent', 'build:e2e']);
step('initial JS size', process.execPath, ['scripts/check-size.mjs', 'dist-e2e']);
const e2eFile = join(reports, 'e2e.json');
// The JSON report goes to the file named in the environment variable, while the list reporter
// keeps printing to the terminal.
step(
  'end-to-end tests',
  npx,
  ['playwright', 'test', '--reporter=list,json'],
  { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile },
  playwrightCount(e2eFile),
);

console.log('\nSummary');
for (const { name, ok, note } of steps) console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${name}${note}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Decided by the steps and not by the totals, so a failed lint or build gives exit code 1 even
// when no test failed.
process.exit(steps.every((s) => s.ok) ? 0 : 1);
