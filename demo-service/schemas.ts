import { badField } from './errors.ts';

// JSON schema pieces. Types are never coerced (see server options), so "5" is not an id; query values
// arrive as text and are read with the helpers below.

export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
export const anyInt = { type: 'integer', minimum: -2_147_483_648, maximum: 2_147_483_647 } as const;
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const nullableText = (maxLength = 200) => ({ type: ['string', 'null'], maxLength }) as const;
export const quantity = { type: 'number', minimum: -1e12, maximum: 1e12 } as const;

export function body(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required } as const;
}

export function query(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', properties, required } as const;
}

/** A query member given as decimal digits. */
export const digits = { type: 'string', pattern: '^-?[0-9]{1,10}$' } as const;
export const optionalDigits = { type: 'string', pattern: '^(-?[0-9]{1,10})?$' } as const;
export const queryText = { type: 'string', maxLength: 200 } as const;

export function readInt(field: string, value: string, min: number, max: number): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw badField(field);
  return n;
}

/** offset and limit of a paged list. */
export function readPage(q: { offset: string; limit: string }): { offset: number; limit: number } {
  return { offset: readInt('offset', q.offset, 0, 1_000_000_000), limit: readInt('limit', q.limit, 1, 200) };
}

export function matches(haystack: string | null | undefined, needle: string): boolean {
  return needle === '' || (haystack ?? '').toLocaleLowerCase('mn').includes(needle);
}

// Zero-width and other format characters are as invisible as white space, so neither makes a name.
const BLANK_ENDS = /^[\p{White_Space}\p{Cf}]+|[\p{White_Space}\p{Cf}]+$/gu;

/** A name without the blank characters at its ends; '' for a name made only of them. */
export function trimName(name: string): string {
  return name.replace(BLANK_ENDS, '');
}
