/*
 * Starts the demo inventory service from command line and environment settings, and stops it
 * again. Settings are read first: bad ones leave with code 2 and a help request with code 0, both
 * before anything is built. The service is then built and, once that succeeds, listens; a failure
 * in either step ends with code 1. SIGINT and SIGTERM share one closing path.
 */
import { readCliSettings, USAGE } from './cli-args.ts';
import { DEFAULT_DEMO_PASSWORD, describeDemoAccounts } from './credentials.ts';
import { buildDemoService } from './server.ts';

const result = readCliSettings(process.argv.slice(2), process.env);
if (!result.ok) {
  process.stderr.write(`${result.message}\n\n${USAGE}\n`);
  process.exit(2);
}
const settings = result.settings;
if (settings.help) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}

/** A start that cannot go on ends with one line that says why, never a stack trace. */
function cannotStart(err: unknown): never {
  const reason = err instanceof Error ? err.message : String(err);
  process.stderr.write(`demo service: cannot start: ${reason.split('\n')[0]}\n`);
  process.exit(1);
}

const app = await buildDemoService({
  secret: settings.secret,
  testHooks: settings.testHooks,
  dataFile: settings.dataFile,
  appOrigins: settings.appOrigins,
  demoPassword: settings.demoPassword,
  tokenTtlSeconds: settings.tokenTtlSeconds,
  linkSpeed: settings.linkSpeed,
}).catch(cannotStart);
const address = await app.listen({ port: settings.port, host: settings.host }).catch(cannotStart);

// process.test.ts waits for "listening at http..." on stdout to learn which port was picked for
// --port 0, so a change of wording breaks it.
process.stdout.write(`Demo inventory service listening at ${address}\n`);
if (settings.testHooks) process.stdout.write('Test hooks are on: /__test/*\n');
if (settings.dataFile) process.stdout.write(`State is kept in ${settings.dataFile}\n`);
if (settings.linkSpeed)
  process.stdout.write(
    `Link slowed to ${settings.linkSpeed.up} B/s up, ${settings.linkSpeed.down} B/s down\n`,
  );
// A password chosen through DEMO_PASSWORD is the operator's own; only the default is shown.
process.stdout.write(
  `${describeDemoAccounts(settings.demoPassword ? '(the value of DEMO_PASSWORD)' : DEFAULT_DEMO_PASSWORD)}\n`,
);

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A second signal while app.close() is still pending returns here, so the close runs once.
  if (stopping) return;
  stopping = true;
  process.stdout.write(`${signal}: stopping the demo service\n`);
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
