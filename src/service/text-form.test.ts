/*
 * Pins how values are written as text: the first table runs textForm without options, the second
 * gives the same whole and fractional numbers to realNumber and to textForm with `real`, which
 * must agree.
 */
import { describe, expect, it } from 'vitest';
import { realNumber, textForm } from './text-form';

describe('textForm', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    [false, 'false'],
    [true, 'true'],
    ['Acme', 'Acme'],
    [12, '12'],
    [[12, 15], '[12, 15]'],
    [['Milk', 'Tea'], '[Milk, Tea]'],
    [[], '[]'],
    [{ a: 1, b: [2, 'x'] }, '{a: 1, b: [2, x]}'],
  ])('writes %j as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // The sum 0.1 + 0.2 shows that nothing is rounded.
  it.each<[number, string]>([
    [5, '5.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the quantity %d with a fraction part: %s', (value, text) => {
    expect(realNumber(value)).toBe(text);
    expect(textForm(value, { real: true })).toBe(text);
  });
});
