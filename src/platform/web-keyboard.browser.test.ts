import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyboardVisibility } from './web-keyboard';

/** A window whose visual viewport the test shrinks, as an on-screen keyboard does. */
function fakeWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 });
  const events = new EventTarget();
  const fake = Object.assign(events, { innerHeight, visualViewport: viewport, document });
  const resize = (height: number, offsetTop = 0) => {
    Object.assign(viewport, { height, offsetTop });
    viewport.dispatchEvent(new Event('resize'));
  };
  return { window: fake as unknown as Window, resize };
}

const field = document.createElement('input');
afterEach(() => field.remove());

describe('the on-screen keyboard in a browser', () => {
  it.each<[string, number, number, boolean, number]>([
    ['a shrunk viewport with a field focused', 500, 0, true, 415],
    ['the viewport also scrolled to the field', 500, 120, true, 295],
    ['a small shrink (the address bar)', 800, 0, false, 0],
  ])('%s', (_case, height, offsetTop, visible, inset) => {
    document.body.append(field);
    field.focus();
    const { window, resize } = fakeWindow(915);
    const keyboard = new WebKeyboardVisibility(window);
    resize(height, offsetTop);
    expect([keyboard.visible, keyboard.inset]).toEqual([visible, inset]);
  });

  it('covers nothing once the viewport is whole again', () => {
    document.body.append(field);
    field.focus();
    const { window, resize } = fakeWindow(915);
    const keyboard = new WebKeyboardVisibility(window);
    resize(500);
    resize(915);
    expect([keyboard.visible, keyboard.inset]).toEqual([false, 0]);
  });
});
