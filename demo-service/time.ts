// Dates as the service writes them: "YYYY-MM-DD HH:MM:SS", in UTC like the ERP's stored times.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDateTime(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

function parseDateTime(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`);
}

/** A new write date for a record last written at `previous`: the current time, but always later than
 * `previous` so that every change shows, even two changes within one second. */
export function nextWriteDate(previous: string | null, now: Date = new Date()): string {
  const current = formatDateTime(now);
  if (previous === null || current > previous) return current;
  return formatDateTime(new Date(parseDateTime(previous).getTime() + 1000));
}

/** The date forms the client sends: a date, or a date and time with an optional fraction of a second. */
export const DATE_TEXT_PATTERN = '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?)?$';

/** Reads a date text of the client into the stored form, or null when it names no real date. */
export function normaliseDateText(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?)?$/.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  const roundTrip =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hours &&
    date.getUTCMinutes() === minutes;
  if (!roundTrip || seconds > 59) return null;
  return formatDateTime(date);
}
