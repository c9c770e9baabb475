/*
 * Checks the canvas that the ripples paint, by its size, the colour of one pixel and the end of
 * its frame loop. The steps share one mounted view and depend on their order: the drawing is read
 * first, then the view is removed and frame requests are watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '@/test/render-app';
import { Ripples } from './Ripples';

afterEach(() => vi.restoreAllMocks());

describe('Ripples', () => {
  it('paints its circles on a square of 2.125 times its size, and its clock stops when it is removed', async () => {
    const view = renderView(<Ripples size={15} color="#01A19D" />);
    await expect.poll(() => view.container.querySelector('canvas')).toBeTruthy();
    const canvas = view.container.querySelector('canvas') as HTMLCanvasElement;
    // 15 × 2.125 = 31.875; the comparison allows for small layout rounding.
    expect(canvas.getBoundingClientRect().width).toBeCloseTo(31.875, 1);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // 0.2 w from the centre, the second wave always covers the pixel.
    const pixel = () => [
      ...context.getImageData(Math.round(canvas.width * 0.3), canvas.height >> 1, 1, 1).data,
    ];
    // Index 3 is the pixel's alpha, which stays 0 until a circle has been painted over it.
    await expect.poll(() => pixel()[3]).toBeGreaterThan(0);
    // #01A19D, give or take the rounding of a translucent fill.
    const [r, g, b] = pixel();
    for (const [seen, wanted] of [
      [r, 1],
      [g, 161],
      [b, 157],
    ])
      expect(Math.abs(seen - wanted)).toBeLessThanOrEqual(2);

    // The spy is set just before the removal, so it counts only frames requested from then on. A
    // loop still running would ask for another within the 100 ms wait.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames).not.toHaveBeenCalled();
  });
});
