import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const WIDTH = 640;
export const HEIGHT = 480;

/** A 640×480 grey frame (luma only) holding the barcode bwip-js draws, centred on white. */
export async function barcodeFrame(bcid: string, text: string, scale = 3): Promise<Uint8Array> {
  const png = PNG.sync.read(
    await toBuffer({
      bcid,
      text,
      scale,
      height: 14,
      paddingwidth: 8,
      paddingheight: 8,
      backgroundcolor: 'FFFFFF',
    }),
  );
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const tx = left + x;
      const ty = top + y;
      if (tx < 0 || ty < 0 || tx >= WIDTH || ty >= HEIGHT) continue;
      const i = (y * png.width + x) * 4;
      luma[ty * WIDTH + tx] = Math.round(
        0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2],
      );
    }
  }
  return luma;
}

/** A Y4M video Chromium's fake camera plays in a loop: the barcode in every frame. */
export async function writeBarcodeVideo(bcid: string, text: string, frames = 10): Promise<string> {
  const luma = await barcodeFrame(bcid, text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  const file = join(mkdtempSync(join(tmpdir(), 'scan-camera-')), `${bcid}-${text.replace(/\W/g, '_')}.y4m`);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** How to launch a browser whose camera films `file`, without asking for permission. */
export function fakeCameraLaunch(file: string): { executablePath: string | undefined; args: string[] } {
  return {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}

/** A stretch of a film: a barcode in view, or (without one) an empty white frame, for `seconds`. */
export interface Scene {
  code?: { bcid: string; text: string };
  seconds: number;
}

/**
 * A Y4M video of scenes one after another, which Chromium's fake camera plays in a loop from its start
 * each time the camera opens: items brought into view and taken away again.
 */
export async function writeFilm(scenes: Scene[], fps = 5): Promise<string> {
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const blank = new Uint8Array(WIDTH * HEIGHT).fill(255);
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const scene of scenes) {
    const luma = scene.code ? await barcodeFrame(scene.code.bcid, scene.code.text) : blank;
    for (let f = 0; f < Math.round(scene.seconds * fps); f++)
      parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  }
  const file = join(mkdtempSync(join(tmpdir(), 'scan-film-')), 'film.y4m');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}
