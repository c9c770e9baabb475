/*
 * Follows one audio context from its making in an idle moment, through the tap that prepares it,
 * to the first code read. The browser's `AudioContext` is replaced by a subclass that records each
 * instance, and the idle callback is held back until the test fires it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebScanFeedback } from './scan-feedback';

const RealAudioContext = window.AudioContext;
const realIdle = window.requestIdleCallback;
afterEach(() => {
  window.AudioContext = RealAudioContext;
  window.requestIdleCallback = realIdle;
});

describe('the scan feedback', () => {
  it('makes its sound while idle, off until the tap that opens the scanner, which turns the same one on', async () => {
    const made: AudioContext[] = [];
    window.AudioContext = class extends RealAudioContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
    let idle: (() => void) | undefined;
    window.requestIdleCallback = (callback) => {
      idle = () => callback({ didTimeout: false, timeRemaining: () => 50 });
      return 1;
    };
    const feedback = createWebScanFeedback();
    feedback.prepareWhenIdle?.();
    expect(made).toHaveLength(0);
    idle?.();
    expect(made).toHaveLength(1);
    // Suspending settles asynchronously, so the state is polled instead of read once.
    await vi.waitFor(() => expect(made[0].state).toBe('suspended'));
    const resume = vi.spyOn(made[0], 'resume');
    feedback.prepare?.();
    feedback.read();
    // Still one context after `prepare` and `read`: both reuse the one made while idle, and
    // `resume` is called on that same instance.
    expect(made).toHaveLength(1);
    expect(resume).toHaveBeenCalled();
    await made[0].close();
  });
});
