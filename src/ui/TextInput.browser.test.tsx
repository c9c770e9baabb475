/*
 * Checks that a field which keeps its own edits still takes a text set from outside. `Held` plays
 * the app holding the text and lends its setter to the test through `hold`.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '@/test/render-app';
import { TextInput } from './TextInput';

let view: ReturnType<typeof renderView> | undefined;
afterEach(() => view?.unmount());

// A new record on each change, as a count's line is: a change and its undoing still render.
let hold: (held: { text: string }) => void = () => {};

function Held() {
  const [held, setHeld] = useState({ text: '1' });
  hold = setHeld;
  return <TextInput aria-label="Тоо" text={held.text} onText={(text) => setHeld({ text })} />;
}

const box = () => page.getByRole('textbox', { name: 'Тоо' });

describe('a text field that keeps its own edits', () => {
  it('shows the app’s text when that goes back to what it was before an edit', async () => {
    view = renderView(<Held />);
    await expect.element(box()).toHaveValue('1');
    const input = box().element() as HTMLInputElement;
    await userEvent.fill(box(), '2');
    // The app's text now equals what was typed, so the field has nothing to write.
    hold({ text: '2' });
    expect(input.value).toBe('2');
    // The edit made '2' the last known text, so '1' counts as an outside change and is written.
    // Had the field remembered only its first text, '1' would look unchanged and '2' would stay.
    hold({ text: '1' });
    await expect.element(box()).toHaveValue('1');
  });
});
