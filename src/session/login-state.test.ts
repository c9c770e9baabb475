/*
 * Drives the login screen's state without drawing it, from the start-up requests through the field
 * checks to the sign-in and what it stores. Each test builds its own service, store and page
 * through setUp, and usually passes them through opened so that the start-up work has settled
 * before the fields are filled. Results are read from the state, the requests the fake service
 * received, the store's log and the page's navigations. Replies held back by a test let it look at
 * the moments in between.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/platform/memory-secure-store';
import type { SecureStoreKey } from '@/platform/secure-store';
import { createFakePage } from '@/test/fake-page';
import { FakeService, held } from '@/test/fake-service';
import { LoginState } from './login-state';

/**
 * The first and last parts are fixed text, because the tests depend on the payload alone.
 */
function token(payload: object): string {
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;
}

/**
 * The claim is true because a missing one reads as false; only so does isLotDependent show that
 * the claims were taken over.
 */
const TOKEN = token({ check_lot_id: true });
/**
 * One id is a number and the other is text, so the tests cover both forms; the state holds them as
 * '1' and 'tsenkher_nuur'.
 */
const COMPANIES = {
  success: true,
  data: [
    { id: 1, company_name: 'Алтан Тал ХХК', url: 'https://altantal.erp.example' },
    { id: 'tsenkher_nuur', company_name: 'Цэнхэр Нуур ХХК', url: 'https://tsenkher.erp.example' },
  ],
};
const CONNECTION_ERROR = 'Сервертэй холбогдоход алдаа гарлаа.';

/** A store that writes down every write and delete, in order. */
class RecordingStore extends MemorySecureStore {
  /**
   * The stored values show only the final result. The log also shows the order of the calls, and
   * that a refused sign-in made none. Values given at construction are not logged.
   */
  readonly log: string[] = [];
  override async write(key: SecureStoreKey, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    await super.write(key, value);
  }
  override async delete(key: SecureStoreKey): Promise<void> {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }
}

/**
 * Builds the screen's state without opening it, so a test can still look at it before any request.
 * The default service accepts everything; a test changes one reply by calling on again for the
 * same route, even after opening.
 */
function setUp(
  options: {
    stored?: Partial<Record<SecureStoreKey, string>>;
    service?: FakeService;
    appVersion?: () => Promise<string>;
  } = {},
) {
  const service =
    options.service ??
    new FakeService()
      .on('GET', '/users/database/view', COMPANIES)
      .on('POST', '/auth/login', { success: true, token: TOKEN })
      .on('GET', '/users/youtube', { success: true, video_url: 'Tq7kDemoGd1' });
  const store = new RecordingStore(options.stored);
  const fake = createFakePage({ service, app: { store } });
  fake.app.platform = { ...fake.app.platform, appVersion: options.appVersion ?? (async () => '0.1.0') };
  const state = new LoginState(fake.page);
  return { fake, service, store, settings: fake.app.settings, messenger: fake.page.messenger, state };
}

/** Opens the screen and waits until the three start-up operations have landed. */
async function opened(s: ReturnType<typeof setUp>) {
  s.state.open();
  // Fits only a setup that keeps the default version and whose list request gets an answer. With
  // another version or a held list, these polls would run into their timeout, which is why the
  // first test calls open itself.
  await expect.poll(() => s.state.appVersion).toBe('0.1.0');
  await expect.poll(() => s.service.to('/users/database/view').length).toBe(1);
  await expect.poll(() => s.state.listStatus).not.toBe('loading');
  return s;
}

/**
 * A null company means that none was chosen. The remember box is not touched here; tests that need
 * it set it themselves.
 */
function fill(state: LoginState, company: string | null, userName: string, password: string) {
  state.setCompany(company);
  state.setUserName(userName);
  state.setPassword(password);
}

