/** What a GS1 element string carries that counting uses; absent parts are undefined. */
export interface Gs1Parts {
  /** (01), 14 digits. */
  gtin?: string;
  /** (10) batch or lot. */
  batch?: string;
  /** (17) expiry, a local date; a day of 00 is the month's last day. */
  expiry?: Date;
  /** (21) serial number. */
  serial?: string;
}

const GS = '\u001d';

/** Symbology identifiers a reader may put before GS1 data: GS1-128, DataMatrix, QR, DataBar. */
const SYMBOLOGY = /^\](C1|d2|Q3|e0)/;

interface AiField {
  /** Data length: fixed, or the most a variable-length field holds (it ends at a GS or the end). */
  length: number;
  fixed: boolean;
}

const fixed = (length: number): AiField => ({ length, fixed: true });
const variable = (length: number): AiField => ({ length, fixed: false });

// Enough of the standard table to walk past the fields labels commonly carry: a fixed field has no GS
// after it, so an AI whose length is not known here could swallow the fields behind it, and parsing stops
// there instead.
const TWO: Record<string, AiField> = {
  '00': fixed(18),
  '01': fixed(14),
  '02': fixed(14),
  '03': fixed(14),
  '04': fixed(16),
  '10': variable(20),
  '11': fixed(6),
  '12': fixed(6),
  '13': fixed(6),
  '15': fixed(6),
  '16': fixed(6),
  '17': fixed(6),
  '20': fixed(2),
  '21': variable(20),
  '22': variable(20),
  '30': variable(8),
  '37': variable(8),
};
const THREE: Record<string, AiField> = {
  '240': variable(30),
  '241': variable(30),
  '250': variable(30),
  '251': variable(30),
  '253': variable(30),
  '254': variable(20),
  '400': variable(30),
  '401': variable(30),
  '402': fixed(17),
  '403': variable(30),
  '410': fixed(13),
  '411': fixed(13),
  '412': fixed(13),
  '413': fixed(13),
  '414': fixed(13),
  '415': fixed(13),
  '416': fixed(13),
  '417': fixed(13),
  '420': variable(20),
  '421': variable(12),
  '422': fixed(3),
};

/** The AI at the start of `text` and the length of its data, or undefined for one this table does not know. */
function aiAt(text: string): { ai: string; field: AiField } | undefined {
  const two = text.slice(0, 2);
  if (TWO[two]) return { ai: two, field: TWO[two] };
  const three = text.slice(0, 3);
  if (THREE[three]) return { ai: three, field: THREE[three] };
  // Measures with their decimal point (310n–369n) and the company's own fields (90–99).
  if (/^3[1-6]\d\d/.test(text)) return { ai: text.slice(0, 4), field: fixed(6) };
  if (/^9\d/.test(text)) return { ai: two, field: variable(90) };
  return undefined;
}

/** Whether the last of 8, 12, 13 or 14 digits is their GS1 check digit. */
export function validCheckDigit(digits: string): boolean {
  if (!/^\d{8}$|^\d{12,14}$/.test(digits)) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight)
    sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** YYMMDD as a local date; day 00 is the month's last day. Undefined when it names no date. */
export function gs1Date(text: string): Date | undefined {
  if (!/^\d{6}$/.test(text)) return undefined;
  const year = 2000 + Number(text.slice(0, 2));
  const month = Number(text.slice(2, 4));
  const day = Number(text.slice(4, 6));
  const last = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day > last) return undefined;
  return new Date(year, month - 1, day === 0 ? last : day);
}

function collect(fields: [string, string][]): Gs1Parts | undefined {
  const parts: Gs1Parts = {};
  for (const [ai, value] of fields) {
    if (ai === '01' && /^\d{14}$/.test(value)) parts.gtin = value;
    else if (ai === '10' && value !== '') parts.batch = value;
    else if (ai === '17') parts.expiry = gs1Date(value);
    else if (ai === '21' && value !== '') parts.serial = value;
  }
  return fields.length > 0 ? parts : undefined;
}

/** "(01)09501101530003(10)AB-12": each AI written in parentheses before its data. */
function readBracketed(text: string): [string, string][] {
  const fields: [string, string][] = [];
  const pattern = /\((\d{2,4})\)([^(]*)/gy;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const [, ai, value] = match;
    const known = aiAt(ai);
    if (!known || known.ai !== ai) break;
    fields.push([ai, value.split(GS).join('')]);
  }
  return fields;
}

/** Fields one after another: a fixed field's length is known, a variable one ends at a GS or the end. */
function readElementString(text: string): [string, string][] {
  const fields: [string, string][] = [];
  let at = 0;
  while (at < text.length) {
    if (text[at] === GS) {
      at++;
      continue;
    }
    const known = aiAt(text.slice(at));
    if (!known) break;
    at += known.ai.length;
    let end: number;
    if (known.field.fixed) {
      end = at + known.field.length;
      if (end > text.length) break;
    } else {
      const gs = text.indexOf(GS, at);
      end = Math.min(gs < 0 ? text.length : gs, at + known.field.length);
    }
    fields.push([known.ai, text.slice(at, end)]);
    at = end;
  }
  return fields;
}

/**
 * A code read as a GS1 element string: one with a symbology identifier, GS separators or parenthesised
 * AIs, or a bare string that opens with (01) and a GTIN-14 whose check digit holds. Undefined for any
 * other code. Parsing stops at an AI it does not know and keeps what it read before it.
 */
export function parseGs1(code: string): Gs1Parts | undefined {
  const marked = SYMBOLOGY.exec(code);
  const text = marked ? code.slice(marked[0].length) : code;
  if (text.startsWith('(')) return collect(readBracketed(text));
  const bare = /^01(\d{14})/.exec(text);
  if (!marked && !text.includes(GS) && !(bare && validCheckDigit(bare[1]))) return undefined;
  return collect(readElementString(text));
}

/**
 * A numeric product code as a GTIN-14 (EAN-13, UPC-A and GTIN-8 padded with leading zeros), or undefined
 * when it is none: the forms a line's barcode and a scanned GTIN may differ in.
 */
export function gtin14(code: string): string | undefined {
  if (!validCheckDigit(code)) return undefined;
  return code.padStart(14, '0');
}
