/*
 * Sends requests to the demo service to pin down who may sign in, what the token carries, and when
 * a token or a sign-in attempt is refused. One service instance serves the whole run and is reset
 * before each test; tests that need other settings start their own and close it in a finally
 * block. The login route counts failures by company, host, username and client address together,
 * so the attempt tests vary these to show which sign-ins share a limit.
 */
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Harness } from './test-support.ts';

/**
 * Filled in by beforeAll, so it can be read inside hooks and tests but not in the it.each tables,
 * which are built earlier, while the tests are being collected.
 */
let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
// The service remembers failed sign-ins, so without a reset the wrong passwords of one test could
// use up the limit for the next.
beforeEach(() => h.reset());

/**
 * The company list gives this id as the number 1, but sign-in takes text: the route compares
 * String(dbId) with db_id, and the host has to match too.
 */
const LOT = { db_id: '1', erp_host: 'https://altantal.erp.example' };
const PLAIN = { db_id: 'tsenkher_nuur', erp_host: 'https://tsenkhernuur.erp.example' };

describe('company list', () => {
  it('lists both companies without a token, one id a number and one a text, with the ERP host', async () => {
    const reply = await h.send('GET', '/users/database/view');
    expect(reply.body.success).toBe(true);
    // toEqual tells 1 from '1' and minds the order, so the type of each id and the sequence of the
    // companies are both held here.
    expect(reply.body.data).toEqual([
      { id: 1, company_name: 'Алтан Тал ХХК', url: LOT.erp_host },
      { id: 'tsenkher_nuur', company_name: 'Цэнхэр Нуур ХХК', url: PLAIN.erp_host },
    ]);
  });
});

describe('sign-in', () => {
  // The user demo exists in both companies, so the first and last rows show that the flag follows
  // the company, not the username.
  it.each([
    ['demo', LOT, true],
    ['demo2', LOT, true],
    ['demo', PLAIN, false],
  ])('%s of %o gets a signed token whose check_lot_id is %s', async (username, company, lots) => {
    const reply = await h.send('POST', '/auth/login', { username, password: 'demo123', ...company });
    expect(reply.body.success).toBe(true);
    // decodeJwt reads the claims without checking the signature; the summary request below is what
    // shows that the service accepts the token.
    const claims = decodeJwt(String(reply.body.token));
    expect(claims.check_lot_id).toBe(lots);
    expect(claims.db_id).toBe(company.db_id);
    // Both claims are in seconds: 12 * 3600 = 43,200, the lifetime when no setting overrides it.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(12 * 3600);
    // The token opens the authorised endpoints of its own company.
    const summary = await h.get('/users/stock/inventory/filter', String(reply.body.token));
    expect(summary.body.success).toBe(true);
  });

  // One body is expected for every row, so the reply does not tell which field was wrong. The
  // nulls and the empty password must get past the route's schema to receive this message instead
  // of a validation error.
  it.each([
    ['a wrong password', { username: 'demo', password: 'demo124', ...LOT }],
    ['an unknown user', { username: 'nobody', password: 'demo123', ...LOT }],
    ['a user of the other company', { username: 'demo2', password: 'demo123', ...PLAIN }],
    ['an unknown company', { username: 'demo', password: 'demo123', db_id: '99', erp_host: LOT.erp_host }],
    [
      'the host of another company',
      { username: 'demo', password: 'demo123', db_id: '1', erp_host: PLAIN.erp_host },
    ],
    ['no company chosen', { username: 'demo', password: 'demo123', db_id: null, erp_host: null }],
    ['an empty password', { username: 'demo', password: '', ...LOT }],
  ])('refuses %s with a message and no token', async (_case, payload) => {
    const reply = await h.send('POST', '/auth/login', payload);
    expect(reply.body).toEqual({ success: false, message: 'Нэвтрэх нэр эсвэл нууц үг буруу байна.' });
  });

  it('takes the password and token lifetime from the settings', async () => {
    const other = await Harness.start({ demoPassword: 'hangai-42', tokenTtlSeconds: 600 });
    try {
      // The default password must stop working once another is set, not stay valid beside it.
      const old = await other.send('POST', '/auth/login', { username: 'demo', password: 'demo123', ...LOT });
      expect(old.body.success).toBe(false);
      const reply = await other.send('POST', '/auth/login', {
        username: 'demo',
        password: 'hangai-42',
        ...LOT,
      });
      const claims = decodeJwt(String(reply.body.token));
      expect(Number(claims.exp) - Number(claims.iat)).toBe(600);
    } finally {
      await other.close();
    }
  });
});

