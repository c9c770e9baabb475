/*
 * Renders the wheels in a real browser and checks what they offer, what they announce and what
 * they report. A test calls the render helper with a date, waits until a column holds its options,
 * then reads the columns by their Mongolian labels. Reported dates gather in an array that the
 * last test inspects. The wheels get a fixed value and are not fed back what they report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderView } from '@/test/render-app';
import { DateWheels } from './DateWheels';

let view: { unmount(): void } | undefined;
afterEach(() => view?.unmount());

const ENGLISH = /January|February|March|April|May|June|July|August|September|October|November|December/;

/**
 * Returns the live array that `onChange` pushes to, so a test can read it again after each action.
 * The view goes into the shared variable for `afterEach` to unmount.
 */
function show(value: Date) {
  const picked: Date[] = [];
  view = renderView(<DateWheels value={value} onChange={(date) => picked.push(date)} />);
  return picked;
}

/** The options of the wheel named `column`; the wheel's inner slider bears its name too. */
const options = (column: string) =>
  page
    .getByLabelText(column, { exact: true })
    .elements()
    .flatMap((element) => Array.from(element.querySelectorAll('ion-picker-column-option')));
const shown = (column: string) => page.getByRole('slider', { name: column });
const texts = (column: string) => Array.from(options(column), (option) => option.textContent);

describe('the date wheels', () => {
  it('show year, month and day, the months by their numbers 01 to 12', async () => {
    // Month indexes in `Date` start at 0, so this is 5 March 2024 and the month wheel must
    // announce 03.
    show(new Date(2024, 2, 5, 9, 30));
    // Polling waits for the options to appear; the plain `expect` calls below read the page once
    // and rely on it.
    await expect.poll(() => texts('Сар')).toHaveLength(12);
    const columns = document.querySelectorAll('ion-picker-column');
    expect(Array.from(columns, (column) => column.getAttribute('aria-label'))).toEqual(['Он', 'Сар', 'Өдөр']);
    expect(texts('Сар')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(document.body.textContent).not.toMatch(ENGLISH);
    expect(texts('Өдөр')).toHaveLength(31);
    expect(texts('Он')).toContain('2024');
    await expect.element(shown('Сар')).toHaveAttribute('aria-valuetext', '03');
    await expect.element(shown('Он')).toHaveAttribute('aria-valuetext', '2024');
    await expect.element(shown('Өдөр')).toHaveAttribute('aria-valuetext', '05');
  });

  // The month index is one less than the month: `new Date(2024, 1, 10)` is in February of a leap
  // year, hence 29 days, and index 3 is April with 30.
  it.each<[string, Date, number]>([
    ['February 2024', new Date(2024, 1, 10), 29],
    ['February 2023', new Date(2023, 1, 10), 28],
    ['April', new Date(2024, 3, 10), 30],
  ])('offer as many days as %s has', async (_, date, days) => {
    show(date);
    await expect.poll(() => texts('Өдөр')).toHaveLength(days);
  });

  it('hand on the date of a month tapped on its wheel, with the time of day kept', async () => {
    const picked = show(new Date(2024, 2, 5, 9, 30));
    await expect.poll(() => texts('Сар')).toHaveLength(12);
    const july = Array.from(options('Сар')).find((option) => option.textContent === '07');
    if (!july) throw new Error('no 07');
    await userEvent.click(july);
    // The change may arrive after the click has resolved, so this polls. Option 07 is July, which
    // `getMonth` gives as 6.
    await expect.poll(() => picked.at(-1)?.getMonth()).toBe(6);
    // Only the last report is compared, so the number of reports on the way is left open. July has
    // a 5th, so the day stays as it was.
    const last = picked.at(-1);
    expect([last?.getFullYear(), last?.getDate(), last?.getHours(), last?.getMinutes()]).toEqual([
      2024, 5, 9, 30,
    ]);
  });
});
