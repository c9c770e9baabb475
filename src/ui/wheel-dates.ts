// What the date wheels share. Expiry dates lie years ahead and accounting dates may lie far back.
const YEARS_BACK = 100;
const YEARS_AHEAD = 30;
// The wheel popup: 216 high, plus its frame.
const POPUP_HEIGHT = 216 + 6;

/** The first and last year a wheel offers. */
export function wheelYears(today: Date): { first: number; last: number } {
  return { first: today.getFullYear() - YEARS_BACK, last: today.getFullYear() + YEARS_AHEAD };
}

/** The number of days of `month` (1–12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * `date` moved to another year, month (1–12) and day, its time of day kept; a day the month lacks becomes
 * its last day (31 January turned to February gives 29 February in a leap year).
 */
export function withDay(date: Date, year: number, month: number, day: number): Date {
  const next = new Date(date);
  next.setFullYear(year, month - 1, Math.min(day, daysInMonth(year, month)));
  return next;
}

/** The popup's height as a fraction of the screen, as a sheet takes it. */
export function wheelPopupHeight(): number {
  return Math.min(1, POPUP_HEIGHT / window.innerHeight);
}
