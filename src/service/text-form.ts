/**
 * The one text form of a value that the system shows or sends: null → "null", false → "false", a list as
 * "[a, b]", a record as "{a: 1}". A number is written as it is, as an id is; with `real` it is a quantity,
 * always with a fraction part (5 → "5.0").
 */
export function textForm(value: unknown, options: { real?: boolean } = {}): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return options.real ? realNumber(value) : String(value);
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item, options)).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([key, item]) => `${key}: ${textForm(item, options)}`,
    );
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** A real quantity: always with a fraction part, except where the number is written with an exponent. */
export function realNumber(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}