describe('LoginState opening', () => {
  it('starts the version, the remembered name and the company list together', async () => {
    // Both replies are held back, so if one start-up step waited for another, the later one would
    // not have started when the checks below run.
    const version = held<string>();
    const list = held<unknown>();
    const service = new FakeService().on('GET', '/users/database/view', () => list.promise);
    let askedVersion = false;
    const { state } = setUp({
      service,
      stored: { username: 'demo' },
      appVersion: () => {
        askedVersion = true;
        return version.promise;
      },
    });
    // The list counts as loading even before open is called, so the first drawing does not pass
    // for an empty list.
    expect(state.listStatus).toBe('loading');
    state.open();
    // Neither the version nor the list has answered, yet all three were started.
    expect(askedVersion).toBe(true);
    expect(service.to('/users/database/view')).toHaveLength(1);
    await expect.poll(() => state.userName).toBe('demo');
    // A remembered name fills the field but does not tick the box, so signing in without ticking
    // it again removes the stored name.
    expect(state.remember).toBe(false);

    list.release(COMPANIES);
    await expect.poll(() => state.companies.map((c) => c.id)).toEqual(['1', 'tsenkher_nuur']);
    version.release('2.0.1');
    await expect.poll(() => state.appVersion).toBe('2.0.1');
  });

  // A refusal is still an answer from the service, so the status becomes ready and not
  // unreachable. The check therefore asks for a company instead of blaming the connection.
  it('leaves the company list empty after a refusal, and the company check then refuses', async () => {
    const service = new FakeService().on('GET', '/users/database/view', { success: false, message: 'Алдаа' });
    const s = await opened(setUp({ service }));
    expect(s.state.companies).toEqual([]);
    expect(s.state.listStatus).toBe('ready');
    fill(s.state, null, 'demo', 'secret');
    await s.state.submit();
    expect(s.state.error('company')).toBe('Компани сонгон уу');
    expect(service.to('/auth/login')).toHaveLength(0);
    expect(s.state.busy).toBe(false);
    // Retrying does nothing once the list is ready, so the count stays at the one request made on
    // opening.
    s.state.retryCompanies();
    expect(service.to('/users/database/view')).toHaveLength(1);
  });

  it.each([
    ['a reply that is not JSON', { raw: '<html>' }],
    ['no connection', { fail: true }],
  ])(
    'after %s the list is unreachable: the check says so, sends nothing and asks again',
    async (_case, answer) => {
      // The route reads this variable at each request, so assigning to it later changes what the
      // next attempt receives.
      let reply: unknown = answer;
      const service = new FakeService().on('GET', '/users/database/view', () => reply);
      const s = await opened(setUp({ service }));
      expect(s.state.companies).toEqual([]);
      expect(s.state.listStatus).toBe('unreachable');

      fill(s.state, null, 'demo', 'secret');
      await s.state.submit();
      expect(s.state.error('company')).toBe(CONNECTION_ERROR);
      expect(service.to('/auth/login')).toHaveLength(0);
      expect(s.state.busy).toBe(false);
      // The first request came from opening and the second from the failed check, which asks again
      // by itself.
      expect(service.to('/users/database/view')).toHaveLength(2);
      // The second attempt has to fail completely first; a retry called while it is still under
      // way would be ignored, and the new reply would never be fetched.
      await expect.poll(() => s.state.listStatus).toBe('unreachable');

      reply = COMPANIES;
      s.state.retryCompanies();
      await expect.poll(() => s.state.companies.map((c) => c.id)).toEqual(['1', 'tsenkher_nuur']);
      expect(s.state.listStatus).toBe('ready');
      expect(s.state.error('company')).toBeUndefined();
      // The list is ready now, so this call adds nothing to the three requests: opening, the
      // failed check and the retry above.
      s.state.retryCompanies();
      expect(service.to('/users/database/view')).toHaveLength(3);
    },
  );

  it('asks again only once while a retry is under way, and stays unreachable during it', async () => {
    // The first request fails at once and the next one hangs, which keeps the retry under way for
    // as long as the test needs.
    const list = held<unknown>();
    let first = true;
    const service = new FakeService().on('GET', '/users/database/view', () => {
      if (!first) return list.promise;
      first = false;
      return { fail: true };
    });
    const s = await opened(setUp({ service }));
    s.state.retryCompanies();
    s.state.retryCompanies();
    expect(s.state.listStatus).toBe('loading');
    fill(s.state, null, 'demo', 'secret');
    await s.state.submit();
    // The status reads loading, yet the check still reports the connection, because the last
    // finished attempt failed. The total stays at two requests: the opening one and a single
    // retry.
    expect(s.state.error('company')).toBe(CONNECTION_ERROR);
    expect(service.to('/users/database/view')).toHaveLength(2);
    list.release(COMPANIES);
    await expect.poll(() => s.state.listStatus).toBe('ready');
    expect(s.state.companies).toHaveLength(2);
  });
});

