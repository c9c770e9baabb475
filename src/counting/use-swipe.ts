import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { listen } from '@/ui/listen';

const SWIPE_START_PX = 8;

interface SwipeShown {
  /** The line the swipe belongs to: a slot given another line shows that line unswiped. */
  line: number;
  offset: number;
  dragging: boolean;
  /** The delete action is built on a row's first swipe: most rows are never swiped. */
  revealed: boolean;
}

interface Gesture {
  line: number;
  x: number;
  y: number;
  base: number;
  width: number;
  active: boolean;
}

const UNSWIPED = { offset: 0, dragging: false, revealed: false };

interface SwipeHandlers {
  pointerdown(event: PointerEvent): void;
  pointermove(event: PointerEvent, row: HTMLElement): void;
  pointerup(event: PointerEvent): void;
  pointercancel(): void;
  click(event: MouseEvent): void;
}

/** Swipe towards the start reveals the delete action, one fifth of the row wide. */
export function useSwipe(enabled: boolean, lineKey: number) {
  // Tagged with its line rather than reset while rendering when the slot's line changes: that renders the
  // row twice, and a jump hands every slot another line.
  const [held, setHeld] = useState<SwipeShown>(() => ({ line: lineKey, ...UNSWIPED }));
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef<number | undefined>(undefined);
  const shown = held.line === lineKey ? held : { line: lineKey, ...UNSWIPED };
  // A swiped line whose slot went to another line is unswiped when it comes back.
  useLayoutEffect(() => {
    if (held.line !== lineKey && (held.offset !== 0 || held.revealed || held.dragging))
      setHeld({ line: lineKey, ...UNSWIPED });
  }, [held, lineKey]);
  // Every tap on a row passes through here, a +1 as well: listened to on the row itself.
  const latest = useRef<SwipeHandlers | undefined>(undefined);
  const bind = useCallback((row: HTMLDivElement | null) => {
    if (!row) return;
    const stopMoves = listen(row, {
      pointerdown: (event) => latest.current?.pointerdown(event),
      pointermove: (event) => latest.current?.pointermove(event, row),
      pointerup: (event) => latest.current?.pointerup(event),
      pointercancel: () => latest.current?.pointercancel(),
    });
    // Before the click reaches the row's controls, so a swipe's release presses none of them.
    const stopClicks = listen(row, { click: (event) => latest.current?.click(event) }, { capture: true });
    return () => {
      stopMoves();
      stopClicks();
    };
  }, []);
  if (!enabled) {
    latest.current = undefined;
    return { offset: 0, dragging: false, revealed: false, bind, close: () => {} };
  }
  const { offset } = shown;
  const set = (patch: Partial<SwipeShown>) =>
    setHeld((before) => ({ ...(before.line === lineKey ? before : shown), ...patch, line: lineKey }));
  const current = () => (gesture.current?.line === lineKey ? gesture.current : null);
  const close = () => set({ offset: 0 });
  latest.current = {
    pointerdown: (event) => {
      // The width is read once a swipe starts: read at every tap, it laid out the page before the tap's work.
      gesture.current = {
        line: lineKey,
        x: event.clientX,
        y: event.clientY,
        base: offset,
        width: 0,
        active: false,
      };
    },
    pointermove: (event, row) => {
      const g = current();
      if (!g) return;
      const dx = event.clientX - g.x;
      const dy = event.clientY - g.y;
      if (!g.active) {
        if (Math.abs(dx) < SWIPE_START_PX || Math.abs(dx) < Math.abs(dy)) return;
        g.active = true;
        g.width = row.getBoundingClientRect().width;
        row.setPointerCapture?.(event.pointerId);
        set({ dragging: true, revealed: true, offset: Math.max(-g.width / 5, Math.min(0, g.base + dx)) });
        return;
      }
      set({ offset: Math.max(-g.width / 5, Math.min(0, g.base + dx)) });
    },
    pointerup: (event) => {
      const g = current();
      gesture.current = null;
      if (!g?.active) return;
      suppressClick.current = lineKey;
      const moved = Math.max(-g.width / 5, Math.min(0, g.base + event.clientX - g.x));
      set({ dragging: false, offset: moved < -g.width / 10 ? -g.width / 5 : 0 });
    },
    pointercancel: () => {
      gesture.current = null;
      set({ dragging: false });
    },
    click: (event) => {
      if (suppressClick.current === undefined) return;
      const swiped = suppressClick.current === lineKey;
      suppressClick.current = undefined;
      if (!swiped) return;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return { offset, dragging: shown.dragging, revealed: shown.revealed, bind, close };
}
