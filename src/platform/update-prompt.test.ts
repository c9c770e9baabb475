/*
 * Drives the update prompt without a browser: a fake registration captures the callbacks it is
 * given, a bare event target plays the document, and a hand-moved number is the clock. Tests call
 * the captured callbacks as the service worker would, then look at the offer, the reload requests
 * and the number of checks.
 */
import { describe, expect, it } from 'vitest';
import { RECHECK_AFTER_MS, type RegisterOptions, ServiceWorkerUpdatePrompt } from './update-prompt';

function setUp() {
  let options: RegisterOptions | undefined;
  const reloads: (boolean | undefined)[] = [];
  let registrations = 0;
  const register = (given: RegisterOptions) => {
    registrations++;
    options = given;
    return async (reloadPage?: boolean) => {
      reloads.push(reloadPage);
    };
  };
  // A real `EventTarget` dispatches synchronously, so a check has already been counted when
  // `showAgain` returns.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  let now = 1_000;
  const prompt = new ServiceWorkerUpdatePrompt(register, doc, () => now);
  const checks = { count: 0 };
  const registration = {
    update: async () => {
      checks.count++;
    },
  };
  const showAgain = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    prompt,
    reloads,
    checks,
    registration,
    showAgain,
    // A getter, because the options exist only once `start` has registered; a plain property would
    // keep the undefined of this moment.
    get options() {
      if (!options) throw new Error('not registered');
      return options;
    },
    get registrations() {
      return registrations;
    },
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('ServiceWorkerUpdatePrompt', () => {
  it('registers once, offers a found version, and switches to it with a reload', async () => {
    const s = setUp();
    s.prompt.start();
    s.prompt.start();
    expect(s.registrations).toBe(1);
    expect(s.prompt.updateAvailable).toBe(false);

    s.options.onNeedRefresh();
    expect(s.prompt.updateAvailable).toBe(true);
    await s.prompt.update();
    expect(s.reloads).toEqual([true]);
    expect(s.prompt.updateAvailable).toBe(false);
  });

  it('"later" withdraws the offer without switching, until the next version is found', () => {
    const s = setUp();
    s.prompt.start();
    s.options.onNeedRefresh();
    s.prompt.later();
    expect(s.prompt.updateAvailable).toBe(false);
    expect(s.reloads).toEqual([]);
    s.options.onNeedRefresh();
    expect(s.prompt.updateAvailable).toBe(true);
  });

  it('looks for a new version when the app comes back to the front, at most hourly', () => {
    const s = setUp();
    s.prompt.start();
    s.options.onRegisteredSW('/sw.js', s.registration);
    // Registration set the last check to 1,000, so the clock now shows 3,599,999 ms elapsed, one
    // short of the limit.
    s.advance(RECHECK_AFTER_MS - 1);
    s.showAgain('visible');
    expect(s.checks.count).toBe(0);
    s.advance(1);
    // The hour is now full, but a hidden page returns before the time is looked at. The last check
    // stays where it was, so the next return to the front still triggers one.
    s.showAgain('hidden');
    expect(s.checks.count).toBe(0);
    s.showAgain('visible');
    expect(s.checks.count).toBe(1);
    // The check just made moved the last check to now; zero milliseconds have passed, so the count
    // stays at 1.
    s.showAgain('visible');
    expect(s.checks.count).toBe(1);
  });
});
