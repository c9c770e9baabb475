// A name may carry direction controls (a right-to-left override pasted from elsewhere); joined into a
// sentence unisolated, it turns the rest of the sentence around.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A name to join into a sentence given as plain text (a message, a caption); in a view use `<bdi>`. */
export function isolate(name: string): string {
  return FIRST_STRONG_ISOLATE + name + POP_DIRECTIONAL_ISOLATE;
}
