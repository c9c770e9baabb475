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

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

/** Runs `task` once the first screen is usable (or at the latest a few seconds after start), when idle. */
export function afterFirstScreen(task: () => void): void {
  if (released) {
    whenIdle(task);
    return;
  }
  waiting.push(task);
  fallback ??= setTimeout(firstScreenUsable, LATEST_MS);
}

/** The first screen has painted what the worker needs to start. */
export function firstScreenUsable(): void {
  if (released) return;
  released = true;
  clearTimeout(fallback);
  for (const task of waiting.splice(0)) whenIdle(task);
}
