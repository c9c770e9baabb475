/*
 * Checks that search text loses case and zero-width characters but keeps direction controls, and
 * that names are isolated.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from './bidi';
import { searchForm } from './search-text';

describe('searchForm', () => {
  it.each([
    ['Сүү', 'сүү'],
    ['Сү\u200Bү', 'сүү'],
    ['\uFEFFС\u200Cү\u200Dү\u2060', 'сүү'],
    ['\u200B', ''],
    // Direction controls and ordinary spaces are not zero-width joiners: they stay.
    ['a b\u202E', 'a b\u202E'],
  ])('%j reads as %j', (text, expected) => {
    expect(searchForm(text)).toBe(expected);
  });
});

describe('isolate', () => {
  it('wraps a name in a first-strong isolate and its pop', () => {
    // The override inside stays; the closing mark ends its effect on following text.
    expect(isolate('\u202Eабв')).toBe('\u2068\u202Eабв\u2069');
  });
});
