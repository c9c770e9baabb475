// Draws the app's PNG icons into public/: the mark (a clipboard with a check) on the theme colour.
// `node scripts/draw-icons.mjs`; the PNGs are committed, so a build needs nothing of this.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const THEME = [0x87, 0x5a, 0x7b];
const WHITE = [0xfe, 0xfe, 0xff];
const TEAL = [0x01, 0xa1, 0x9d];
/**
 * Samples per pixel side: 4 by 4, so 16 points decide each pixel's colour and edge smoothness.
 */
const SAMPLES = 4;

/**
 * dx and dy are zero in the straight parts and grow only within r of a side, so the circle test
 * matters just in the corners.
 */
const inRoundRect = (x, y, [x0, y0, x1, y1], r) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
};

/**
 * t is the nearest point along the segment, held to 0..1 so that the ends come out round. The two
 * ends must differ, or the division is 0 / 0.
 */
const nearSegment = (x, y, [ax, ay, bx, by], half) => {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  const ex = x - (ax + t * vx);
  const ey = y - (ay + t * vy);
  return ex * ex + ey * ey <= half * half;
};

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// The mark on a 512 grid, centred on (256, 256).
function markColour(x, y) {
  // Shapes are tested from back to front and a later match replaces an earlier one, so their order
  // is the layering. A point on no shape stays undefined, and the caller fills in the theme
  // colour.
  const board = [146, 128, 366, 404];
  let colour;
  const w = 12;
  const outer = [board[0] - w, board[1] - w, board[2] + w, board[3] + w];
  const inner = [board[0] + w, board[1] + w, board[2] - w, board[3] - w];
  // An outline 24 units thick: on the left it runs from x = 134 to 158.
  if (inRoundRect(x, y, outer, 34) && !inRoundRect(x, y, inner, 10)) colour = WHITE;
  if (inRoundRect(x, y, [206, 100, 306, 156], 16)) colour = WHITE;
  if (nearSegment(x, y, [200, 222, 312, 222], 11) || nearSegment(x, y, [200, 280, 276, 280], 11))
    colour = WHITE;
  // A theme-coloured disc 12 units wider than the teal one cuts a gap between badge and board.
  if (inCircle(x, y, 342, 374, 72)) colour = THEME;
  if (inCircle(x, y, 342, 374, 60)) colour = TEAL;
  if (nearSegment(x, y, [314, 376, 334, 396], 9) || nearSegment(x, y, [334, 396, 370, 354], 9))
    colour = WHITE;
  return colour;
}

/**
 * `maskable`: the theme colour fills the square and the mark is shrunk into the central circle
 * (radius 40% of the side) that every launcher mask keeps.
 */
function draw(size, { maskable }) {
  const png = new PNG({ width: size, height: size });
  const scale = 512 / size;
  const shrink = maskable ? 0.86 : 1;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * scale;
          const y = (py + (sy + 0.5) / SAMPLES) * scale;
          const inside = maskable || inRoundRect(x, y, [0, 0, 512, 512], 96);
          if (!inside) continue;
          // Dividing maps the output point back to the mark: at 0.86, a point 86 units from the
          // centre reads the mark at 100, so the mark looks smaller.
          const colour = markColour(256 + (x - 256) / shrink, 256 + (y - 256) / shrink) ?? THEME;
          sum[0] += colour[0];
          sum[1] += colour[1];
          sum[2] += colour[2];
          sum[3] += 1;
        }
      }
      const at = (py * size + px) * 4;
      const covered = sum[3];
      // Averaging over covered samples only keeps the rounded corners from darkening; coverage
      // goes into alpha instead. With 8 of 16 samples inside, alpha is 128.
      png.data[at] = covered ? Math.round(sum[0] / covered) : 0;
      png.data[at + 1] = covered ? Math.round(sum[1] / covered) : 0;
      png.data[at + 2] = covered ? Math.round(sum[2] / covered) : 0;
      png.data[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  return PNG.sync.write(png);
}

const out = new URL('../public/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), draw(192, { maskable: false }));
writeFileSync(new URL('icon-512.png', out), draw(512, { maskable: false }));
writeFileSync(new URL('icon-maskable-512.png', out), draw(512, { maskable: true }));
console.log('icons written to public/');
