/*
 * Turns an argument list and an environment object into either checked settings or one message for
 * the user. The flags are parsed first, then port, host, token lifetime and throttle are checked
 * in that order, and the first failure ends the call with ok false. A flag beats its environment
 * variable, and a built-in default fills in when neither is given.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_DEMO_PASSWORD } from './credentials.ts';
import { type LinkSpeed, readLinkSpeed } from './throttle.ts';

export const DEFAULT_PORT = 8069;
/**
 * Compared as exact text, without a name lookup; any host outside this set needs --allow-remote.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

export const USAGE = `Usage: npm run demo-service -- [options]

Options:
  --port PORT      port to listen on (env DEMO_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --host HOST      address to bind (default 127.0.0.1); another than a loopback address
                   also needs --allow-remote
  --allow-remote   allow --host to be an address reachable from other machines
  --test-hooks     add the /__test/* routes (reset, recorded requests, fault switches)
  --data FILE      load the state from FILE and keep saving it there
  --throttle UP[:DOWN]
                   answer as slowly as a weak link: bytes per second up (request bodies) and
                   down (replies), e.g. 62500 or 25000:62500; DOWN defaults to UP
  --help           show this text

Environment:
  DEMO_PASSWORD    password of every demo user (default ${DEFAULT_DEMO_PASSWORD})
  DEMO_SECRET      token signing secret (default: with --data FILE the one kept in FILE.secret,
                   otherwise a random one per start)
  DEMO_APP_ORIGIN  comma-separated origins allowed by CORS (default: any loopback origin)
  DEMO_TOKEN_TTL   lifetime of a signed token in seconds (default 43200, 12 hours)
  DEMO_PORT        port, when --port is not given`;

/**
 * The four required fields carry a default when nothing was given. The optional ones are then
 * undefined, which leaves the choice of a default to whoever uses the settings.
 */
export interface CliSettings {
  help: boolean;
  port: number;
  host: string;
  testHooks: boolean;
  dataFile?: string;
  demoPassword?: string;
  secret?: string;
  appOrigins?: string[];
  tokenTtlSeconds?: number;
  linkSpeed?: LinkSpeed;
}

export type CliResult = { ok: true; settings: CliSettings } | { ok: false; message: string };

/**
 * The digit pattern refuses text that Number alone would accept, such as '' (0) or '0x50' (80).
 * '70000' passes the pattern but fails the range check; '0' is valid and lets the system pick a
 * port.
 */
function readPort(text: string): number | null {
  const port = Number(text);
  return /^\d{1,5}$/.test(text) && port <= 65535 ? port : null;
}

/** Reads the command line and the environment; never exits, so it can be tested. */
export function readCliSettings(argv: string[], env: NodeJS.ProcessEnv): CliResult {
  // Typed from parse itself, so a flag added to its option table is known here without a second
  // declaration.
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (err) {
    // In strict mode parseArgs throws on an unknown flag, a missing value or a stray positional;
    // its message is passed on as it is.
    return { ok: false, message: (err as Error).message };
  }
  // ?? falls through only on a missing value, so a DEMO_PORT set to an empty string is refused and
  // not replaced by the default.
  const portText = values.port ?? env.DEMO_PORT ?? String(DEFAULT_PORT);
  const port = readPort(portText);
  if (port === null) return { ok: false, message: `Invalid port "${portText}".` };
  const host = values.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host) && !values['allow-remote']) {
    return {
      ok: false,
      message: `Refusing to bind ${host}: the demo service has well-known passwords. Add --allow-remote to do it anyway.`,
    };
  }
  const ttlText = env.DEMO_TOKEN_TTL;
  // An empty DEMO_TOKEN_TTL counts as not set, unlike an empty DEMO_PORT.
  const tokenTtlSeconds = ttlText ? Number(ttlText) : undefined;
  if (ttlText && !(/^\d{1,9}$/.test(ttlText) && Number(ttlText) > 0))
    return { ok: false, message: `Invalid DEMO_TOKEN_TTL "${ttlText}": a whole number of seconds.` };
  const linkSpeed = values.throttle === undefined ? undefined : readLinkSpeed(values.throttle);
  // undefined means the flag was not given and null means its text was refused, so the test has to
  // be strictly for null.
  if (linkSpeed === null) return { ok: false, message: `Invalid --throttle "${values.throttle}".` };
  const origins = env.DEMO_APP_ORIGIN?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  // An origin list with nothing left in it becomes undefined, because originAllowed matches no
  // origin against an empty array but falls back to the loopback pattern without a list.
  return {
    ok: true,
    settings: {
      help: values.help ?? false,
      port,
      host,
      testHooks: values['test-hooks'] ?? false,
      dataFile: values.data,
      demoPassword: env.DEMO_PASSWORD || undefined,
      secret: env.DEMO_SECRET || undefined,
      appOrigins: origins && origins.length > 0 ? origins : undefined,
      ...(tokenTtlSeconds === undefined ? {} : { tokenTtlSeconds }),
      linkSpeed,
    },
  };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'allow-remote': { type: 'boolean' },
      'test-hooks': { type: 'boolean' },
      data: { type: 'string' },
      throttle: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
}
