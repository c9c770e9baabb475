/*
 * Runs `atQuietMoment` in a browser with an idle callback that comes after 20 ms, so that recent
 * input is what holds a waiting task back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atQuietMoment } from './quiet-moment';

const realIdle = window.requestIdleCallback;
afterEach(() => {
  window.requestIdleCallback = realIdle;
});

describe('a quiet moment', () => {
  it('comes a second after the last key, not at the first idle moment; asked for at once, its task runs once', async () => {
    window.requestIdleCallback = (callback) =>
      window.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 20);
    const ran: string[] = [];
    atQuietMoment(() => ran.push('waited'));
    const now = atQuietMoment(() => ran.push('asked'));
    // Sent after the calls above, because the first of them adds the key listener. The idle
    // callbacks at 20 ms then find most of the second still to wait.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '8' }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ran).toEqual([]);
    now();
    // The second call finds the task already done, so "asked" is listed once.
    now();
    expect(ran).toEqual(['asked']);
    await vi.waitFor(() => expect(ran).toEqual(['asked', 'waited']), { timeout: 3000 });
  });
});
