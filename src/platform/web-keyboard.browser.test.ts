import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyboardVisibility } from './web-keyboard';

/** A window whose visual viewport the test shrinks as an on-screen keyboard would. */
function fakeWindow(focused: Element) {
  const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0 });
  const events = new EventTarget();
  const win = Object.assign(events, {
    innerHeight: 915,
    visualViewport: viewport,
    document: { activeElement: focused },
  });
  return {
    keyboard: new WebKeyboardVisibility(win as unknown as Window),
    show(height: number, offsetTop = 0) {
      Object.assign(viewport, { height, offsetTop });
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

const made: Element[] = [];
afterEach(() => {
  for (const element of made.splice(0)) element.remove();
});

function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const child = holder.firstElementChild as Element;
  document.body.append(child);
  made.push(child);
  return child;
}

describe('the web keyboard', () => {
  it.each<[string, string, number, boolean, number, number?]>([
    ['a text field, the viewport 400 shorter', '<input type="text">', 515, true, 400],
    // The visual viewport also scrolled down the page to show the field: that part is not covered.
    ['a text field, the viewport 400 shorter and scrolled 120', '<input type="text">', 515, true, 280, 120],
    ['a text field, a small shrink (the address bar)', '<input type="text">', 815, false, 0],
    ['a checkbox, the viewport 400 shorter', '<input type="checkbox">', 515, false, 0],
  ])('with %s: shown %s, covering %s', (_, html, height, visible, inset, offsetTop) => {
    const { keyboard, show } = fakeWindow(element(html));
    show(height, offsetTop);
    expect([keyboard.visible, keyboard.inset]).toEqual([visible, inset]);
    show(915);
    expect([keyboard.visible, keyboard.inset]).toEqual([false, 0]);
  });
});
