import type { Navigator } from './navigator';

// Guard entries kept above the app's own entry: two, so that two quick presses of back, the second
// arriving before the first is handled, still stay inside the app.
const GUARDS = 2;

function levelOf(state: unknown): number | undefined {
  const level = (state as { appGuard?: unknown } | null)?.appGuard;
  return typeof level === 'number' ? level : undefined;
}

/**
 * The browser's back arrow (and the Android back gesture in a browser) arrives as one back event: guard
 * history entries are kept on top, and every pop of one is turned back into that entry plus `back()`,
 * so the browser never leaves the app's first page.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const restore = (from: number) => {
    for (let level = from + 1; level <= GUARDS; level++) win.history.pushState({ appGuard: level }, '');
  };
  const current = levelOf(win.history.state);
  if (current === undefined) {
    win.history.replaceState({ appGuard: 0 }, '');
    restore(0);
  } else restore(current);
  const onPop = (event: PopStateEvent) => {
    restore(levelOf(event.state) ?? 0);
    void navigator.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
