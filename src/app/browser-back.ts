import type { Navigator } from './navigator';

/**
 * The browser's back arrow (and the Android back gesture in a browser) arrives as one back event: a
 * guard history entry is kept on top, and every pop of it is turned back into that entry plus `back()`,
 * so the browser never leaves the app's first page.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const guard = { appGuard: true };
  if (!(win.history.state && (win.history.state as { appGuard?: boolean }).appGuard)) {
    win.history.replaceState({ appBase: true }, '');
    win.history.pushState(guard, '');
  }
  const onPop = () => {
    win.history.pushState(guard, '');
    void navigator.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
