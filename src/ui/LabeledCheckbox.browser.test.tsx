/*
 * Checks that the row reports the opposite of its value and keeps showing the value it was given.
 * The mock handler records calls without passing a new value back, which makes the checkbox's
 * controlled behaviour visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '@/test/render-app';
import { LabeledCheckbox } from './LabeledCheckbox';

let view: ReturnType<typeof renderView> | undefined;
afterEach(() => view?.unmount());

/**
 * Returns the mock so a test can read its calls. `value` stays as passed for the whole test, since
 * nothing renders the row again with another.
 */
function show(value: boolean, showCode = true) {
  const onChanged = vi.fn();
  view = renderView(
    <LabeledCheckbox label="Талх" code="A-100" value={value} onChanged={onChanged} showCode={showCode} />,
  );
  return onChanged;
}

describe('LabeledCheckbox', () => {
  it.each([false, true])(
    'with value %s, a tap on the box and a tap on the row each ask once for the opposite',
    async (value) => {
      const onChanged = show(value);
      const box = page.getByRole('checkbox', { name: 'Талх' });
      if (value) await expect.element(box).toBeChecked();
      else await expect.element(box).not.toBeChecked();
      await userEvent.click(box);
      // The full call list is compared, so a tap reported twice would fail as well as a wrong
      // value.
      expect(onChanged.mock.calls).toEqual([[!value]]);
      // This tap lands on the code text, outside the box, and reaches the input through the
      // surrounding label. It asks for `!value` again because the first request was never granted.
      await userEvent.click(page.getByText('Дотоод код: A-100'));
      expect(onChanged.mock.calls).toEqual([[!value], [!value]]);
      // It shows what it is given, not its own idea of the value.
      if (value) await expect.element(box).toBeChecked();
      else await expect.element(box).not.toBeChecked();
    },
  );

  it('shows the label alone without the code line', async () => {
    show(false, false);
    await expect.element(page.getByRole('checkbox', { name: 'Талх' })).toBeVisible();
    // `elements()` gives an empty list when nothing matches, so absence can be asserted directly.
    expect(page.getByText(/Дотоод код/).elements()).toHaveLength(0);
  });
});
