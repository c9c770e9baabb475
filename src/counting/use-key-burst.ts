import { useEffect, useRef } from 'react';
import { usePageServices } from '@/app/page-context';
import { KeyBurstDetector, typingInField } from './key-burst';

/**
 * Takes a hand-held terminal's scanner burst as a read code while the calling page is on top, uncovered,
 * and no text field has the focus; in a focused field the burst simply types there.
 */
export function useKeyBurst(onCode: (code: string) => void): void {
  const page = usePageServices();
  const latest = useRef(onCode);
  latest.current = onCode;
  useEffect(() => {
    const detector = new KeyBurstDetector();
    const listener = (event: KeyboardEvent) => {
      // A dialog or sheet over the page takes the keys, not the lines beneath it.
      if (!page.navigator.isTop || page.app.overlays.hasOpen || typingInField(document.activeElement)) {
        detector.reset();
        return;
      }
      const code = detector.key(event);
      if (code === undefined) return;
      // The Enter that ends a burst must not also press the control that happens to have the focus.
      event.preventDefault();
      page.app.platform.scanFeedback.read();
      latest.current(code);
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [page]);
}
