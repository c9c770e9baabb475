/*
 * Runs the wake lock against a fake document and a fake API that keeps every sentinel it hands
 * out. Changing the visibility calls the registered listeners directly, so the tests can count how
 * often the lock was requested and whether the listener and the lock are gone after release.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenWakeLock } from './wake-lock';

/**
 * A zero timeout fires after the pending promise callbacks, so a granted or refused request has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakes(refuse = false) {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const held: { released: boolean }[] = [];
  const wakeLock = {
    request: async () => {
      if (refuse) throw new DOMException('refused', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      held.push(sentinel);
      return sentinel;
    },
  };
  const show = (state: string) => {
    doc.visibilityState = state;
    for (const listener of listeners) listener();
  };
  return { doc, wakeLock, held, show, listeners };
}

describe('screen wake lock', () => {
  it('takes the lock, takes it again when the page is shown again, and lets it go', async () => {
    const { doc, wakeLock, held, show, listeners } = fakes();
    const release = new WebScreenWakeLock(wakeLock, doc).hold();
    await settle();
    expect(held).toHaveLength(1);
    // Hiding requests nothing, since the lock is asked for only while the page is visible; the
    // second sentinel comes from the "visible" that follows.
    show('hidden');
    show('visible');
    await settle();
    expect(held).toHaveLength(2);
    release();
    await settle();
    // The last sentinel is the one being held, as each granted request replaces the one before.
    expect(held.at(-1)?.released).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it('does nothing without the API, and a refusal reaches no one', async () => {
    const { doc, wakeLock } = fakes(true);
    // The second pair of parentheses calls the returned release function, which must also work
    // when there was no API to ask.
    expect(() => new WebScreenWakeLock(undefined, doc).hold()()).not.toThrow();
    const release = new WebScreenWakeLock(wakeLock, doc).hold();
    await settle();
    // The refused request left no sentinel, so releasing has nothing to let go and must still not
    // throw.
    release();
  });
});
