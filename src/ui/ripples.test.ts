/*
 * Pins the indicator's maths to worked numbers: elapsed time becomes a clock value, which in turn
 * sets the circles and the child's scale; the gradient colour is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { gradientEnd, pulsateCurve, pulseScale, rippleCircles, rippleClock } from './ripples';

describe('rippleCircles', () => {
  it('at clock 0 shows the waves 0, 1 and 2 only, fading as they grow, largest first', () => {
    const circles = rippleCircles(0, 31.875);
    // Opacity is 1 - v / 2.9, so v = 1 gives 0.655 and v = 2 gives 0.31; wave 3 would be negative,
    // is clamped to 0 and left out.
    expect(circles.map((circle) => circle.v)).toEqual([2, 1, 0]);
    const [two, one, zero] = circles;
    expect(zero.opacity).toBe(1);
    expect(one.opacity).toBeCloseTo(0.655, 3);
    expect(two.opacity).toBeCloseTo(0.31, 2);
    expect(zero.radius).toBe(0);
    // radius² = (w / 2)² · v / 3
    expect(one.radius ** 2).toBeCloseTo((15.9375 ** 2 * 1) / 3, 6);
    expect(two.radius ** 2).toBeCloseTo((15.9375 ** 2 * 2) / 3, 6);
  });

  it('keeps every circle inside the square and drops a wave as soon as it reaches 2.9', () => {
    // Wave 2 stands at v = 2.95 here, past 2.9; at clock 0.89 it is 2.89 and still drawn.
    const late = rippleCircles(0.95, 40);
    expect(late.map((circle) => circle.v)).toEqual([1.95, 0.95]);
    expect(rippleCircles(0.89, 40).map((circle) => circle.v)[0]).toBeCloseTo(2.89);
    for (const clock of [0, 0.3, 0.6, 0.899]) {
      for (const circle of rippleCircles(clock, 40)) expect(circle.radius).toBeLessThan(20);
    }
  });
});

describe('the clock and the pulse', () => {
  it.each([
    [0, 0],
    [450, 0.5],
    [900, 0],
    [1350, 0.5],
  ])('after %i ms the clock reads %f', (elapsed, clock) => {
    // For 1350 ms, the remainder after one 900 ms lap is 450, which reads 0.5.
    expect(rippleClock(elapsed)).toBeCloseTo(clock);
  });

  it('pulses with sin(πt), 0.01 at the ends, and scales the child between 0.95 and 1', () => {
    expect(pulsateCurve(0)).toBe(0.01);
    expect(pulsateCurve(1)).toBe(0.01);
    expect(pulsateCurve(0.5)).toBe(1);
    expect(pulsateCurve(0.25)).toBeCloseTo(Math.SQRT1_2);
    expect(pulseScale(0.5)).toBe(1);
    expect(pulseScale(0)).toBeCloseTo(0.9505);
  });
});

describe('gradientEnd', () => {
  it('is the colour 5% of the way to #2AD8FF, channels cut to integers', () => {
    // Red goes 1 + 41 × 0.05 = 3.05, cut to 03; green 163.75 is cut to a3, not rounded up.
    expect(gradientEnd('#01A19D')).toBe('#03a3a1');
    expect(gradientEnd('#000000')).toBe('#020a0c');
  });
});
