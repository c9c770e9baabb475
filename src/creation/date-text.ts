function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The accounting date as the service reads it: local time, YYYY-MM-DD HH:MM:SS.mmm. A date-time of the
 * platform carries no microseconds, so the three more digits appear only when a caller gives some.
 */
export function accountingDateText(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${day} ${time}.${fraction}`;
}

/** The date as the form's date row shows it: year / month / day, without leading zeros. */
export function shownDate(date: Date, separator: string): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()].join(separator);
}
