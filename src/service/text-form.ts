/**
 * The one text form of a value that the system shows or sends: null → "null", false → "false", a real
 * quantity always with a fraction part (5 → "5.0"), a list as "[a, b]", a record as "{a: 1}".
 * Ids are integers and are written without a fraction: pass `{ real: false }` (the default for
 * numbers is decided by the caller through `realNumber`).
 */
export function textForm(value: unknown, options: { real?: boolean } = {}): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return options.real ? realNumber(value) : numberText(value);
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item, options)).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(
      ([key, item]) => `${key}: ${textForm(item, options)}`,
    );
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** A real quantity: always with a fraction part. */
export function realNumber(value: number): string {
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : value < 0 ? '-Infinity' : 'NaN';
  if (Number.isInteger(value)) {
    if (Math.abs(value) >= 1e21) return String(value);
    return `${value}.0`;
  }
  return String(value);
}

function numberText(value: number): string {
  return String(value);
}
