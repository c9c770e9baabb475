import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth.ts';
import { registerCatalogueRoutes } from './catalogue.ts';
import type { ServiceContext } from './context.ts';
import { installCors } from './cors.ts';
import { registerCountingRoutes } from './counting.ts';
import { registerCreationRoutes } from './creation.ts';
import { buildPasswordTable, DEFAULT_DEMO_PASSWORD } from './credentials.ts';
import { answerFrameworkError, installErrorHandlers, installJsonBody } from './errors.ts';
import { registerLotRoutes } from './lots.ts';
import { registerProductRoutes } from './products.ts';
import { RecentAdds } from './recent-adds.ts';
import { registerRegistryRoutes } from './registry.ts';
import { keptSecret, randomSecret } from './secret.ts';
import { DEFAULT_SIGN_IN_LIMIT, DEFAULT_SIGN_IN_WINDOW_MS, SignInLimit } from './sign-in-limit.ts';
import { DataFileError, Store } from './store.ts';
import { registerSummaryRoutes } from './summary.ts';
import { installTestHooks } from './test-hooks.ts';
import { type LinkSpeed, LinkThrottle } from './throttle.ts';
import { TokenService } from './tokens.ts';

export interface DemoServiceOptions {
  /** Signing secret of the tokens. When absent: with a data file, the one kept beside it (made on the
   * first start); without one, a random one per start. */
  secret?: string;
  /** Adds the /__test/* routes: reset, recorded requests, fault switches, link speed, big counts, tokens. */
  testHooks?: boolean;
  /** Loads the state from this file when it exists, and keeps saving it there. */
  dataFile?: string;
  /** CORS allow list; when absent any loopback origin (http://127.0.0.1:*, http://localhost:*). */
  appOrigins?: string[];
  /** Password of every demo user; default 'demo123'. */
  demoPassword?: string;
  /** Lifetime of a signed token; default 12 hours. */
  tokenTtlSeconds?: number;
  /** Failed sign-ins of one user name and company within the window after which it is refused; default 10. */
  signInLimit?: number;
  /** The window of `signInLimit`; default 5 minutes. */
  signInWindowMs?: number;
  /** Bytes per second up (request bodies) and down (replies), like a weak link; default full speed. */
  linkSpeed?: LinkSpeed;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;

// Big enough for a save of 10,000 lines (about 2.5 MB of JSON), small enough to refuse abuse.
const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

/** The demo inventory service, ready to listen. */
export async function buildDemoService(options: DemoServiceOptions = {}): Promise<FastifyInstance> {
  const store = new Store(options.dataFile);
  if (store.isNew) {
    await store.changed().catch((err: NodeJS.ErrnoException) => {
      throw new DataFileError(`${options.dataFile} cannot be written: ${err.code ?? err.message}`);
    });
  }
  const secret = options.secret ?? (options.dataFile ? await keptSecret(options.dataFile) : randomSecret());
  const ctx: ServiceContext = {
    store,
    tokens: new TokenService(secret, options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS),
    passwords: await buildPasswordTable(options.demoPassword ?? DEFAULT_DEMO_PASSWORD),
    signIns: new SignInLimit(
      options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT,
      options.signInWindowMs ?? DEFAULT_SIGN_IN_WINDOW_MS,
    ),
    recentAdds: new RecentAdds(),
  };
  const app = Fastify({
    // Requests carry passwords and tokens, so nothing about them is logged.
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
    frameworkErrors: answerFrameworkError,
  });
  installErrorHandlers(app);
  installJsonBody(app);
  installCors(app, options.appOrigins);
  const throttle = new LinkThrottle(options.linkSpeed);
  throttle.install(app);
  if (options.testHooks) installTestHooks(app, ctx, throttle);
  registerAuthRoutes(app, ctx);
  registerSummaryRoutes(app, ctx);
  registerRegistryRoutes(app, ctx);
  registerCreationRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerCountingRoutes(app, ctx);
  registerLotRoutes(app, ctx);
  registerProductRoutes(app, ctx);
  app.addHook('onClose', async () => {
    await store.flush();
  });
  return app;
}
