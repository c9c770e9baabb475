/*
 * Checks which lines of a count a scanned code resolves to, and the text it gives when it only
 * filters the table. Both groups of tests share one table with barcodes of several lengths, a text
 * code and products with lots. The `match` and `text` helpers make a fresh index for each lookup,
 * so no case leans on what another built; one test keeps an index across two arrays on purpose.
 */
import { describe, expect, it } from 'vitest';
import type { SessionLine } from '@/service/count-types';
import { BarcodeIndex, matchScannedCode, searchTextOf } from './scan-match';

/**
 * Ids are derived from the key: key 2 gives service id 102 and, with a lot, lot id 502. Without a
 * lot, `lot` is null but `lotText` is the text 'null'.
 */
function line(key: number, productId: number, barcode: string, lot: string | null = null): SessionLine {
  return {
    key,
    serviceId: 100 + key,
    groupId: 'G',
    product: { id: productId, name: `Бараа ${productId}`, code: `C-${productId}`, barcode },
    expected: 5,
    counted: 0,
    text: undefined,
    lot: lot === null ? null : { id: 500 + key, name: lot },
    lotText: lot === null ? 'null' : String(500 + key),
    lotFromService: lot !== null,
    countedByWorker: false,
  };
}

// 4006381333931 and 9501101530003 are EAN-13 codes with valid check digits; 0036000291452 is the UPC-A
// 036000291452 written as an EAN-13.
const LINES = [
  line(0, 1, '4006381333931'),
  line(1, 2, '40063813339310'),
  line(2, 3, '9501101530003', 'L-1'),
  line(3, 3, '9501101530003', 'L-2'),
  line(4, 4, '0036000291452'),
  line(5, 5, 'ABC-1'),
  line(6, 6, '96385074'),
  line(7, 7, '5012345678900', 'L-1'),
  line(8, 7, '5012345678900'),
];

const match = (code: string, lotDependent = false, lines = LINES) => {
  const byKey = new Map(lines.map((l) => [l.key, l]));
  return matchScannedCode(lines, (key) => byKey.get(key), code, new BarcodeIndex(), lotDependent);
};

describe('matchScannedCode', () => {
  // The exact lookup runs first, so a barcode that starts with another line's barcode still finds
  // its own line. Failing that, codes are compared as 14 digits: 036000291452 and 0036000291452
  // both become 00036000291452. A GTIN no line has loses one leading 0 for the search.
  it.each([
    ['the whole barcode', '4006381333931', { kind: 'one', key: 0 }],
    ['a longer barcode holding another as its start', '40063813339310', { kind: 'one', key: 1 }],
    ['part of a barcode counts nothing', '400638133393', { kind: 'none', query: '400638133393' }],
    ['part of a text code counts nothing', 'ABC', { kind: 'none', query: 'ABC' }],
    ['a text code is matched as written', 'abc-1', { kind: 'none', query: 'abc-1' }],
    ['GTIN-14 of an EAN-13 line', '04006381333931', { kind: 'one', key: 0 }],
    ['UPC-A of an EAN-13 line', '036000291452', { kind: 'one', key: 4 }],
    ['GTIN-14 of a GTIN-8 line', '00000096385074', { kind: 'one', key: 6 }],
    ['GS1 with the GTIN of one line', '(01)04006381333931(21)SN1', { kind: 'one', key: 0 }],
    [
      'GS1 of no line asks the search for its EAN-13',
      '(01)05000000000005',
      { kind: 'none', query: '5000000000005' },
    ],
    [
      'several lots of one product',
      '9501101530003',
      { kind: 'several', keys: [2, 3], barcode: '9501101530003' },
    ],
    [
      'GS1 lot outside a lot company: still several',
      '(01)09501101530003(10)L-2',
      { kind: 'several', keys: [2, 3], barcode: '9501101530003' },
    ],
  ])('%s', (_name, code, expected) => {
    expect(match(code)).toEqual(expected);
  });

  it.each([
    ['(10) picks the line with that lot', '(01)09501101530003(10)L-2', { kind: 'one', key: 3 }],
    [
      'a lot no line has goes to the product line without a lot',
      '(01)05012345678900(10)NEW(17)270300',
      { kind: 'new-lot', key: 8, batch: 'NEW' },
    ],
    [
      'without a line free of lots, the first line of the product',
      '(01)09501101530003(10)L-9',
      { kind: 'new-lot', key: 2, batch: 'L-9' },
    ],
    [
      'no (10): several lots stay several',
      '(01)09501101530003',
      { kind: 'several', keys: [2, 3], barcode: '9501101530003' },
    ],
  ])('in a lot company, %s', (_name, code, expected) => {
    // A partial match, because a new-lot result also carries `expiry`, which the next test checks.
    expect(match(code, true)).toMatchObject(expected);
  });

  it('a new lot carries the expiry (17)', () => {
    // Day 00 in (17) means the last day of the month, so 270300 is 31 March 2027. A match of
    // another kind makes the expression false, which fails too.
    const found = match('(01)05012345678900(10)NEW(17)270300', true);
    expect(found.kind === 'new-lot' && found.expiry?.toDateString()).toBe(
      new Date(2027, 2, 31).toDateString(),
    );
  });

  it('one barcode on lines of two products never gives a lot to either', () => {
    const lines = [line(0, 1, '4006381333931', 'A'), line(1, 2, '4006381333931', 'B')];
    // Neither line has lot C, but with two product ids the new lot has no single owner, so the
    // worker chooses.
    expect(match('(01)04006381333931(10)C', true, lines)).toMatchObject({ kind: 'several', keys: [0, 1] });
  });

  it('the index follows a new set of lines', () => {
    const index = new BarcodeIndex();
    const first = [line(0, 1, '4006381333931')];
    expect(index.exact(first, '4006381333931')).toEqual([0]);
    // The index rebuilds only for a different array object; pushing to `first` would leave key 1
    // out.
    const next = [...first, line(1, 2, '4006381333931')];
    expect(index.exact(next, '4006381333931')).toEqual([0, 1]);
  });
});

describe('searchTextOf (a scan that only filters)', () => {
  const byKey = new Map(LINES.map((l) => [l.key, l]));
  const text = (code: string) => searchTextOf(LINES, (key) => byKey.get(key), code, new BarcodeIndex());
  // The barcode comes back as the line holds it, 13 digits here, though the GS1 code carries 14;
  // the lot in (10) plays no part.
  it.each([
    ['a plain code is itself', '40063813', '40063813'],
    ['a GS1 code is the barcode its line holds', '(01)04006381333931(10)X', '4006381333931'],
    ['a GS1 code of no line is its EAN-13', '(01)05000000000005', '5000000000005'],
  ])('%s', (_name, code, expected) => {
    expect(text(code)).toBe(expected);
  });
});
