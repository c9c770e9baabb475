import { useCallback, useRef, useSyncExternalStore } from 'react';
import { afterPaint } from './after-paint';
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
  const selected = useSelected(notifier, select, isEqual);
  return select ? (selected as S) : notifier;
}

/**
 * As `useNotifier` with a selection, but a change is rendered once the frame after it is painted: for
 * what the browser already shows itself (a figure typed or written straight into its field), so that
 * the rest of the view's work does not hold up that frame. A render for any other reason reads the
 * newest value.
 */
export function useNotifierAfterPaint<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  return useSelected(notifier, select, isEqual, true) as S;
}

function useSelected<T extends ChangeNotifier, S>(
  notifier: T,
  select: ((notifier: T) => S) | undefined,
  isEqual: (a: S, b: S) => boolean,
  afterPainted = false,
): S | number {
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
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!afterPainted) return notifier.addListener(onChange);
      let cancel: (() => void) | undefined;
      const stop = notifier.addListener(() => {
        // Only a change of the selected part waits for a frame: most notifications leave it as it was.
        const { select: pick, isEqual: same } = latest.current;
        const held = cache.current;
        if (cancel || !pick || (held && held.notifier === notifier && same(held.value, pick(notifier))))
          return;
        cancel = afterPaint(() => {
          cancel = undefined;
          onChange();
        });
      });
      return () => {
        stop();
        cancel?.();
      };
    },
    [notifier, afterPainted],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
