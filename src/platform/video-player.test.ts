/*
 * Checks that `readVideoId` hands back an accepted identifier unchanged and answers null for the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { readVideoId } from './video-player';

describe('readVideoId', () => {
  it.each([['Tq7kDemoGd1'], ['a-b_C9'], ['_']])('accepts %j', (value) => {
    expect(readVideoId(value)).toBe(value);
  });

  // The 65 characters are one above the limit. `['abc']` would pass the pattern once turned into
  // text, so it is the type test that refuses it.
  it.each<[unknown]>([
    [''],
    ['https://video.example/watch?v=abc'],
    ['abc def'],
    ['abc/../x'],
    ['"><script>alert(1)</script>'],
    ['abc?autoplay=1'],
    ['abc#t=1'],
    ['аbc'], // a Cyrillic "а"
    ['x'.repeat(65)],
    [null],
    [123],
    [['abc']],
  ])('refuses %j', (value) => {
    expect(readVideoId(value)).toBeNull();
  });
});
