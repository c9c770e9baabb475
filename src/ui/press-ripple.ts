import type { PointerEvent } from 'react';
import './press-ripple.css';

// The toolkit's Material ripple, for plain buttons that must look pressed the same way before it loads:
// a circle grows from the touch point to cover the button, then fades. As the toolkit does, it waits a
// moment on a press (a scroll that starts there is no tap) unless the finger lifts first.
const PADDING = 10;
const INITIAL_ORIGIN_SCALE = 0.5;
const PRESS_DELAY = 100;
const FADE_AFTER = 325;

function addRipple(host: HTMLElement, x: number, y: number): void {
  const box = host.getBoundingClientRect();
  const { width, height } = box;
  const size = Math.floor(Math.max(width, height) * INITIAL_ORIGIN_SCALE);
  const scale = (Math.sqrt(width * width + height * height) + PADDING) / size;
  const left = x - box.left;
  const top = y - box.top;
  const ripple = document.createElement('span');
  ripple.className = 'press-ripple';
  ripple.style.top = `${top - size / 2}px`;
  ripple.style.left = `${left - size / 2}px`;
  ripple.style.width = ripple.style.height = `${size}px`;
  ripple.style.setProperty('--final-scale', `${scale}`);
  ripple.style.setProperty('--translate-end', `${width / 2 - left}px, ${height / 2 - top}px`);
  host.appendChild(ripple);
  setTimeout(() => {
    ripple.classList.add('press-ripple-out');
    setTimeout(() => ripple.remove(), 200);
  }, FADE_AFTER);
}

/** For `onPointerDown`: the ripple of this press, once it is a press. */
export function rippleOnPress(event: PointerEvent<HTMLElement>): void {
  if (event.button === 2) return;
  const host = event.currentTarget;
  const stop = () => {
    clearTimeout(timer);
    document.removeEventListener('pointerup', lift, true);
    document.removeEventListener('pointercancel', stop, true);
  };
  const lift = (up: globalThis.PointerEvent) => {
    stop();
    addRipple(host, up.clientX, up.clientY);
  };
  const timer = setTimeout(() => {
    stop();
    addRipple(host, event.clientX, event.clientY);
  }, PRESS_DELAY);
  document.addEventListener('pointerup', lift, true);
  document.addEventListener('pointercancel', stop, true);
}
