// Layout checks for the Chromium tests: what a worker can reach and read, not how it is styled.

/** Whether the whole element lies within the viewport, so a finger can reach it without scrolling. */
export function insideViewport(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.top >= 0 &&
    box.left >= 0 &&
    box.bottom <= window.innerHeight &&
    box.right <= window.innerWidth
  );
}

/** The boxes of the characters of the first occurrence of `word` in a text node under `root`, in text order. */
function characterBoxes(root: Element, word: string): DOMRect[] | undefined {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent?.indexOf(word) ?? -1;
    if (at < 0) continue;
    return Array.from(word, (_, index) => {
      range.setStart(node, at + index);
      range.setEnd(node, at + index + 1);
      return range.getBoundingClientRect();
    });
  }
  return undefined;
}

/**
 * Whether `word`, found under `root`, is laid out left to right as Cyrillic reads: each character right of
 * the one before it on the same line, or on a later line.
 */
export function readsLeftToRight(root: Element, word: string): boolean {
  const boxes = characterBoxes(root, word);
  if (!boxes || boxes.length < 2) return false;
  return boxes.every((box, index) => {
    if (index === 0) return true;
    const before = boxes[index - 1];
    if (Math.abs(box.top - before.top) < 1) return box.left > before.left;
    return box.top > before.top;
  });
}
