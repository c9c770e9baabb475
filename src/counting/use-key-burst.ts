import { useLayoutEffect, useRef } from 'react';
import { usePageServices } from '@/app/page-context';
import { isFigureField, KeyBurstDetector, typingInField } from './key-burst';

/**
 * How to put back what a burst typed into a figure field before its Enter told it was one: the caller
 * restores what the field edits (a line's text, count and the worker's mark) as a whole.
 */
export type HoldFigure = (field: HTMLInputElement) => (() => void) | undefined;

/**
 * Takes a hand-held terminal's scanner burst as a read code while the calling page is on top and
 * uncovered. In a text field the burst simply types there; in a figure field it is a scan too, and the
 * field is put back, through `hold`, as it was when the burst began.
 */
export function useKeyBurst(onCode: (code: string) => void, hold?: HoldFigure): void {
  const page = usePageServices();
  const latest = useRef({ onCode, hold });
  latest.current = { onCode, hold };
  // Listening from the commit on, not from after the first paint: a burst that comes as the screen
  // appears is still a scan, and none reaches a screen that has just gone.
  useLayoutEffect(() => {
    const detector = new KeyBurstDetector();
    // The keys of a burst have typed into the figure field before its Enter tells it is one.
    let putBack: (() => void) | undefined;
    const listener = (event: KeyboardEvent) => {
      const focused = document.activeElement;
      // A dialog or sheet over the page takes the keys, not the lines beneath it.
      if (!page.navigator.isTop || page.app.overlays.hasOpen || typingInField(focused)) {
        detector.reset();
        putBack = undefined;
        return;
      }
      const code = detector.key(event);
      if (code === undefined) {
        // A character that leaves a run of one began a run.
        if (event.key.length === 1 && detector.runLength === 1)
          putBack =
            focused instanceof HTMLInputElement && isFigureField(focused)
              ? latest.current.hold?.(focused)
              : undefined;
        return;
      }
      // The Enter that ends a burst must not also press the control that happens to have the focus.
      event.preventDefault();
      putBack?.();
      putBack = undefined;
      page.app.platform.scanFeedback.read();
      latest.current.onCode(code);
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [page]);
}
