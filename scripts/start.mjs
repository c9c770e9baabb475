// `npm start`: installs what is missing, builds the app against the demo service, starts both on
// 127.0.0.1 and prints where to open it and how to sign in. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { startStaticServer } from './static-server.mjs';

/**
 * The relative paths below, from node_modules to dist, count from the project root, wherever the
 * command was run.
 */
const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const appPort = Number(process.env.APP_PORT ?? 5173);
const demoPort = Number(process.env.DEMO_PORT ?? 8069);
const origin = `http://127.0.0.1:${demoPort}`;

function needsInstall() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  // npm writes this hidden lockfile when it installs, so one older than package-lock.json means
  // the dependencies changed since.
  return statSync('node_modules/.package-lock.json').mtimeMs < statSync('package-lock.json').mtimeMs;
}

if (needsInstall()) {
  console.log('> npm ci');
  if (spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}

console.log(`> building the app against ${origin}`);
/**
 * The service origin is handed over at build time, so another DEMO_PORT needs a new build, not
 * just a restart.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, SERVICE_ORIGIN: origin },
});
// The status is null when a signal ended the build; that becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const appOrigin = `http://127.0.0.1:${appPort}`;
const service = spawn(
  process.execPath,
  ['--import', 'tsx', 'demo-service/main.ts', '--port', String(demoPort)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      DEMO_APP_ORIGIN: process.env.DEMO_APP_ORIGIN ?? `${appOrigin},http://localhost:${appPort}`,
    },
  },
);
const app = await startStaticServer({ root: 'dist', port: appPort });

// Print the address only once the service answers, below its list of demo accounts.
for (let tries = 0; tries < 300; tries++) {
  const up = await fetch(`${origin}/users/database/view`).then(
    (reply) => reply.ok,
    () => false,
  );
  if (up) break;
  await new Promise((done) => setTimeout(done, 100));
}
console.log(`\nOpen the app at ${appOrigin}/`);
console.log('Sign in with one of the demo accounts listed above. Ctrl-C stops both.\n');

/**
 * Tells a requested stop from a crash: killing the service fires its exit event too, which must
 * not be reported as a failure or start a second shutdown.
 */
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  app.close();
  service.kill('SIGTERM');
  // Leaves both servers 300 ms to close before the process is ended.
  setTimeout(() => process.exit(code), 300).unref();
}
service.on('exit', (code) => {
  if (!stopping) {
    console.error(`The demo service stopped (exit ${code}).`);
    stop(1);
  }
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
