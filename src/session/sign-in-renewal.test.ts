/*
 * Drives refused requests through the renewing client, the renewal and the sheet's state, against
 * a fake service and an in-memory store. A request leaves with the stored token, is refused, and
 * waits while `open` records a sheet; the test then plays the user by setting a password,
 * submitting and closing with an outcome. That outcome decides whether the request is sent again
 * or its refusal handed back. Submitting and closing are separate steps, so a stored token alone
 * does not release the waiting request. The last group checks the rule that tells a refused
 * sign-in from other replies.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import { isSignInRefused, RenewingClient } from '@/service/renewal';
import { ServiceClient, type ServiceReply, type ServiceRequest } from '@/service/service-client';
import { FakeService, held, type ReceivedRequest } from '@/test/fake-service';
import { ApplicationSettings } from './application-settings';
import { type RenewalOutcome, type RenewalState, signInRenewal } from './sign-in-renewal';

const ORIGIN = 'https://erp.test';
const OLD = 'old.token.sig';
/**
 * The payload carries `check_lot_id: true` so that a test can see, through `isLotDependent`, that
 * the settings were filled from this token.
 */
const NEW = `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ check_lot_id: true })).toString('base64url')}.c2ln`;
const NOT_SIGNED_IN = { success: false, message: 'Нэвтрэх эрхгүй' };
const SAVED = { success: true, message: 'saved' };
const WHO = {
  username: 'demo',
  db_id: '1',
  erp_host: 'https://altantal.erp.example',
  company_name: 'Алтан Тал ХХК',
};
const SAVE: ServiceRequest = {
  method: 'POST',
  path: '/users/inventory/product/database',
  headers: 'authorised',
  body: { id: 7 },
};

/** A service that accepts only the new token, and a sheet that stays open until the test closes it. */
function setUp(stored: Record<string, string> = { jwt: OLD, signed_in_as: JSON.stringify(WHO) }) {
  // The answers depend on the token or password received, so a repeated request succeeds just when
  // it carries the new token.
  const service = new FakeService()
    .on('POST', SAVE.path, (request: ReceivedRequest) =>
      request.headers.Authorization === `Bearer ${NEW}` ? SAVED : NOT_SIGNED_IN,
    )
    .on('GET', '/users/stock/inventory/filter', (request: ReceivedRequest) =>
      request.headers.Authorization === `Bearer ${NEW}` ? { success: true, data: {} } : NOT_SIGNED_IN,
    )
    .on('POST', '/auth/login', (request: ReceivedRequest) =>
      (request.body as { password: string }).password === 'right'
        ? { success: true, token: NEW }
        : { success: false, message: 'Нууц үг буруу.' },
    );
  const store = new MemorySecureStore(stored);
  const settings = new ApplicationSettings();
  // The renewal gets this unwrapped client, so its sign-in bypasses the waiting that `client` does
  // for refused requests.
  const raw = new ServiceClient(ORIGIN, store, service.fetch);
  const client = new RenewingClient(raw);
  const sheets: { state: RenewalState; close(outcome?: RenewalOutcome): void }[] = [];
  let signedOut = 0;
  client.setRenewal(
    signInRenewal({
      client: raw,
      store,
      settings,
      open: (state) => {
        // Each opened sheet has its own promise, pending until `close`, which is what keeps the
        // refused request waiting.
        const answer = held<RenewalOutcome | undefined>();
        sheets.push({ state, close: (outcome) => answer.release(outcome) });
        return answer.promise;
      },
      // Counts the calls and leaves the store alone, which is why the old token is still stored
      // after a sign-out in these tests.
      signOut: async () => {
        signedOut++;
      },
    }),
  );
  // `signedOut` is a function because a plain number would be fixed at 0, its value when `setUp`
  // returns.
  return { service, store, settings, client, sheets, signedOut: () => signedOut };
}

/**
 * The token of each save received, in order of arrival: one entry means no retry, two mean one
 * retry.
 */
const saves = (s: ReturnType<typeof setUp>) =>
  s.service.to(SAVE.path).map((request: ReceivedRequest) => request.headers.Authorization);

