import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createBigCount } from './big-count.ts';
import type { ServiceContext } from './context.ts';
import { findUser } from './credentials.ts';
import { installJsonBody, notFound } from './errors.ts';
import { type Fault, FaultSwitches } from './faults.ts';
import { body, text } from './schemas.ts';
import type { LinkThrottle } from './throttle.ts';
import type { CompanyKey } from './types.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Wall-clock ms (`Date.now()`) when the request line and headers came, and when its body had all come. */
  arrivedAt: number;
  receivedAt: number | null;
}

const TEST_PREFIX = '/__test/';
const MASK = '***';

function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, key === 'password' ? MASK : maskPasswords(member)]),
  );
}

function masked(entry: RecordedRequest): RecordedRequest {
  const { authorization } = entry.headers;
  const headers = { ...entry.headers };
  if (typeof authorization === 'string') {
    // The scheme stays, so a test can still see that a bearer token was sent.
    const scheme = /^(\S+)\s/.exec(authorization.trim());
    headers.authorization = scheme ? `${scheme[1]} ${MASK}` : MASK;
  } else if (authorization !== undefined) headers.authorization = MASK;
  return { ...entry, headers, body: maskPasswords(entry.body) };
}

/** The requests the service received, in arrival order, for tests to check what reached it. */
class RequestLog {
  entries: RecordedRequest[] = [];
  private readonly _byRequest = new WeakMap<FastifyRequest, RecordedRequest>();

  record(request: FastifyRequest): void {
    const [path, ...rest] = request.url.split('?');
    const entry: RecordedRequest = {
      method: request.method,
      path,
      query: rest.join('?'),
      headers: { ...request.headers },
      body: null,
      arrivedAt: Date.now(),
      receivedAt: null,
    };
    // Benchmarks time a tap in the page against this; the page's clock is the same wall clock.
    request.raw.once('end', () => {
      entry.receivedAt = Date.now();
    });
    this.entries.push(entry);
    this._byRequest.set(request, entry);
  }

  /** Completes the entry once the body is parsed; false for a request that is not recorded. */
  addBody(request: FastifyRequest): boolean {
    const entry = this._byRequest.get(request);
    if (entry) {
      entry.body = request.body ?? null;
      entry.receivedAt ??= Date.now();
    }
    return entry !== undefined;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Routes and hooks that exist only when the service is started for tests. */
export function installTestHooks(app: FastifyInstance, ctx: ServiceContext, throttle: LinkThrottle): void {
  const log = new RequestLog();
  const faults = new FaultSwitches();

  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS' && !request.url.startsWith(TEST_PREFIX)) log.record(request);
  });

  app.addHook('preValidation', async (request, reply) => {
    if (log.addBody(request) && (await faults.apply(request, reply))) return reply;
  });

  // The change is stored by now. Half the reply goes out before the connection closes: a connection
  // closed before any reply would be sent again by the browser on its own, which hides the fault.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!faults.dropsReply(request)) return payload;
    const text = typeof payload === 'string' ? payload : '';
    const socket = request.raw.socket;
    let started = false;
    return new Readable({
      read() {
        if (started) return;
        started = true;
        this.push(text.slice(0, Math.ceil(text.length / 2)));
        setTimeout(() => socket.destroy(), 20);
      },
    });
  });

  app.register(async (scope) => {
    registerTestRoutes(scope, ctx, log, faults, throttle);
    registerThrottleRoute(scope, throttle);
  });
}

// The test routes live in a scope of their own, where an empty JSON body is simply no body: test
// helpers often send the JSON content type with a bodiless POST or DELETE.
function registerTestRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  log: RequestLog,
  faults: FaultSwitches,
  throttle: LinkThrottle,
): void {
  installJsonBody(app, true);

  app.post('/__test/reset', async () => {
    await ctx.store.reset();
    ctx.signIns.clear();
    ctx.tokens.unexpire();
    ctx.recentAdds.clear();
    log.clear();
    faults.clear();
    throttle.reset();
    return { success: true };
  });

  // Passwords and tokens are masked unless a test asks for them with ?raw=1.
  app.get<{ Querystring: { raw?: string } }>('/__test/requests', async (request) => ({
    requests: request.query.raw === '1' ? log.entries : log.entries.map(masked),
  }));

  app.delete('/__test/requests', async () => {
    log.clear();
    return { success: true };
  });

  app.post<{ Body: Fault }>(
    '/__test/fault',
    {
      schema: {
        body: body(
          {
            method: {
              type: 'string',
              enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'],
            },
            path: { type: 'string', pattern: '^/', maxLength: 300 },
            kind: {
              type: 'string',
              enum: ['refuse', 'refuse-silent', 'non-json', 'delay', 'drop', 'apply-drop'],
            },
            message: text(500),
            ms: { type: 'integer', minimum: 0, maximum: 600_000 },
            times: { type: 'integer', minimum: 1 },
          },
          ['path', 'kind'],
        ),
      },
    },
    async (request) => {
      faults.add(request.body);
      return { success: true, faults: faults.list() };
    },
  );

  app.delete('/__test/faults', async () => {
    faults.clear();
    return { success: true };
  });

  app.post<{ Body: { lines: number; company?: CompanyKey } }>(
    '/__test/big-count',
    {
      schema: {
        body: body(
          {
            lines: { type: 'integer', minimum: 1, maximum: 100_000 },
            company: { type: 'string', enum: ['lot', 'plain'] },
          },
          ['lines'],
        ),
      },
    },
    async (request) => {
      const company = request.body.company ?? 'lot';
      const user = findUser(company, 'demo');
      if (!user) throw notFound('Хэрэглэгч');
      const inv = createBigCount(ctx.store.view(company), request.body.lines, user.groupId);
      await ctx.store.changed();
      return { success: true, id: inv.id };
    },
  );

  // A sign-in that runs out in the middle of a count: one token, or every token signed so far.
  app.post<{ Body: { token?: string } }>(
    '/__test/expire',
    { schema: { body: body({ token: text(4000) }, []) } },
    async (request) => {
      ctx.tokens.expire(request.body.token);
      return { success: true };
    },
  );

  app.post<{ Body: { username: string; company: CompanyKey; expired?: boolean } }>(
    '/__test/token',
    {
      schema: {
        body: body(
          {
            username: text(100),
            company: { type: 'string', enum: ['lot', 'plain'] },
            expired: { type: 'boolean' },
          },
          ['username', 'company'],
        ),
      },
    },
    async (request) => {
      const user = findUser(request.body.company, request.body.username);
      if (!user) throw notFound('Хэрэглэгч');
      return { success: true, token: await ctx.tokens.sign(user, { expired: request.body.expired }) };
    },
  );
}

/** `{ up?, down? }` bytes per second (0: full speed); what is left out keeps its speed. */
function registerThrottleRoute(app: FastifyInstance, throttle: LinkThrottle): void {
  const rate = { type: 'integer', minimum: 0, maximum: 1_000_000_000 };
  app.post<{ Body: { up?: number; down?: number } }>(
    '/__test/throttle',
    { schema: { body: body({ up: rate, down: rate }, []) } },
    async (request) => {
      throttle.set({ ...throttle.speed, ...request.body });
      return { success: true, ...throttle.speed };
    },
  );
}
