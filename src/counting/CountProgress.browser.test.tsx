/*
 * Checks the progress bar and the filter for uncounted lines against typing, steps and search,
 * then the guard against double taps. Each test opens a count from rows given as id and counted
 * quantity, where zero means not counted, and reads the result through roles and accessible names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { countingSettings } from '@/platform/device-setting';
import type { JsonRecord } from '@/service/readers';
import type { TestApp } from '@/test/render-app';
import { lineRow as row } from './count-fixture';
import { renderCount } from './count-screen-fixture';

let app: TestApp | undefined;
afterEach(() => {
  app?.unmount();
  // The bounce test leaves this mode's setting outside the app, so unmounting alone would not
  // clear it.
  countingSettings.hideExpected.value = false;
});

function open(rows: JsonRecord[]) {
  app = renderCount(rows);
}

const field = (id: number) => page.getByRole('textbox', { name: `Тоолсон тоо: Бараа ${id}`, exact: true });
const uncounted = () => page.getByRole('button', { name: 'Тоолоогүй', exact: true });
/**
 * Names the rows on screen, in order, from the labels of their quantity fields.
 */
const shownNames = () =>
  page
    .getByRole('textbox', { name: /^Тоолсон тоо: / })
    .elements()
    .map((input) => input.getAttribute('aria-label')?.replace('Тоолсон тоо: ', ''));

describe('progress', () => {
  it('"Тоолсон K / N" follows typing and steps, with its figures for a screen reader', async () => {
    open([row(0, 2), row(1, 0), row(2, 0)]);
    const progress = page.getByRole('progressbar', { name: 'Тоолсон 1 / 3' });
    await expect.element(progress).toBeVisible();
    expect(progress.element().getAttribute('aria-valuenow')).toBe('1');
    expect(progress.element().getAttribute('aria-valuemax')).toBe('3');
    expect(progress.element().getAttribute('aria-valuemin')).toBe('0');
    await userEvent.fill(field(1), '4');
    await userEvent.click(page.getByRole('button', { name: 'Нэмэх: Бараа 2', exact: true }));
    await expect.element(page.getByRole('progressbar', { name: 'Тоолсон 3 / 3' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Хасах: Бараа 2', exact: true }));
    await expect.element(page.getByRole('progressbar', { name: 'Тоолсон 2 / 3' })).toBeVisible();
    expect(page.getByRole('progressbar').element().getAttribute('aria-valuenow')).toBe('2');
  });
});

describe('"Тоолоогүй"', () => {
  // The filter picks its rows when it is switched on or the search changes, not on each keystroke;
  // otherwise a row would vanish under the worker's fingers at the first digit.
  it('shows only lines not counted, with the search too; a row typed into stays; a tap again shows all', async () => {
    open([row(0, 2), row(1, 0), row(2, 0), row(3, 1)]);
    await userEvent.click(uncounted());
    await expect.element(uncounted()).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(shownNames).toEqual(['Бараа 1', 'Бараа 2']);
    await userEvent.fill(field(1), '5');
    await expect.element(page.getByRole('progressbar', { name: 'Тоолсон 3 / 4' })).toBeVisible();
    await expect.element(field(1)).toHaveFocus();
    expect(shownNames()).toEqual(['Бараа 1', 'Бараа 2']);
    await userEvent.fill(page.getByRole('searchbox', { name: 'Хайлт' }), 'Бараа');
    await expect.poll(shownNames).toEqual(['Бараа 2']);
    await userEvent.click(uncounted());
    await expect.poll(shownNames).toEqual(['Бараа 0', 'Бараа 1', 'Бараа 2', 'Бараа 3']);
    await expect.element(uncounted()).toHaveAttribute('aria-pressed', 'false');
  });

  it('with every line counted says nothing is found', async () => {
    open([row(0, 2), row(1, 3)]);
    await userEvent.click(uncounted());
    await expect.element(page.getByText('Бараа олдсонгүй')).toBeVisible();
  });
});

describe('a bounce', () => {
  // Each case gives a way to reach the control and a way to read whether it is on; the switch must
  // first be brought up by opening its sheet.
  it.each<[string, () => Promise<HTMLElement>, () => boolean]>([
    [
      '"Тоолоогүй"',
      async () => uncounted().element() as HTMLElement,
      () => uncounted().element().getAttribute('aria-pressed') === 'true',
    ],
    [
      'the switch "Үлдэгдэл нуух"',
      async () => {
        await userEvent.click(page.getByRole('button', { name: 'Тохиргоо', exact: true }));
        const target = page.getByRole('switch', { name: 'Үлдэгдэл нуух' });
        await expect.element(target).toBeVisible();
        return target.element() as HTMLElement;
      },
      () => countingSettings.hideExpected.value,
    ],
  ])('two taps on %s 30 ms apart count as one', async (_case, control, on) => {
    open([row(0, 2), row(1, 0)]);
    await expect.element(uncounted()).toBeVisible();
    const target = await control();
    target.click();
    await new Promise((resolve) => setTimeout(resolve, 30));
    target.click();
    // Two counted taps would cancel out and leave it off, so staying on proves that the second was
    // dropped.
    await expect.poll(on).toBe(true);
    // The pause puts the third tap outside the bounce window, so it counts and switches the
    // control off.
    await new Promise((resolve) => setTimeout(resolve, 200));
    target.click();
    await expect.poll(on).toBe(false);
  });
});