describe('renewing an expired sign-in in place', () => {
  it('opens the sheet for the refused request; a wrong password keeps it open; then the request is sent again with the new token', async () => {
    const s = setUp();
    // Not awaited here: the promise settles only after the sheet is closed, which happens further
    // down.
    const reply = s.client.send(SAVE);
    await expect.poll(() => s.sheets.length).toBe(1);
    const [{ state, close }] = s.sheets;
    expect(state.who).toEqual({
      username: 'demo',
      dbId: '1',
      erpHost: 'https://altantal.erp.example',
      companyName: 'Алтан Тал ХХК',
    });

    state.setPassword('wrong');
    expect(await state.submit()).toBe(false);
    expect(state.error).toBe('Нууц үг буруу.');
    // A failed attempt must neither replace the stored token nor release the request, so there is
    // still one save.
    expect(s.store.values.get('jwt')).toBe(OLD);
    expect(saves(s)).toEqual([`Bearer ${OLD}`]);

    state.setPassword('right');
    expect(await state.submit()).toBe(true);
    expect(state.error).toBeNull();
    expect(s.store.values.get('jwt')).toBe(NEW);
    expect(s.settings.isLotDependent).toBe(true);
    // `submit` has stored the token but does not close the sheet; this outcome makes the renewal
    // yield true and the save go out again.
    close('renewed');

    expect(await reply).toMatchObject({ ok: true, body: SAVED });
    expect(saves(s)).toEqual([`Bearer ${OLD}`, `Bearer ${NEW}`]);
    expect(s.service.to(SAVE.path)[1].body).toEqual({ id: 7 });
    // The sign-in names the same user and company, with no token.
    expect(s.service.to('/auth/login').map((r) => [r.headers, r.body])).toEqual(
      ['wrong', 'right'].map((password) => [
        { 'Content-Type': 'application/json' },
        { username: 'demo', password, db_id: '1', erp_host: 'https://altantal.erp.example' },
      ]),
    );
    expect(s.sheets).toHaveLength(1);
  });

  it('shares one sheet between requests refused at once, and sends each of them again once', async () => {
    const s = setUp();
    const first = s.client.send(SAVE);
    const second = s.client.send({
      method: 'GET',
      path: '/users/stock/inventory/filter',
      headers: 'authorised',
    });
    // Both requests must have left with the old token before the password is submitted, or the
    // second could go out with the new one and never be refused.
    await expect.poll(() => s.service.requests.length).toBe(2);
    await expect.poll(() => s.sheets.length).toBe(1);
    s.sheets[0].state.setPassword('right');
    await s.sheets[0].state.submit();
    s.sheets[0].close('renewed');
    expect((await first).ok && (await second).ok).toBe(true);
    // Five requests in all: two refused, one sign-in without a token, then the same two again in
    // their first order.
    expect(s.service.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([
      [SAVE.path, `Bearer ${OLD}`],
      ['/users/stock/inventory/filter', `Bearer ${OLD}`],
      ['/auth/login', undefined],
      [SAVE.path, `Bearer ${NEW}`],
      ['/users/stock/inventory/filter', `Bearer ${NEW}`],
    ]);
    expect(s.sheets).toHaveLength(1);
  });

  // The number is the expected count of sign-out calls, and `undefined` is what closing by back
  // gives. Neither outcome is `renewed`, so the renewal yields false.
  it.each<[string, RenewalOutcome | undefined, number]>([
    ['"Гарах" signs out', 'sign-out', 1],
    ['back closes the sheet', undefined, 0],
  ])(
    '%s: the request receives its original refusal and is not sent again',
    async (_case, outcome, signOuts) => {
      const s = setUp();
      const reply = s.client.send(SAVE);
      await expect.poll(() => s.sheets.length).toBe(1);
      s.sheets[0].close(outcome);
      // `ok` stays true because a reply did arrive; the refusal itself is the body's `success:
      // false`.
      expect(await reply).toMatchObject({ ok: true, body: NOT_SIGNED_IN });
      expect(saves(s)).toEqual([`Bearer ${OLD}`]);
      expect(s.signedOut()).toBe(signOuts);
      expect(s.store.values.get('jwt')).toBe(OLD);
    },
  );

  it('retries at once, without a second sheet, a request that was refused after the sign-in was renewed', async () => {
    const s = setUp();
    const late = held<unknown>();
    let lateSent = false;
    // Takes over from the answer in `setUp`: the first request hangs on `late`, and a later one is
    // judged by its token.
    s.service.on('GET', '/users/stock/inventory/filter', (request: ReceivedRequest) => {
      if (lateSent)
        return request.headers.Authorization === `Bearer ${NEW}` ? { success: true } : NOT_SIGNED_IN;
      lateSent = true;
      return late.promise;
    });
    const slow = s.client.send({
      method: 'GET',
      path: '/users/stock/inventory/filter',
      headers: 'authorised',
    });
    const save = s.client.send(SAVE);
    await expect.poll(() => s.sheets.length).toBe(1);
    s.sheets[0].state.setPassword('right');
    await s.sheets[0].state.submit();
    s.sheets[0].close('renewed');
    await save;
    // The refusal of the old token arrives when the new one is already stored, so a fresh sign-in
    // would be pointless and the request just goes again.
    late.release(NOT_SIGNED_IN);
    expect(await slow).toMatchObject({ ok: true, body: { success: true } });
    expect(s.sheets).toHaveLength(1);
  });

  it('passes on a refusal of the retry itself, without opening the sheet again', async () => {
    const s = setUp();
    // Refuses the new token as well, so the retry fails too. Two saves and one sheet then show
    // that the cycle stops after one round.
    s.service.on('POST', SAVE.path, NOT_SIGNED_IN);
    const reply = s.client.send(SAVE);
    await expect.poll(() => s.sheets.length).toBe(1);
    s.sheets[0].state.setPassword('right');
    await s.sheets[0].state.submit();
    s.sheets[0].close('renewed');
    expect(await reply).toMatchObject({ ok: true, body: NOT_SIGNED_IN });
    expect(saves(s)).toHaveLength(2);
    expect(s.sheets).toHaveLength(1);
  });

  it.each([
    ['the sign-in itself', { method: 'POST', path: '/auth/login', headers: 'public', body: {} }, undefined],
    ['a session with no record of who signed in', SAVE, { jwt: OLD }],
  ] as const)('never opens the sheet for %s', async (_case, request, stored) => {
    // For the first case `stored` is undefined, so the default applies and a record does exist:
    // there the request itself must keep the sheet shut. The second case has a token but no
    // `signed_in_as`.
    const s = setUp(stored);
    s.service.on('POST', '/auth/login', NOT_SIGNED_IN);
    expect(await s.client.send(request)).toMatchObject({ ok: true, body: NOT_SIGNED_IN });
    expect(s.sheets).toHaveLength(0);
  });

  it.each<[string, string, unknown, string]>([
    ['an empty password, nothing sent', '', undefined, 'Нууц үг оруулна уу'],
    ['no connection', 'right', { fail: true }, 'Сервертэй холбогдоход алдаа гарлаа.'],
    ['a refusal without a message', 'right', { success: false }, 'Нэвтрэх нэр эсвэл нууц үг буруу байна.'],
  ])('says why the sheet stays after %s', async (_case, password, answer, text) => {
    const s = setUp();
    // Undefined keeps the password check from `setUp`; the empty password is stopped in `submit`
    // before any request, hence the expected 0 sign-ins.
    if (answer !== undefined) s.service.on('POST', '/auth/login', answer);
    const reply = s.client.send(SAVE);
    await expect.poll(() => s.sheets.length).toBe(1);
    const { state } = s.sheets[0];
    state.setPassword(password);
    expect(await state.submit()).toBe(false);
    expect([state.busy, state.error]).toEqual([false, text]);
    expect(s.service.to('/auth/login')).toHaveLength(password === '' ? 0 : 1);
    // Closing without an outcome lets the waiting save finish with its refusal.
    s.sheets[0].close();
    expect(await reply).toMatchObject({ ok: true, body: NOT_SIGNED_IN });
  });
});

describe('isSignInRefused', () => {
  const reply = (status: number | undefined, body: Record<string, unknown>): ServiceReply => ({
    ok: true,
    body,
    status,
  });
  // A refusal needs an authorised request, a reply, and a body that is not a success; a 401 status
  // alone is not enough, as the `success: true` row shows.
  it.each<[string, ServiceRequest, ServiceReply, boolean]>([
    ['a 401 refusal', SAVE, reply(401, { success: false, message: 'Нэвтрэх хугацаа дууссан байна.' }), true],
    ['the service\'s "not signed in" text with 200', SAVE, reply(200, NOT_SIGNED_IN), true],
    ['another refusal', SAVE, reply(200, { success: false, message: 'Тооллого олдсонгүй.' }), false],
    ['a success, whatever the status', SAVE, reply(401, { success: true }), false],
    ['no reply at all', SAVE, { ok: false, failure: 'network' }, false],
    [
      'a public request refused with 401',
      { ...SAVE, headers: 'public' },
      reply(401, { success: false }),
      false,
    ],
  ])('%s: %s', (_case, request, answer, refused) => {
    expect(isSignInRefused(request, answer)).toBe(refused);
  });
});
