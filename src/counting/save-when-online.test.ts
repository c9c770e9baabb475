/*
 * Runs `SaveWhenOnline` on a fake clock against a fake connection and a scripted attempt. Each
 * attempt records the time it ran, so the tests can compare exact retry times in milliseconds from
 * 0. The clock is moved with the async advance, since the next retry is set only after the
 * attempt's promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/platform/fake-connectivity';
import { FIRST_RETRY_MS, SaveWhenOnline, SETTLE_MS, type WaitingSaveOutcome } from './save-when-online';

/**
 * `outcomes` is used up from the front, one per try; a try past its end answers 'saved', which
 * ends the wait.
 */
function waiting(outcomes: WaitingSaveOutcome[], online = false) {
  const connectivity = new FakeConnectivity();
  connectivity.online = online;
  const tries: number[] = [];
  const saver = new SaveWhenOnline(connectivity, async () => {
    tries.push(Date.now());
    return outcomes.shift() ?? 'saved';
  });
  return { connectivity, saver, tries };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a save waiting for the connection', () => {
  it('tries once the device is online again, and not before', async () => {
    const { connectivity, saver, tries } = waiting([]);
    saver.arm();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(tries).toHaveLength(0);
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(tries).toHaveLength(1);
    expect(saver.armed).toBe(false);
    expect(connectivity.listening).toBe(0);
  });

  it('a try that finds no connection yet waits longer each time, then saves', async () => {
    const { connectivity, saver, tries } = waiting(['offline', 'offline']);
    saver.arm();
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // That is 1000, 21,000 and 61,000 ms: the wait is doubled before it is used, so the first
    // offline try is followed by 20 s and the second by 40 s.
    expect(tries).toEqual([SETTLE_MS, SETTLE_MS + 2 * FIRST_RETRY_MS, SETTLE_MS + 6 * FIRST_RETRY_MS]);
    expect(saver.armed).toBe(false);
  });

  it('with a network that never went away (the service was down), tries on its own', async () => {
    const { saver, tries } = waiting(['offline'], true);
    // No online event comes here: `arm` sets the first timer itself because the device is already
    // online.
    saver.arm();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS + 2 * FIRST_RETRY_MS);
    expect(tries).toEqual([FIRST_RETRY_MS, 3 * FIRST_RETRY_MS]);
  });

  it('ends at a refusal, and tries nothing once stopped', async () => {
    const refused = waiting(['ended']);
    refused.saver.arm();
    refused.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refused.tries).toHaveLength(1);
    expect(refused.saver.armed).toBe(false);

    const stopped = waiting([]);
    stopped.saver.arm();
    stopped.saver.stop();
    stopped.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(stopped.tries).toHaveLength(0);
  });

  it('two online events close together make one try', async () => {
    const { connectivity, saver, tries } = waiting(['saved']);
    saver.arm();
    connectivity.goOnline();
    // The second event clears the first one's timer and sets its own.
    connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 5);
    expect(tries).toHaveLength(1);
  });
});