describe('expiring tokens now', () => {
  const EXPIRED = { success: false, message: 'Нэвтрэх хугацаа дууссан байна. Дахин нэвтэрнэ үү.' };
  const summary = (token: string) => h.get('/users/stock/inventory/filter', token);
  // Each call is a fresh sign-in. The first test needs two calls in a row to give different
  // tokens, even within one second, or expiring one would refuse the other as well.
  const signIn = async () =>
    String(
      (await h.send('POST', '/auth/login', { username: 'demo', password: 'demo123', ...LOT })).body.token,
    );

  it('expires the token it is given, and no other, while a new sign-in works', async () => {
    const first = await signIn();
    const other = await signIn();
    expect((await h.send('POST', '/__test/expire', { token: first })).body.success).toBe(true);
    const refused = await summary(first);
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual(EXPIRED);
    expect((await summary(other)).body.success).toBe(true);
    expect((await summary(await signIn())).body.success).toBe(true);
  });

  it('expires every token signed so far when given none; tokens signed afterwards work', async () => {
    // The harness's token belongs to the other company, so the expiry is shown to reach both.
    // Later tests use that token again, which relies on the reset between tests.
    const before = [await signIn(), h.tokens.plain];
    await h.send('POST', '/__test/expire', {});
    for (const token of before) {
      const refused = await summary(token);
      expect([refused.status, refused.body]).toEqual([401, EXPIRED]);
    }
    // Old and new tokens can be signed within the same second, so comparing iat in whole seconds
    // would not be enough to tell them apart.
    expect((await summary(await signIn())).body.success).toBe(true);
    // A forged token is still told apart from an expired one.
    const forged = await summary(`${before[0].slice(0, -4)}AAAA`);
    // Only the end of the signature was replaced, so the claims are still those of an expired
    // token; the bad signature has to decide the message.
    expect(forged.body.message).toBe('Нэвтрэх түлхүүр хүчингүй байна. Дахин нэвтэрнэ үү.');
  });

  it('exists only with the test hooks', async () => {
    const plain = await Harness.start({ testHooks: false });
    try {
      expect((await plain.send('POST', '/__test/expire', {})).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('sign-in attempts', () => {
  const TOO_MANY = 'Нэвтрэх оролдлого хэт олон байна. Түр хүлээгээд дахин оролдоно уу.';
  // Takes the service as an argument because one test below runs against an instance with its own
  // limit. No address is passed, so these calls count as one client.
  const login = (service: Harness, username: string, password: string, company: object = LOT) =>
    service.send('POST', '/auth/login', { username, password, ...company });

  it('after 10 failures within 5 minutes refuses even the right password for a while, for that user of that company only', async () => {
    // Only Date is faked: real timers let the requests finish, while the clock that the limit goes
    // by stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      // The tenth failure is still answered 401; the limit shows from the eleventh attempt on,
      // even with the right password.
      for (let n = 0; n < 10; n++) expect((await login(h, 'demo', 'wrong')).status).toBe(401);
      const refused = await login(h, 'demo', 'demo123');
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message: TOO_MANY });
      const wait = Number(refused.raw.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(300);
      expect((await login(h, 'demo2', 'demo123')).body.success).toBe(true);
      expect((await login(h, 'demo', 'demo123', PLAIN)).body.success).toBe(true);

      // With a wait of 300 s this moves the clock on by 299 s, where the refusal still stands; one
      // more second reaches the promised moment. The refused attempts in between must not lengthen
      // the wait, and they do not, as the route throws before counting them.
      vi.setSystemTime(Date.now() + wait * 1000 - 1000);
      expect((await login(h, 'demo', 'demo123')).status).toBe(429);
      vi.setSystemTime(Date.now() + 1000);
      expect((await login(h, 'demo', 'demo123')).body.success).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would sign and check tokens
      // against a frozen clock.
      vi.useRealTimers();
    }
  });

  it('limits a name per client address: guesses from one device do not lock the worker out elsewhere', async () => {
    const from = (address: string, password: string) =>
      h.send('POST', '/auth/login', { username: 'demo', password, ...LOT }, undefined, {}, address);
    // Ten wrong guesses use up the first address's limit. The right password is then refused there
    // but accepted from the second address, and the last step shows that this success does not
    // clear the first one's failures.
    const steps: [string, string, number][] = [
      ...Array.from({ length: 10 }, (): [string, string, number] => ['10.0.0.1', 'wrong', 401]),
      ['10.0.0.1', 'demo123', 429],
      ['10.0.0.2', 'demo123', 200],
      ['10.0.0.1', 'demo123', 429],
    ];
    const seen: [string, string, number][] = [];
    // Sent one after another, since each status depends on the failures counted before it.
    for (const [address, password] of steps)
      seen.push([address, password, (await from(address, password)).status]);
    expect(seen).toEqual(steps);
    const refused = await from('10.0.0.1', 'demo123');
    expect(refused.body).toEqual({ success: false, message: TOO_MANY });
  });

  it.each([
    ['an unknown user', 'nobody', LOT],
    ['an unknown company', 'demo', { db_id: '99', erp_host: LOT.erp_host }],
  ])(
    'counts the failures of %s too, by the limit and window given, until a reset',
    async (_case, username, company) => {
      // With a limit of 2 the third attempt is refused, and a window of 60,000 ms caps retry-after
      // at 60 seconds.
      const other = await Harness.start({ signInLimit: 2, signInWindowMs: 60_000 });
      try {
        for (let n = 0; n < 2; n++)
          expect((await login(other, username, 'demo123', company)).status).toBe(401);
        const refused = await login(other, username, 'demo123', company);
        expect(refused.body).toEqual({ success: false, message: TOO_MANY });
        expect(Number(refused.raw.headers['retry-after'])).toBeLessThanOrEqual(60);
        await other.reset();
        // A 401 is the proof of the reset here: the sign-in still cannot succeed, but it is no
        // longer answered 429.
        expect((await login(other, username, 'demo123', company)).status).toBe(401);
      } finally {
        await other.close();
      }
    },
  );
});

describe('guidance', () => {
  it('gives the video identifier at the top level and serves the guidance page, both without a token', async () => {
    const video = await h.send('GET', '/users/youtube');
    expect(video.body.success).toBe(true);
    expect(typeof video.body.video_url).toBe('string');
    const doc = await h.send('GET', '/users/doc');
    expect(doc.raw.headers['content-type']).toMatch(/^text\/html/);
    expect(doc.raw.body).toContain('Тооллогын гарын авлага');
  });
});

/**
 * Method, path and, where the route takes one, a body. The company list, sign-in, video and
 * guidance page are left out because they answer without a token.
 */
const AUTHORISED: Array<[string, string, unknown?]> = [
  ['GET', '/users/stock/inventory/filter'],
  ['GET', '/users/stock/inventory/all?state=&warehouse=&name=&offset=0&limit=20'],
  ['POST', '/users/inventory/action/start', { id: 53 }],
  ['POST', '/users/inventory/lines', { id: 49 }],
  ['GET', '/users/inventory?id=53'],
  ['DELETE', '/users/inventory/delete', { id: 53 }],
  ['POST', '/users/inventory', { name: 'x' }],
  ['PUT', '/users/inventory', { id: 53 }],
  ['POST', '/users/inventory/create', { name: 'x' }],
  ['GET', '/users/stock/location/warehouse'],
  ['GET', '/users/stock/inventory/filter/methods?type=product&query=&offset=0&limit=20'],
  [
    'POST',
    '/users/get/all/product',
    { product_id: 1001, inventory_id: 49, prod_lot_id: null, groud_id: null },
  ],
  ['POST', '/users/get/ser/product', { product_id: 1001, location_id: 10 }],
  ['POST', '/users/inventory/ser/create', { name: 'L', productid: 1001 }],
  ['POST', '/users/inventory/product/database', { inventoryValue: [] }],
  ['POST', '/users/delete/stock/line', { id: 1 }],
  ['GET', '/users/get/all/qty?inventory_id=49&product_id=1001&group_id=G1'],
  ['GET', '/users/search/inventory/product?inventory_id=49&query=&offset=0&limit=20'],
];

describe('bearer token', () => {
  it.each(AUTHORISED)(
    '%s %s refuses a missing, malformed, forged or expired token',
    async (method, url, payload) => {
      const expired = await h.token('demo', 'lot', true);
      // Well formed and not yet expired, but signed with a secret of the test's own, so the
      // refusal has to come from checking the signature.
      const forged = await new SignJWT({ db_id: '1', check_lot_id: true })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('lot:2')
        .setIssuer('demo-inventory-service')
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('not the service secret'));
      // Compared again after all the refusals, so a route that changed this count before refusing
      // would fail the test.
      const before = await h.fingerprint(49);
      // Three answers are told apart: no bearer token, one that cannot be verified, and one that
      // has expired. A token sent without the Bearer prefix counts as none.
      const cases: Array<[Record<string, string>, string]> = [
        [{}, 'Нэвтрэх шаардлагатай.'],
        [{ authorization: h.tokens.lot }, 'Нэвтрэх шаардлагатай.'],
        [{ authorization: 'Bearer abc.def.ghi' }, 'Нэвтрэх түлхүүр хүчингүй байна. Дахин нэвтэрнэ үү.'],
        [{ authorization: `Bearer ${forged}` }, 'Нэвтрэх түлхүүр хүчингүй байна. Дахин нэвтэрнэ үү.'],
        [{ authorization: `Bearer ${expired}` }, 'Нэвтрэх хугацаа дууссан байна. Дахин нэвтэрнэ үү.'],
      ];
      for (const [headers, message] of cases) {
        // The cast only satisfies the parameter type; the real method is still sent. The token
        // argument stays undefined so that the headers alone decide.
        const reply = await h.send(method as 'GET', url, payload, undefined, headers);
        expect(reply.body).toEqual({ success: false, message });
      }
      expect(await h.fingerprint(49)).toBe(before);
    },
  );

  it("shows only the signed-in user's company", async () => {
    const plainSummary = Object.keys(await h.summary(h.tokens.plain));
    // Each key is a warehouse's id and name joined by a comma, so a single key means a single
    // warehouse.
    expect(plainSummary).toEqual(['5001,Үндсэн агуулах']);
    const lotCount = await h.firstCount('draft', 1);
    // Another company's count is reported as not found rather than forbidden, so the reply does
    // not confirm that it exists.
    const fetched = await h.get(`/users/inventory?id=${lotCount.id}`, h.tokens.plain);
    expect(fetched.body).toEqual({ success: false, message: 'Тооллого олдсонгүй.' });
    const plainRows = await h.registry({}, h.tokens.plain);
    expect(plainRows.every((r) => (r.warehouse_id as [number, string])[0] === 5001)).toBe(true);
  });
});
