/*
 * Checks when start-up tasks are let go: after firstScreenUsable, or through the fallback timer if
 * that call never comes. Fake time drives the timers, idle callbacks and frames, so the order of
 * tasks can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('afterFirstScreen', () => {
  beforeEach(() => {
    // The release flag and the queues live at module level, so each test imports a fresh copy
    // after this reset; a release in one test would otherwise carry over to the next.
    vi.resetModules();
    vi.useFakeTimers();
    // Idle at once, so that only the release decides.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    // A frame takes 16 ms here and the module adds a zero timeout after it, which is why the tests
    // below advance by 17.
    vi.stubGlobal('requestAnimationFrame', (task: () => void) => setTimeout(task, 16));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds tasks until the first screen is usable, then runs each once; later ones run at the next idle', async () => {
    const { afterFirstScreen, firstScreenUsable } = await import('./after-first-screen');
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    afterFirstScreen(() => ran.push('b'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    firstScreenUsable();
    // The repeated call must change nothing: each task still runs once.
    firstScreenUsable();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);
    afterFirstScreen(() => ran.push('c'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('lets them go a few seconds after start when no screen says it is usable', async () => {
    const { afterFirstScreen } = await import('./after-first-screen');
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    // One millisecond short of the 3000 ms fallback, which is counted from the first queued task.
    await vi.advanceTimersByTimeAsync(2999);

    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The fallback only hands the task to the idle callback, so one more round of timers is needed
    // to run it.
    await vi.runOnlyPendingTimersAsync();
    expect(ran).toEqual(['a']);
  });

  it('runs a task asked for soon after the release and the next frame, before the idle ones', async () => {
    // Idle comes 500 ms late here. With the release at 1000, "soon" runs by 1017, "later" by 1034
    // and "idle" at 1500.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 500));
    const { afterFirstScreen, firstScreenUsable, soonAfterFirstScreen } = await import(
      './after-first-screen'
    );
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('idle'));
    soonAfterFirstScreen(() => ran.push('soon'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    firstScreenUsable();
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['soon']);
    soonAfterFirstScreen(() => ran.push('later'));
    await vi.advanceTimersByTimeAsync(17);
    expect(ran).toEqual(['soon', 'later']);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(['soon', 'later', 'idle']);
  });
});
