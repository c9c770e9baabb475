/*
 * Checks when a radio row counts as chosen and what it hands back when tapped. The first group
 * compares both the announced state and the painted mark; the second taps rows and reads the
 * recorded values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '@/test/render-app';
import { MyRadioListTile } from './MyRadioListTile';

let view: ReturnType<typeof renderView> | undefined;
afterEach(() => view?.unmount());

/**
 * Computed colours come back in `rgb()` form, so the expected fill is written that way to be
 * compared as a string.
 */
const FILLED = 'rgb(72, 174, 255)';

describe('MyRadioListTile', () => {
  // The group value is the number 1 throughout. The text '1', `true` and `[1]` would all pass a
  // loose `==` against it, so these cases pin down the strict comparison.
  it.each<[string, unknown, boolean]>([
    ['the equal integer', 1, true],
    ['another integer', 2, false],
    ['the same digits as text', '1', false],
    ['true', true, false],
    ['a list holding it', [1], false],
  ])('with group value 1, %s is shown chosen: %s', async (_case, value, chosen) => {
    view = renderView(
      <MyRadioListTile value={value} groupValue={1} title="Бүх бараагаар" onChanged={() => {}} />,
    );
    const radio = page.getByRole('radio', { name: 'Бүх бараагаар' });
    await expect.element(radio).toBeVisible();
    if (chosen) await expect.element(radio).toBeChecked();
    else await expect.element(radio).not.toBeChecked();
    // The mark is the row's first child. It is hidden from assistive technology, so it is reached
    // through the DOM and not by role.
    const mark = radio.element().firstElementChild as HTMLElement;
    expect(getComputedStyle(mark).backgroundColor === FILLED).toBe(chosen);
  });

  it('hands its own value back on a tap anywhere on the row, chosen or not', async () => {
    const onChanged = vi.fn();
    view = renderView(
      <>
        <MyRadioListTile value="1" groupValue={1} title="Үйлдвэрлэгчээр" onChanged={onChanged} />
        <MyRadioListTile value={1} groupValue={1} title={<b>Бараагаар</b>} onChanged={onChanged} />
      </>,
    );
    // The tap is placed 300 px from the row's left edge, to hit the row itself away from its mark.
    await userEvent.click(page.getByRole('radio', { name: 'Үйлдвэрлэгчээр' }), {
      position: { x: 300, y: 10 },
    });
    await userEvent.click(page.getByText('Бараагаар'));
    // The first row is not chosen, as its value is text, and the second already is, yet both
    // report. `toEqual` tells '1' from 1, so a value converted on the way would fail.
    expect(onChanged.mock.calls).toEqual([['1'], [1]]);
  });
});
