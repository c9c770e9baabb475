/*
 * Build-only Vite plugin that leaves a .br and a .gz file beside each compressible output file. It
 * notes the output folder once the config is resolved, then walks that folder when the bundle
 * closes and compresses its files in parallel.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Matched at the end of the name, so an app.js.br left by an earlier build is not compressed
 * again.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;

/** Brotli and gzip copies of every text asset, for servers that send precompressed files. */
export function precompress(): Plugin {
  let outDir = 'dist';
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      // Made absolute from the project root, so the walk doesn't depend on the current directory.
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so it is compressed too.
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        // Names come back relative to outDir, subfolders included, hence the join below.
        const files = (await readdir(outDir, { recursive: true })).filter((f) => COMPRESSIBLE.test(f));
        await Promise.all(
          files.map(async (name) => {
            const path = join(outDir, name);
            const data = await readFile(path);
            const [br, gzipped] = await Promise.all([
              brotli(data, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 11,
                  [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
                },
              }),
              gz(data, { level: 9 }),
            ]);
            await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzipped)]);
          }),
        );
      },
    },
  };
}
