// Helpers for the contract tests: one service per test file, reset to the seed before each test.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildDemoService, type DemoServiceOptions } from './server.ts';

type Json = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Reply {
  status: number;
  body: Json;
  raw: LightMyRequestResponse;
}

/**
 * Drives the service in-process through Fastify's inject, so no port is opened. Create it with
 * start(): the constructor leaves the tokens empty, and the request helpers fall back to
 * tokens.lot.
 */
export class Harness {
  /** Tokens of the three demo users: lot company (groups G1, G2) and the company without lots. */
  tokens = { lot: '', lot2: '', plain: '' };

  constructor(readonly app: FastifyInstance) {}

  static async start(options: DemoServiceOptions = {}): Promise<Harness> {
    // The token calls below need a route that exists only with testHooks on. The caller's options
    // are spread last and can override it.
    const harness = new Harness(await buildDemoService({ testHooks: true, ...options }));
    harness.tokens = {
      lot: await harness.token('demo', 'lot'),
      lot2: await harness.token('demo2', 'lot'),
      plain: await harness.token('demo', 'plain'),
    };
    return harness;
  }

  /**
   * Gets a token from the test route without a password, so it neither signs in nor adds to the
   * failed sign-in tally.
   */
  async token(username: string, company: 'lot' | 'plain', expired = false): Promise<string> {
    const reply = await this.send('POST', '/__test/token', { username, company, expired });
    return String(reply.body.token);
  }

  async send(
    method: Method,
    url: string,
    payload?: unknown,
    token?: string,
    headers: Json = {},
    remoteAddress?: string,
  ): Promise<Reply> {
    // inject waits for the app's plugins to load, so the scoped test routes are there on the first
    // call. Without a payload, neither a body nor a content type is sent; the caller's headers
    // come last and replace the defaults of the same name.
    const raw = await this.app.inject({
      method,
      url,
      ...(remoteAddress === undefined ? {} : { remoteAddress }),
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(headers as Record<string, string>),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    let body: Json;
    // A body that does not parse, such as an empty one, is kept as text under notJson instead of
    // failing the call.
    try {
      body = raw.json();
    } catch {
      body = { notJson: raw.body };
    }
    return { status: raw.statusCode, body, raw };
  }

  /**
   * Leaving out the token means the lot user; passing '' sends no authorization header at all.
   */
  get(url: string, token = this.tokens.lot) {
    return this.send('GET', url, undefined, token);
  }

  post(url: string, payload: unknown, token = this.tokens.lot) {
    return this.send('POST', url, payload, token);
  }

  put(url: string, payload: unknown, token = this.tokens.lot) {
    return this.send('PUT', url, payload, token);
  }

  del(url: string, payload: unknown, token = this.tokens.lot) {
    return this.send('DELETE', url, payload, token);
  }

  /**
   * Also clears the recorded requests, faults and failed sign-ins, and lifts token expiry, so one
   * test's switches do not reach the next.
   */
  async reset(): Promise<void> {
    await this.send('POST', '/__test/reset', {});
  }

  /** Rows of a registry query, all pages. */
  async registry(query: { state?: string; warehouse?: number | ''; name?: string }, token = this.tokens.lot) {
    const params = new URLSearchParams({
      state: query.state ?? '',
      warehouse: String(query.warehouse ?? ''),
      name: query.name ?? '',
      offset: '0',
      limit: '200',
    });
    const reply = await this.get(`/users/stock/inventory/all?${params}`, token);
    // The route may give false in place of a list; callers get an empty array then.
    return (reply.body.data as { rows: Json[] | false }).rows || [];
  }

  /**
   * Keyed by "id,name": two drafts in warehouse 3 called Main read as "3,Main" with draft_count 2.
   */
  async summary(token = this.tokens.lot): Promise<Record<string, Record<string, number>>> {
    return (await this.get('/users/stock/inventory/filter', token)).body.data as Record<
      string,
      Record<string, number>
    >;
  }

  async lines(id: number, token = this.tokens.lot): Promise<Json[]> {
    const reply = await this.post('/users/inventory/lines', { id }, token);
    return (reply.body.data as { rows: Json[] }).rows;
  }

  /** First count of a state (the oldest), optionally in a warehouse. */
  async firstCount(state: string, warehouse: number | '' = '', token = this.tokens.lot): Promise<Json> {
    const rows = await this.registry({ state, warehouse }, token);
    const row = rows.at(-1);
    if (!row) throw new Error(`no ${state} count in the seed`);
    return row;
  }

  /** What a client can see of the state, to show that a refused request changed nothing. */
  async fingerprint(countId: number): Promise<string> {
    // The parts are fetched in a fixed order, so strings taken before and after a request with the
    // same countId can be compared directly.
    const parts: unknown[] = [
      await this.summary(),
      await this.registry({}),
      await this.summary(this.tokens.plain),
    ];
    const lines = await this.post('/users/inventory/lines', { id: countId });
    parts.push(lines.body);
    return JSON.stringify(parts);
  }

  close(): Promise<void> {
    // Closing runs the service's onClose hook, which waits for pending data file writes.
    return this.app.close();
  }
}

export const CLIENT_DATE = '2024-03-05 00:00:00.000';
