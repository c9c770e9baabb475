// What the date wheels share. Ionic's datetime stops at the end of the current year unless told
// otherwise; expiry dates lie years ahead and accounting dates may lie far back.
const YEARS_BACK = 100;
const YEARS_AHEAD = 30;
// The wheel popup: 216 high, plus its frame.
const POPUP_HEIGHT = 216 + 6;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A local day as the wheel takes it: YYYY-MM-DD. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function yearsFrom(today: Date, years: number): string {
  return isoDay(new Date(today.getFullYear() + years, today.getMonth(), today.getDate()));
}

/** The first and last day a wheel offers. */
export function wheelLimits(today: Date): { min: string; max: string } {
  return { min: yearsFrom(today, -YEARS_BACK), max: yearsFrom(today, YEARS_AHEAD) };
}

/** The popup's height as a fraction of the screen, as a sheet takes it. */
export function wheelPopupHeight(): number {
  return Math.min(1, POPUP_HEIGHT / window.innerHeight);
}
