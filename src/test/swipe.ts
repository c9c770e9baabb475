/** A swipe towards the start across most of a fifth of a row, as a finger makes it. */
export function swipeTowardsStart(content: Element): void {
  const { left, top, width } = content.getBoundingClientRect();
  const at = (x: number) => ({ bubbles: true, clientX: x, clientY: top + 10, pointerId: 1, button: 0 });
  content.dispatchEvent(new PointerEvent('pointerdown', at(left + width - 20)));
  content.dispatchEvent(new PointerEvent('pointermove', at(left + width - 60)));
  content.dispatchEvent(new PointerEvent('pointermove', at(left + width - 140)));
  content.dispatchEvent(new PointerEvent('pointerup', at(left + width - 140)));
}
