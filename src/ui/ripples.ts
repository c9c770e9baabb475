// The painting maths of the pulsing status indicator, kept apart from the canvas so it can be checked.

/** One lap of the clock, in ms; the clock then starts again at 0. */
const RIPPLE_PERIOD_MS = 900;
const WAVES = 16;
/** A wave is visible while its v stays below this. */
const FADE_SPAN = 2.9;

export interface RippleCircle {
  /** The wave number plus the clock value. */
  v: number;
  radius: number;
  opacity: number;
}

/** The clock value, 0 ≤ t < 1, after `elapsedMs` since the indicator was shown. */
export function rippleClock(elapsedMs: number): number {
  const lap = elapsedMs % RIPPLE_PERIOD_MS;
  return (lap < 0 ? lap + RIPPLE_PERIOD_MS : lap) / RIPPLE_PERIOD_MS;
}

/**
 * The circles to fill on a square of side `width` at clock value `clock`, largest first; the waves that
 * have faded out entirely are left out.
 */
export function rippleCircles(clock: number, width: number): RippleCircle[] {
  const circles: RippleCircle[] = [];
  const half = width / 2;
  for (let wave = WAVES - 1; wave >= 0; wave--) {
    const v = wave + clock;
    const opacity = Math.min(1, Math.max(0, 1 - v / FADE_SPAN));
    if (opacity === 0) continue;
    circles.push({ v, radius: Math.sqrt((half * half * v) / 3), opacity });
  }
  return circles;
}

/** The pulse of the child over one lap. */
export function pulsateCurve(t: number): number {
  if (t === 0 || t === 1) return 0.01;
  return Math.sin(Math.PI * t);
}

/** The child's scale, between 0.95 and 1.0. */
export function pulseScale(clock: number): number {
  return 0.95 + 0.05 * pulsateCurve(clock);
}

/** `#rrggbb` a fraction `t` of the way from `from` to `to`, each channel cut to an integer. */
function lerpColor(from: string, to: string, t: number): string {
  const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  const a = channels(from);
  const b = channels(to);
  if ([...a, ...b].some(Number.isNaN)) return from;
  return `#${a
    .map((value, index) => Math.trunc(value + (b[index] - value) * t))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The outer colour of the child's radial gradient. */
export function gradientEnd(color: string): string {
  return lerpColor(color, '#2ad8ff', 0.05);
}
