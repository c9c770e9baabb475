import { type InputHTMLAttributes, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface TextInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> {
  /** The text the app holds for the field. */
  text: string;
  /** Told each edit, as the field keeps it. */
  onText: (text: string) => void;
  /** What the field keeps of an edit (a quantity refuses letters); the rest leaves the field at once. */
  keep?: (typed: string) => string;
  /** Whose text it is: a field handed another owner's text (a reused row) shows it even under the finger. */
  owner?: unknown;
  ref?: Ref<HTMLInputElement>;
}

interface Known {
  text: string;
  owner: unknown;
}

// What each mounted field holds as far as the app knows, so a write ahead of a render counts as known.
const knownByField = new WeakMap<HTMLInputElement, { current: Known }>();

/**
 * Writes `text` into a text field at once, ahead of the render that will carry it (a tap's new figure is
 * in the frame the tap is painted in); that render then leaves the field alone.
 */
export function writeText(element: HTMLInputElement | null, text: string): void {
  if (!element) return;
  if (element.value !== text) element.value = text;
  const known = knownByField.get(element);
  if (known) known.current = { text, owner: known.current.owner };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A native text field the app writes to only when its text changes from outside (a +1, a clear, a
 * restore). A controlled field is given its text again on each render, and a key that lands between an
 * edit and the render carrying it (a scanner burst, fast typing on a busy phone) would be taken out.
 */
export function TextInput({ text, onText, keep, owner, ref, ...input }: TextInputProps) {
  const field = useRef<HTMLInputElement | null>(null);
  const [initial] = useState(text);
  // The text the field holds as far as the app knows: the last one written to it or reported by it.
  const known = useRef<Known>({ text, owner });
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      if (field.current) knownByField.delete(field.current);
      field.current = element;
      if (element) knownByField.set(element, known);
      assignRef(ref, element);
    },
    [ref],
  );
  // After every render: an edit the app took in another form (an emptied quantity is 0) shows that form.
  useLayoutEffect(() => {
    const held = known.current;
    if (held.text === text && held.owner === owner) return;
    known.current = { text, owner };
    const element = field.current;
    if (element && element.value !== text) element.value = text;
  });
  return (
    <input
      {...input}
      ref={attach}
      defaultValue={initial}
      onChange={(event) => {
        const element = event.currentTarget;
        const typed = element.value;
        const kept = keep ? keep(typed) : typed;
        if (kept !== typed) element.value = kept;
        known.current = { text: kept, owner };
        onText(kept);
      }}
    />
  );
}
