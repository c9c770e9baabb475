// Callbacks run together once the next frame is painted: a message posted from an animation frame
// arrives after that frame. A hidden page paints no frames, so a timer stands in there.
const HIDDEN_FALLBACK_MS = 100;

let waiting: Set<() => void> | undefined;
let round = 0;
let channel: MessageChannel | undefined;

function runRound(which: number): void {
  if (which !== round || !waiting) return;
  const batch = waiting;
  waiting = undefined;
  for (const callback of batch) callback();
}

/** Runs `callback` after the next painted frame; answers a function that cancels it. */
export function afterPaint(callback: () => void): () => void {
  if (!waiting) {
    waiting = new Set();
    const which = ++round;
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<number>) => runRound(event.data);
    }
    const port = channel.port2;
    requestAnimationFrame(() => port.postMessage(which));
    setTimeout(() => runRound(which), HIDDEN_FALLBACK_MS);
  }
  const batch = waiting;
  batch.add(callback);
  return () => batch.delete(callback);
}
