import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Re-renders the calling view whenever `notifier` notifies; returns the notifier for convenience. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
/**
 * Re-renders the calling view only when the selected part changes (by `isEqual`), so a change to one
 * row of a long table re-renders that row alone.
 */
export function useNotifier<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useNotifier<T extends ChangeNotifier, S>(
  notifier: T,
  select?: (notifier: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): T | S {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const latest = useRef({ select, isEqual });
  latest.current = { select, isEqual };
  const cache = useRef<{ notifier: T; version: number; pick: unknown; value: S } | undefined>(undefined);
  const snapshot = () => {
    const pick = latest.current.select;
    if (!pick) return notifier.version;
    const held = cache.current;
    if (held && held.notifier === notifier && held.version === notifier.version && held.pick === pick)
      return held.value;
    const next = pick(notifier);
    const value =
      held && held.notifier === notifier && latest.current.isEqual(held.value, next) ? held.value : next;
    cache.current = { notifier, version: notifier.version, pick, value };
    return value;
  };
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (selected as S) : notifier;
}
