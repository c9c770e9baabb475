// A second without a key or a touch: a worker typing, or a scanner sending its keys, is never held up.
const QUIET_MS = 1000;
let lastInput = Number.NEGATIVE_INFINITY;
let listening = false;

function onIdle(callback: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(callback);
  else setTimeout(callback, 200);
}

/**
 * Runs `task` in an idle moment at least a second after the worker's last key or touch, so that a long
 * step of preparation never lands between the keys of a scanner burst. Answers a function that runs it at
 * once instead; `task` runs once either way.
 */
export function atQuietMoment(task: () => void): () => void {
  if (!listening) {
    listening = true;
    const note = () => {
      lastInput = performance.now();
    };
    for (const type of ['keydown', 'pointerdown'])
      window.addEventListener(type, note, { capture: true, passive: true });
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const look = () => {
    if (done) return;
    const wait = lastInput + QUIET_MS - performance.now();
    if (wait > 0) setTimeout(() => onIdle(look), wait);
    else run();
  };
  onIdle(look);
  return run;
}
