/*
 * Feeds the detector keys with made-up time stamps, so nothing waits on a real clock. One helper
 * spaces the keys evenly and gathers the answers; the table then checks the last one, given to
 * Enter, and the silence before it. A detector keeps its run between calls, which is why later
 * cases use one instance twice.
 */
import { describe, expect, it } from 'vitest';
import { KeyBurstDetector } from './key-burst';

/** Keys typed `gap` ms apart from `start`, each answer of the detector in order. */
function type(detector: KeyBurstDetector, keys: string[], gap: number, start = 1000): (string | undefined)[] {
  return keys.map((key, index) => detector.key({ key, timeStamp: start + index * gap }));
}

const keysOf = (text: string) => [...text, 'Enter'];

describe('the key-burst detector', () => {
  // Enter comes one gap after the last character, so the limit covers it too: 30 ms still reads,
  // 31 ms does not.
  it.each<[string, string[], number, string | undefined]>([
    ['a scanner burst', keysOf('4901234567894'), 8, '4901234567894'],
    ['at the gap limit', keysOf('ABC-12'), 30, 'ABC-12'],
    ['four characters', keysOf('1234'), 5, '1234'],
    ['three characters', keysOf('123'), 5, undefined],
    ['a person typing', keysOf('12345'), 120, undefined],
    ['just over the gap limit', keysOf('12345'), 31, undefined],
    ['Shift between the keys is skipped', ['A', 'Shift', 'B', 'Shift', 'C', 'D', 'Enter'], 4, 'ABCD'],
  ])('%s', (_case, keys, gap, code) => {
    const answers = type(new KeyBurstDetector(), keys, gap);
    expect(answers.at(-1)).toBe(code);
    expect(answers.slice(0, -1).every((answer) => answer === undefined)).toBe(true);
  });

  it('starts over after a pause, keeping only the fast keys', () => {
    const detector = new KeyBurstDetector();
    type(detector, ['x', 'y'], 10, 0);
    // The 5 comes 490 ms after y, so it replaces "xy" instead of joining it.
    expect(type(detector, keysOf('5678'), 10, 500).at(-1)).toBe('5678');
  });

  it('an Enter long after the last key reads nothing, and the next burst starts clean', () => {
    const detector = new KeyBurstDetector();
    type(detector, [...'1234'], 5, 0);
    // Enter comes 385 ms after the 4: no code, but the run is still emptied.
    expect(detector.key({ key: 'Enter', timeStamp: 400 })).toBeUndefined();
    expect(type(detector, keysOf('9999'), 5, 1000).at(-1)).toBe('9999');
  });

  it('limits come from one place and can be given', () => {
    const detector = new KeyBurstDetector({ maxGapMs: 100, minLength: 2 });
    expect(type(detector, keysOf('12'), 80).at(-1)).toBe('12');
  });
});
