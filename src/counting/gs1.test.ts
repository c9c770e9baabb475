/*
 * Checks the GS1 reader on its three levels: whole scanned codes, the six-digit date inside them,
 * and product codes brought to 14 digits. Codes that do not qualify must give undefined rather
 * than a partial guess, since ordinary barcodes pass through the same function.
 */
import { describe, expect, it } from 'vitest';
import { gs1Date, gtin14, parseGs1 } from './gs1';

const GS = '\u001d';

describe('parseGs1', () => {
  // Fixed fields are stepped over by length alone: in the weight case, 3103 takes the six digits
  // 001250 and the next field starts at 10. A variable field needs the GS, or the batch AB-12
  // would run on into the 17 behind it.
  it.each([
    [
      'parentheses',
      '(01)09501101530003(10)AB-12(17)260630',
      { gtin: '09501101530003', batch: 'AB-12', expiry: [2026, 6, 30] },
    ],
    [
      'GS after a variable field',
      `]C1010950110153000310AB-12${GS}17260630`,
      { gtin: '09501101530003', batch: 'AB-12', expiry: [2026, 6, 30] },
    ],
    [
      'DataMatrix identifier, serial last',
      `]d201095011015300032112345${GS}10L7`,
      { gtin: '09501101530003', serial: '12345', batch: 'L7' },
    ],
    [
      'QR identifier, fixed fields need no GS',
      ']Q3010950110153000317260600',
      { gtin: '09501101530003', expiry: [2026, 6, 30] },
    ],
    ['a leading GS for FNC1', `${GS}010950110153000310X`, { gtin: '09501101530003', batch: 'X' }],
    [
      'bare, opening with (01) and a valid GTIN',
      '010950110153000310LOT9',
      { gtin: '09501101530003', batch: 'LOT9' },
    ],
    [
      'fixed AIs 11, 13, 15 and 00 are stepped over',
      `]C10109501101530003110101011302020215030303${GS}00123456789012345678${GS}10B`,
      { gtin: '09501101530003', batch: 'B' },
    ],
    [
      'a weight (3103) is stepped over',
      ']C101095011015300033103001250' + '10W1',
      { gtin: '09501101530003', batch: 'W1' },
    ],
    ['no lot: only the GTIN', '(01)09501101530003', { gtin: '09501101530003' }],
    ['a lot without a GTIN', '(10)ONLYLOT', { batch: 'ONLYLOT' }],
    [
      'an unknown AI stops, what came before stays',
      `]C1010950110153000389ZZZ${GS}10NEVER`,
      { gtin: '09501101530003' },
    ],
    [
      'an unknown AI in parentheses stops too',
      '(01)09501101530003(89)ZZ(10)NEVER',
      { gtin: '09501101530003' },
    ],
    ['an impossible date is left out', '(01)09501101530003(17)261332', { gtin: '09501101530003' }],
  ])('%s', (_name, code, expected) => {
    const parts = parseGs1(code);
    const { expiry, ...rest } = expected as { expiry?: [number, number, number] };
    // The date is compared as local year, month and day, so the result does not depend on the time
    // zone. `toEqual` treats an undefined `expiry` like an absent one, which the cases without a
    // date rely on.
    expect({
      ...parts,
      expiry: parts?.expiry && [
        parts.expiry.getFullYear(),
        parts.expiry.getMonth() + 1,
        parts.expiry.getDate(),
      ],
    }).toEqual({ ...rest, expiry });
  });

  // The third code has the shape of a bare GS1 string, but its GTIN ends in 4 where the check
  // digit is 3. With no identifier, separator or parentheses, that digit is the only evidence, so
  // the code is refused.
  it.each([
    ['an EAN-13', '4006381333931'],
    ['a Code 128 text', 'LOT-2024/05-0017'],
    ['digits opening with 01 whose check digit fails', '010950110153000410X'],
  ])('%s is no GS1 string', (_name, code) => {
    expect(parseGs1(code)).toBeUndefined();
  });
});

describe('gs1Date', () => {
  // Day 00 takes its length from the month and year: February gives 29 in 2024 and 28 in 2025.
  it.each([
    ['240229', [2024, 2, 29]],
    ['240200', [2024, 2, 29]],
    ['250200', [2025, 2, 28]],
    ['251200', [2025, 12, 31]],
  ])('%s', (text, [y, m, d]) => {
    const date = gs1Date(text);
    expect(date && [date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, m, d]);
  });

  // In turn: a day past the month's end, a thirteenth month, and too few digits. None may roll
  // over into a neighbouring date, as the `Date` constructor would do.
  it.each(['250229', '251301', '2501'])('%s names no date', (text) => {
    expect(gs1Date(text)).toBeUndefined();
  });
});

describe('gtin14', () => {
  // Weights run 3, 1, 3 from the right, so zeros padded on the left leave the check digit valid.
  // For 96385074 the weighted sum is 86, and 4 is missing to the next ten, which is the last
  // digit.
  it.each([
    ['EAN-13', '4006381333931', '04006381333931'],
    ['GTIN-14', '04006381333931', '04006381333931'],
    ['UPC-A', '036000291452', '00036000291452'],
    ['GTIN-8', '96385074', '00000096385074'],
    ['a wrong check digit', '4006381333932', undefined],
    ['letters', 'ABC', undefined],
  ])('%s', (_name, code, expected) => {
    expect(gtin14(code)).toBe(expected);
  });
});
