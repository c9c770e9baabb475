// Names may carry zero-width characters nobody sees (pasted from documents, joined by other systems);
// a worker types the name as it looks.
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;

/** A text as a search compares it: lower case, without zero-width characters. */
export function searchForm(text: string): string {
  return text.replace(ZERO_WIDTH, '').toLowerCase();
}
