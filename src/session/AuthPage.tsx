import { useEffect } from 'react';
import { afterFirstScreen, firstScreenUsable, soonAfterFirstScreen } from '@/app/after-first-screen';
import { LazyHomeShell, ScreenSuspense } from '@/app/lazy-screens';
import { usePageState } from '@/app/page-context';
import { useNotifier } from '@/ui/use-notifier';
import { AuthState } from './auth-state';
import { Login } from './Login';
import { StoreUpdatePrompt } from './StoreUpdatePrompt';

function preloadShell(): void {
  void LazyHomeShell.preload().catch(() => undefined);
}

function preloadShellSoon(): void {
  soonAfterFirstScreen(preloadShell);
}

/**
 * The sign-in gate: the login screen until the stored token has been read, then the home shell if one
 * was there. The token itself is not examined.
 */
export function AuthPage({ signedIn = false }: { signedIn?: boolean }) {
  const state = usePageState((page) => new AuthState(page, signedIn), 'auth');
  const isAuth = useNotifier(state, (gate) => gate.isAuth);
  // The shell behind the gate is built of the toolkit, which the login does without. Their fetch starts
  // at the worker's first touch of the login, ahead of the other screens, or else with them once the
  // login is usable and the device idle: a quick sign-in does not wait for them, and on a slow link the
  // login's own requests have the wire until then.
  useEffect(() => {
    afterFirstScreen(preloadShell);
  }, []);
  // Signed in, the shell is the first screen, and it loads by being shown.
  useEffect(() => {
    if (isAuth) firstScreenUsable();
  }, [isAuth]);
  return (
    <StoreUpdatePrompt>
      {isAuth ? (
        <ScreenSuspense>
          <LazyHomeShell navId={0} tabId={0} warehouseId={-1} />
        </ScreenSuspense>
      ) : (
        <Login onFirstTouch={preloadShellSoon} />
      )}
    </StoreUpdatePrompt>
  );
}
