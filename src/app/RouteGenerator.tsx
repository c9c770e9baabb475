/*
 * Turns a route name and its argument into the element to show. resolveRoute picks the target, and
 * the switch maps its screen to a component with the values that target carries. AuthPage is
 * imported directly, while the other screens are lazy and each sit inside a ScreenSuspense of
 * their own.
 */
import type { ReactNode } from 'react';
import { AuthPage } from '@/session/AuthPage';
import {
  LazyBarcodeScan,
  LazyErrorScreen,
  LazyFilterChooser,
  LazyHomeShell,
  LazyInventoryCreation,
  LazyProductSearch,
  LazyStartedInventory,
  ScreenSuspense,
} from './lazy-screens';
import { resolveRoute } from './routes';

export const RouteGenerator = {
  /** Builds the page of a named route from the argument captured now. */
  generateRoute(name: string, argument?: unknown): ReactNode {
    const target = resolveRoute(name, argument);
    // There is no default branch, so a screen added to resolveRoute needs a case here; without one
    // the method returns undefined instead of an element.
    switch (target.screen) {
      case 'AuthPage':
        // Only a literal true counts as signed in; an absent flag becomes false.
        return <AuthPage signedIn={target.signedIn === true} />;
      case 'HomeShell':
        return (
          <ScreenSuspense>
            <LazyHomeShell navId={target.navId} tabId={target.tabId} warehouseId={target.warehouseId} />
          </ScreenSuspense>
        );
      // A null draft is passed as undefined, so the screen meets a single form of "no draft".
      case 'InventoryCreation':
        return (
          <ScreenSuspense>
            <LazyInventoryCreation draft={target.draft ?? undefined} />
          </ScreenSuspense>
        );
      case 'FilterChooser':
        return (
          <ScreenSuspense>
            <LazyFilterChooser draft={target.draft} />
          </ScreenSuspense>
        );
      case 'StartedInventory':
        return (
          <ScreenSuspense>
            <LazyStartedInventory arguments={target.arguments} />
          </ScreenSuspense>
        );
      case 'BarcodeScan':
        return (
          <ScreenSuspense>
            <LazyBarcodeScan doublePop={target.doublePop} counter={target.counter ?? undefined} />
          </ScreenSuspense>
        );
      case 'ProductSearch':
        return (
          <ScreenSuspense>
            <LazyProductSearch arguments={target.arguments} />
          </ScreenSuspense>
        );
      case 'ErrorScreen':
        return (
          <ScreenSuspense>
            <LazyErrorScreen />
          </ScreenSuspense>
        );
    }
  },
};
