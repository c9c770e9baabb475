import { type InputHTMLAttributes, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface TextInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> {
  /** The text the app holds for the field. */
  text: string;
  /** Told each edit, as the field keeps it. */
  onText: (text: string) => void;
  ref?: Ref<HTMLInputElement>;
}

/**
 * A native text field the app writes to only when its text changes from outside (a clear, a restore).
 * A controlled field is given its text again on each render, and a key that lands between an edit and
 * the render carrying it (a scanner burst, fast typing on a busy phone) would be taken out.
 */
export function TextInput({ text, onText, ref, ...input }: TextInputProps) {
  const field = useRef<HTMLInputElement | null>(null);
  const [initial] = useState(text);
  // The text the field holds as far as the app knows: the last one written to it or reported by it.
  const known = useRef(text);
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      field.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  useLayoutEffect(() => {
    if (known.current === text) return;
    known.current = text;
    const element = field.current;
    if (element && element.value !== text) element.value = text;
  });
  return (
    <input
      {...input}
      ref={attach}
      defaultValue={initial}
      onChange={(event) => {
        known.current = event.currentTarget.value;
        onText(known.current);
      }}
    />
  );
}
