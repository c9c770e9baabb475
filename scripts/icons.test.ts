/*
 * Decodes the PNG app icons in the public folder and checks their pixel sizes, then walks the
 * maskable one pixel by pixel to see that a launcher's crop cuts only through plain background.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

const read = (name: string) => PNG.sync.read(readFileSync(new URL(`../public/${name}`, import.meta.url)));

describe('app icons', () => {
  it.each([
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['icon-maskable-512.png', 512],
  ])('%s is %i pixels square', (name, size) => {
    const png = read(name);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('the maskable icon is opaque theme colour wherever a mask may cut, the mark inside the safe circle', () => {
    const png = read('icon-maskable-512.png');
    const safe = 0.4 * png.width;
    let markPixels = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // pngjs gives four bytes per pixel, RGBA, row by row: at width 512, pixel (3, 1) starts at
        // (512 + 3) * 4 = 2060.
        const at = (y * png.width + x) * 4;
        const theme =
          png.data[at] === 0x87 &&
          png.data[at + 1] === 0x5a &&
          png.data[at + 2] === 0x7b &&
          png.data[at + 3] === 255;
        if (Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) > safe) expect(theme).toBe(true);
        else if (!theme) markPixels++;
      }
    }
    // Guards against a blank icon: at width 512 the radius is 204.8, so more than about 13,177
    // pixels must differ from the theme colour.
    expect(markPixels).toBeGreaterThan(0.1 * Math.PI * safe * safe);
  });
});
