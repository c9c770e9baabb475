/**
 * Start-up work no first screen needs (the toolkit's fetch, the update check, the journal's cleanup) waits
 * until the first screen is usable, then runs while the device is idle: on a slow phone it would
 * otherwise hold back the login's company list. A first screen that never says so still lets it go.
 */
const LATEST_MS = 3000;
const IDLE_TIMEOUT_MS = 2000;

let released = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: Array<() => void> = [];
const soon: Array<() => void> = [];

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Runs `task` once the first screen is usable (or at the latest a few seconds after start), when idle. */
export function afterFirstScreen(task: () => void): void {
  whenReleased(waiting, whenIdle, task);
}

/**
 * Runs `task` once the first screen is usable, as soon as the frame then due is painted, without waiting
 * for the device to be idle: for work the worker has just shown they need next. What the touch changed
 * on the screen paints first.
 */
export function soonAfterFirstScreen(task: () => void): void {
  whenReleased(soon, afterNextPaint, task);
}

function whenReleased(queue: Array<() => void>, run: (task: () => void) => void, task: () => void): void {
  if (released) {
    run(task);
    return;
  }
  queue.push(task);
  fallback ??= setTimeout(firstScreenUsable, LATEST_MS);
}

/** The first screen has painted what the worker needs to start. */
export function firstScreenUsable(): void {
  if (released) return;
  released = true;
  clearTimeout(fallback);
  for (const task of soon.splice(0)) afterNextPaint(task);
  for (const task of waiting.splice(0)) whenIdle(task);
}
