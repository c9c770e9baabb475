import { useRef } from 'react';

// A tap that comes again this soon is a glove or a cold screen bouncing, not a worker changing their mind.
export const BOUNCE_MS = 100;

/** Answers whether a tap counts, or is the bounce of the one before it. */
export function useTapOnce(): () => boolean {
  const last = useRef(Number.NEGATIVE_INFINITY);
  return () => {
    const now = performance.now();
    if (now - last.current < BOUNCE_MS) return false;
    last.current = now;
    return true;
  };
}
