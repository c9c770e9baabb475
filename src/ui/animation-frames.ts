type FrameListener = (now: number) => void;

const listeners = new Set<FrameListener>();
let frame: number | undefined;

function tick(now: number): void {
  for (const listener of [...listeners]) listener(now);
  frame = listeners.size > 0 ? requestAnimationFrame(tick) : undefined;
}

/**
 * Calls `listener` on every animation frame until the returned function is called. All listeners share
 * one frame loop, which stops when the last one leaves: a summary with many warehouses stays cheap.
 */
export function onEveryFrame(listener: FrameListener): () => void {
  listeners.add(listener);
  if (frame === undefined) frame = requestAnimationFrame(tick);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
  };
}
