import { useEffect, useRef } from 'react';
import { usePageServices } from '@/app/page-context';
import { isFigureField, KeyBurstDetector, typingInField } from './key-burst';

interface FieldBefore {
  field: HTMLInputElement;
  text: string;
}

/**
 * Puts a figure field back to its text through its own input handler, so what the field edits (a line's
 * counted quantity) goes back with it.
 */
function putBack({ field, text }: FieldBefore): void {
  if (!field.isConnected || field.value === text) return;
  // The prototype's setter, not the element's: a controlled field notices only a value it did not set.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Takes a hand-held terminal's scanner burst as a read code while the calling page is on top and
 * uncovered. In a text field the burst simply types there; in a figure field it is a scan too, and the
 * field is put back as it was when the burst began.
 */
export function useKeyBurst(onCode: (code: string) => void): void {
  const page = usePageServices();
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    const detector = new KeyBurstDetector();
    // The keys of a burst have typed into the figure field before its Enter tells it is one.
    let before: FieldBefore | undefined;
    const listener = (event: KeyboardEvent) => {
      const focused = document.activeElement;
      // A dialog or sheet over the page takes the keys, not the lines beneath it.
      if (!page.navigator.isTop || page.app.overlays.hasOpen || typingInField(focused)) {
        detector.reset();
        before = undefined;
        return;
      }
      const code = detector.key(event);
      if (code === undefined) {
        // A character that leaves a run of one began a run.
        if (event.key.length === 1 && detector.runLength === 1)
          before =
            focused instanceof HTMLInputElement && isFigureField(focused)
              ? { field: focused, text: focused.value }
              : undefined;
        return;
      }
      // The Enter that ends a burst must not also press the control that happens to have the focus.
      event.preventDefault();
      if (before) putBack(before);
      before = undefined;
      page.app.platform.scanFeedback.read();
      latest.current(code);
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [page]);
}
