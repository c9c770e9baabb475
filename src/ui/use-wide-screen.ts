import { useSyncExternalStore } from 'react';

/** "Wide" is a viewport wider than this, in CSS px. */
const WIDE_SCREEN_WIDTH = 700;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function isWide(): boolean {
  return window.innerWidth > WIDE_SCREEN_WIDTH;
}

/** Whether the viewport is wider than 700 px; re-renders the caller when that changes. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
