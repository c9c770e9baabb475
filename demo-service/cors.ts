import type { FastifyInstance } from 'fastify';
import { sendFailure } from './errors.ts';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
// What the client sends; a browser drops the ones it forbids scripts to set, others keep them.
const ALLOWED_HEADERS = 'Content-Type, Authorization, Accept, Accept-Encoding, Connection';
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function originAllowed(origin: string, allowList: readonly string[] | undefined): boolean {
  return allowList ? allowList.includes(origin) : LOOPBACK_ORIGIN.test(origin);
}

/** CORS for the app's origins, answered in the first hook so that preflights never reach a route. */
export function installCors(app: FastifyInstance, allowList: readonly string[] | undefined): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = origin !== undefined && originAllowed(origin, allowList);
    reply.header('Vary', 'Origin');
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') {
      if (origin !== undefined && !allowed) {
        return sendFailure(reply, 403, 'Энэ хаягаас хандах эрхгүй.');
      }
      return reply.code(204).send();
    }
  });
}
