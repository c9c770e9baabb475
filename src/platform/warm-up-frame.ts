// The left-hand and right-hand digit patterns of EAN-13, seven modules each; "G" is the right-hand one
// reversed. The first digit is carried by which of the left six take L or G.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((pattern) => [...pattern].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const G = R.map((pattern) => [...pattern].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 code, "1" for a bar. */
export function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  const left = digits.slice(1, 7).map((d, i) => (parity[i] === 'L' ? L[d] : G[d]));
  const right = digits.slice(7).map((d) => R[d]);
  return `101${left.join('')}01010${right.join('')}101`;
}

export const WARM_UP_CODE = '4006381333931';

/**
 * A camera-sized frame holding one EAN-13 code: a first read that finds a code runs, and has the engine
 * compile, the code a worker's first frame needs.
 */
export function warmUpFrame(width = 640, height = 480): ImageData {
  const frame = new ImageData(width, height);
  frame.data.fill(255);
  const modules = ean13Modules(WARM_UP_CODE);
  const scale = 3;
  const left = Math.floor((width - modules.length * scale) / 2);
  const top = Math.floor(height / 3);
  for (let y = top; y < height - top; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      for (let x = left + m * scale; x < left + (m + 1) * scale; x++) {
        const at = (y * width + x) * 4;
        frame.data[at] = frame.data[at + 1] = frame.data[at + 2] = 0;
      }
    }
  }
  return frame;
}
