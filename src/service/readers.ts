// Readers for reply data that comes from outside: they never throw, they answer a fallback instead.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readRecord(value: unknown): JsonRecord | undefined {
  return isRecord(value) ? value : undefined;
}

export function readList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Text, or a finite number written as text: the service sends some ids either way. */
export function readTextOrNumber(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return readText(value);
}

/** An integer given as a JSON number or as decimal digits. */
export function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A many-to-one reference: [id, name], or false when empty. */
export function readReference(value: unknown): { id: unknown; name: unknown } | undefined {
  if (Array.isArray(value) && value.length >= 2) return { id: value[0], name: value[1] };
  return undefined;
}

/** Reads `record[key]` of a value that may not be a record at all. */
export function readMember(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}