describe('LoginState sign-in', () => {
  it('sends db_id as text and erp_host of the chosen entry, then keeps name, token, claims and video in order', async () => {
    const s = await opened(setUp());
    // Filled at the moment the video is requested, so it proves what had already happened by then:
    // the claims were in place and the three sign-in entries were written.
    const seenAtVideo: { lot?: boolean; log?: string[] } = {};
    s.service.on('GET', '/users/youtube', () => {
      seenAtVideo.lot = s.settings.isLotDependent;
      // Copied, because the log goes on growing afterwards and a shared array would show the later
      // writes too.
      seenAtVideo.log = [...s.store.log];
      return { success: true, video_url: 'Tq7kDemoGd1' };
    });
    fill(s.state, '1', 'demo', 'secret');
    s.state.setRemember(true);
    await s.state.submit();

    const [login] = s.service.to('/auth/login');
    expect(login.body).toEqual({
      username: 'demo',
      password: 'secret',
      db_id: '1',
      erp_host: 'https://altantal.erp.example',
    });
    expect(login.headers).toEqual({ 'Content-Type': 'application/json' });
    const signedInAs = ['write username', 'write jwt', 'write signed_in_as'];
    // Polled because submit does not wait for the video request, so its traces may come after
    // submit has resolved.
    await expect.poll(() => seenAtVideo).toEqual({ lot: true, log: signedInAs });
    await expect.poll(() => s.store.log).toEqual([...signedInAs, 'write guideline_video_url']);
    expect(Object.fromEntries(s.store.values)).toEqual({
      username: 'demo',
      jwt: TOKEN,
      // Who signed in, without the password, so an expired sign-in can be renewed with the password alone.
      signed_in_as: JSON.stringify({
        username: 'demo',
        db_id: '1',
        erp_host: 'https://altantal.erp.example',
        company_name: 'Алтан Тал ХХК',
      }),
      guideline_video_url: 'Tq7kDemoGd1',
    });
    expect(s.state.succeeded).toBe(true);
    expect(s.state.busy).toBe(false);
    // The login screen is replaced, not covered, and the argument tells the gate that it need not
    // read the stored token.
    expect(s.fake.navigations).toEqual([
      { op: 'pushReplacement', name: '/', argument: { signedIn: true }, result: undefined },
    ]);
  });

  // The video is a side request: a slow reply must not hold up the sign-in, and leaving the login
  // page must not drop it, since the session it belongs to goes on.
  it('opens the gate without waiting for the video id, which is still stored after the page has gone', async () => {
    const video = held<unknown>();
    const s = await opened(setUp());
    s.service.on('GET', '/users/youtube', () => video.promise);
    fill(s.state, '1', 'demo', 'secret');
    await s.state.submit();
    expect(s.state.succeeded).toBe(true);
    expect(s.fake.navigations.map((n) => n.op)).toEqual(['pushReplacement']);
    expect(s.service.to('/users/youtube')).toHaveLength(1);
    s.fake.leave();
    video.release({ success: true, video_url: 'Tq7kDemoGd1' });
    await expect.poll(() => s.store.values.get('guideline_video_url')).toBe('Tq7kDemoGd1');
  });

  it('stores no video id that arrives after the session it came with has ended', async () => {
    const video = held<unknown>();
    const s = await opened(setUp());
    s.service.on('GET', '/users/youtube', () => video.promise);
    fill(s.state, '1', 'demo', 'secret');
    await s.state.submit();
    // Removing the token is what ends the session here; the page itself stays open, so only the
    // missing token can stop the write.
    await s.store.delete('jwt');
    video.release({ success: true, video_url: 'Tq7kDemoGd1' });
    await expect.poll(() => s.service.to('/users/youtube')).toHaveLength(1);
    // Gives the released reply a full turn of the event loop. Without it, the check for a missing
    // write could pass merely because the reply had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.store.log).not.toContain('write guideline_video_url');
  });

  // Each row gives the box, the name stored before, the expected log and the name left at the end.
  // The username entry comes before the token, and an unticked box deletes only when there is
  // something to delete.
  it.each([
    [
      'ticked, nothing stored',
      true,
      undefined,
      ['write username', 'write jwt', 'write signed_in_as'],
      'demo',
    ],
    [
      'ticked, another name stored',
      true,
      'old',
      ['write username', 'write jwt', 'write signed_in_as'],
      'demo',
    ],
    [
      'unticked, a name stored',
      false,
      'old',
      ['delete username', 'write jwt', 'write signed_in_as'],
      undefined,
    ],
    ['unticked, nothing stored', false, undefined, ['write jwt', 'write signed_in_as'], undefined],
  ])('remember box %s', async (_case, remember, stored, log, kept) => {
    const s = await opened(setUp({ stored: stored === undefined ? {} : { username: stored } }));
    fill(s.state, 'tsenkher_nuur', 'demo', 'secret');
    s.state.setRemember(remember);
    await s.state.submit();
    await expect.poll(() => s.store.log.at(-1)).toBe('write guideline_video_url');
    // The last entry is the video id, which the poll above waited for; it is cut off to compare
    // the sign-in's own entries.
    expect(s.store.log.slice(0, -1)).toEqual(log);
    expect(s.store.values.get('username')).toBe(kept);
  });

  // The two texts keep apart a service that said no and a service that gave no usable answer. Only
  // a boolean true together with a token counts as success, so 'true' as text is refused even
  // though a token came with it.
  const REFUSED = 'Нэвтрэх нэр эсвэл нууц үг буруу байна.';
  const UNREACHABLE = 'Сервертэй холбогдоход алдаа гарлаа.';
  it.each([
    ['a refusal', { success: false, message: 'Нууц үг буруу' }, REFUSED],
    ['success without a token', { success: true }, REFUSED],
    ['success as text', { success: 'true', token: TOKEN }, REFUSED],
    // Nobody judged the name or password: the worker is told it was the connection.
    ['a reply that is not JSON', { raw: 'Bad gateway' }, UNREACHABLE],
    ['no connection', { fail: true }, UNREACHABLE],
  ])('after %s: the red text, not busy, nothing stored changed', async (_case, answer, text) => {
    // The box is left unticked over a stored name, a combination that deletes the name on success.
    // Finding it untouched shows that the store is changed only after the service has accepted the
    // sign-in.
    const s = await opened(setUp({ stored: { username: 'kept' } }));
    s.service.on('POST', '/auth/login', answer);
    fill(s.state, '1', 'demo', 'wrong');
    await s.state.submit();
    expect(s.state.busy).toBe(false);
    expect(s.state.succeeded).toBe(false);
    expect(s.messenger.current).toMatchObject({ text, background: '#F44336' });
    expect(s.store.log).toEqual([]);
    expect(Object.fromEntries(s.store.values)).toEqual({ username: 'kept' });
    expect(s.service.to('/users/youtube')).toHaveLength(0);
    expect(s.fake.navigations).toEqual([]);
    // What was typed stays, so the worker can correct it instead of starting over.
    expect(s.state.userName).toBe('demo');
    expect(s.state.password).toBe('wrong');
  });

  // A failed video request does not undo the sign-in. A numeric id is turned into text before it
  // is stored, so 42 becomes '42'.
  it.each([
    ['a refusal', { success: false }, ''],
    ['no connection', { fail: true }, ''],
    ['a numeric id', { success: true, video_url: 42 }, '42'],
    ['no id at all', { success: true }, ''],
  ])('stores the video id as text after %s and still signs in', async (_case, answer, stored) => {
    const s = await opened(setUp());
    s.service.on('GET', '/users/youtube', answer);
    fill(s.state, '1', 'demo', 'secret');
    await s.state.submit();
    await expect.poll(() => s.store.values.get('guideline_video_url')).toBe(stored);
    expect(s.state.succeeded).toBe(true);
  });

  it.each([
    ['no company chosen', null, 'demo', 'secret', { company: 'Компани сонгон уу' }],
    ['a cleared choice', '', 'demo', 'secret', { company: 'Компани сонгон уу' }],
    ['no name', '1', '', 'secret', { userName: 'Нэр оруулна уу' }],
    [
      'nothing',
      null,
      '',
      '',
      { company: 'Компани сонгон уу', userName: 'Нэр оруулна уу', password: 'Нууц үг оруулна уу' },
    ],
  ])(
    'the checks (button and go action alike) send nothing with %s',
    async (_case, company, name, password, errors) => {
      const s = await opened(setUp());
      fill(s.state, company, name, password);
      await s.state.submit();
      expect(s.service.to('/auth/login')).toHaveLength(0);
      expect(s.state.busy).toBe(false);
      // The row's errors are laid over three undefined values, so a field the row does not name
      // must have no error. The row with nothing filled in expects all three at once: the checks
      // do not stop at the first failure.
      expect({
        company: s.state.error('company'),
        userName: s.state.error('userName'),
        password: s.state.error('password'),
      }).toEqual({ company: undefined, userName: undefined, password: undefined, ...errors });
      // Failed checks speak through the fields alone; the messenger is used for the outcome of a
      // request.
      expect(s.messenger.current).toBeUndefined();
    },
  );

  it('never sends a sign-in whose company is not in the list, and does not stay busy', async () => {
    const s = await opened(setUp());
    fill(s.state, '99', 'demo', 'secret');
    // Calls signIn directly, past the checks in submit, to show that it looks up the chosen
    // company itself: '99' matches neither '1' nor 'tsenkher_nuur', so there is no address to
    // send.
    await s.state.signIn();
    expect(s.service.to('/auth/login')).toHaveLength(0);
    expect(s.state.busy).toBe(false);
    expect(s.state.succeeded).toBe(false);
  });

  it('is busy while the sign-in is under way, and a second press sends nothing more', async () => {
    const reply = held<unknown>();
    const s = await opened(setUp());
    s.service.on('POST', '/auth/login', () => reply.promise);
    fill(s.state, '1', 'demo', 'secret');
    // Not awaited, since it cannot finish before the held reply is released. The second submit
    // returns at once because the first is still busy.
    const first = s.state.submit();
    await expect.poll(() => s.state.busy).toBe(true);
    await s.state.submit();
    expect(s.service.to('/auth/login')).toHaveLength(1);
    reply.release({ success: false });
    await first;
    expect(s.state.busy).toBe(false);
  });

  it('touches nothing when the reply arrives after the screen is gone', async () => {
    const reply = held<unknown>();
    const s = await opened(setUp());
    s.service.on('POST', '/auth/login', () => reply.promise);
    fill(s.state, '1', 'demo', 'secret');
    const pending = s.state.submit();
    await expect.poll(() => s.state.busy).toBe(true);
    // The page goes before the reply comes. Even an accepted sign-in then writes no token and
    // navigates nowhere, unlike the video id, which is still stored after the page has gone.
    s.fake.leave();
    reply.release({ success: true, token: TOKEN });
    await pending;
    expect(s.store.log).toEqual([]);
    expect(s.fake.navigations).toEqual([]);
    expect(s.messenger.current).toBeUndefined();
  });
});

describe('LoginState logo', () => {
  it('is compact while a text field or another control has focus; only the text fields make it grow back', () => {
    const { state } = setUp();
    state.textFieldFocus('userName', true);
    expect(state.compactLogo).toBe(true);
    // Passing from one text field to the other ends compact again, because the second field's
    // focus follows the first one's blur.
    state.textFieldFocus('userName', false);
    state.textFieldFocus('password', true);
    expect(state.compactLogo).toBe(true);
    state.textFieldFocus('password', false);
    expect(state.compactLogo).toBe(false);
    // Other controls report only that they got focus, never that they lost it. The logo therefore
    // stays compact after this call until a text field has been focused and left again.
    state.controlFocused();
    expect(state.compactLogo).toBe(true);
    state.textFieldFocus('userName', true);
    state.textFieldFocus('userName', false);
    expect(state.compactLogo).toBe(false);
  });
});
