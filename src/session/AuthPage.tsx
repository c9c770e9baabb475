import { useEffect, useState } from 'react';
import { useApp } from '@/app/app-services';
import { HomeShell } from '@/shell/HomeShell';
import { Login } from './Login';
import { StoreUpdatePrompt } from './StoreUpdatePrompt';

/**
 * The sign-in gate: the login screen until the stored token has been read, then the home shell if one
 * was there. The token itself is not examined.
 */
export function AuthPage() {
  const { store } = useApp();
  const [isAuth, setIsAuth] = useState(false);

  useEffect(() => {
    let live = true;
    store.read('jwt').then(
      (token) => {
        if (live) setIsAuth(token !== null);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [store]);

  return (
    <StoreUpdatePrompt>
      {isAuth ? <HomeShell navId={0} tabId={0} warehouseId={-1} /> : <Login />}
    </StoreUpdatePrompt>
  );
}
