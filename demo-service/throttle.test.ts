/*
 * Runs a harness-started service with a set link speed and checks how long replies and uploads
 * take, which routes stay fast and how speed texts are parsed. One harness serves the whole run
 * and is reset before each test, so a speed set by one test doesn't reach the next. The timing
 * tests set the speed on real timers first and then move to a fake clock, which lets seconds of
 * transfer pass at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Harness, type Reply } from './test-support.ts';
import { readLinkSpeed } from './throttle.ts';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());
// Runs after a failed test too, so the next reset doesn't start on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

const COMPANIES = '/users/database/view';
const throttle = (speed: { up?: number; down?: number }) => h.send('POST', '/__test/throttle', speed);

/** Starts `send` on a fake clock; answers whether it has been answered after each stretch of time. */
async function onTheClock(send: () => Promise<Reply>) {
  // `performance` is faked along with `setTimeout` because the throttle works out its waits from
  // `performance.now()` and sleeps by timer; the two must move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'performance'] });
  let reply: Reply | undefined;
  const pending = send().then((r) => {
    reply = r;
    return r;
  });
  return {
    after: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return reply !== undefined;
    },
    reply: () => pending,
  };
}

describe('a slow link', () => {
  it('writes a reply no faster than the set rate down, and gives its length', async () => {
    const length = Number((await h.send('GET', COMPANIES)).raw.headers['content-length']);
    expect(length).toBeGreaterThan(100);
    await throttle({ down: 100 });
    const clock = await onTheClock(() => h.send('GET', COMPANIES));
    // At 100 bytes a second each byte takes 10 ms: a 200-byte reply needs 2000 ms, so it is
    // unanswered at 1700 and answered by 2300.
    expect(await clock.after(length * 10 - 300)).toBe(false);
    expect(await clock.after(600)).toBe(true);
    const reply = await clock.reply();
    expect(Number(reply.raw.headers['content-length'])).toBe(length);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body.data)).toBe(true);
  });

  it('reads a request body no faster than the set rate up', async () => {
    await throttle({ up: 1000 });
    // 5 kB of body: refused for its name, but only once all of it is read.
    const body = { db_id: 1, username: 'x'.repeat(5000), password: 'p' };
    const clock = await onTheClock(() => h.send('POST', '/auth/login', body));
    // The JSON around the name brings the body to about 5040 bytes, or 5.04 s at this rate: too
    // early at 4700 ms, done by 5300.
    expect(await clock.after(4700)).toBe(false);
    expect(await clock.after(600)).toBe(true);
    expect((await clock.reply()).body.success).toBe(false);
  });

  it('never slows the test routes, and a reset gives back full speed', async () => {
    await throttle({ up: 1, down: 1 });
    const clock = await onTheClock(() => h.send('POST', '/__test/big-count', { lines: 3 }));
    expect(await clock.after(0)).toBe(true);
    // Nothing advances the fake clock from here on, so a timer in the later requests would never
    // fire.
    vi.useRealTimers();
    await h.reset();
    expect((await h.send('GET', COMPANIES)).status).toBe(200);
  });

  it.each<[string, { up: number; down: number } | null]>([
    ['62500', { up: 62500, down: 62500 }],
    ['25000:62500', { up: 25000, down: 62500 }],
    ['fast', null],
    ['1:2:3', null],
    ['-5', null],
  ])('reads the command line speed %j', (text, speed) => {
    expect(readLinkSpeed(text)).toEqual(speed);
  });
});
