/*
 * Builds a throwaway output folder around a handwritten index.html and checks which of its
 * references count as the first load and what they weigh gzipped. The page mixes three tags that
 * count with three that don't, and only the counted files are written to disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { initialFiles, initialSizes } from './initial-size.mjs';

describe('initial size', () => {
  it('counts the entry, its module preloads and the stylesheets, not fonts, icons or the manifest', () => {
    const dir = mkdtempSync(join(tmpdir(), 'initial-size-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      [
        '<link rel="icon" href="/icon.svg">',
        '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/runtime-b2.js">',
        '<link rel="stylesheet" crossorigin href="/assets/index-c3.css">',
        '<link rel="preload" as="font" type="font/woff2" href="/assets/face-d4.woff2" crossorigin="">',
        '<link rel="manifest" href="/manifest.webmanifest">',
      ].join('\n'),
    );
    // 950 repetitive characters shrink a lot under gzip, so adding up raw lengths could not give
    // the expected total.
    const js = 'export const a = 1;'.repeat(50);
    const runtime = 'export const b = 2;';
    const css = 'body{margin:0}';
    writeFileSync(join(dir, 'assets/index-a1.js'), js);
    writeFileSync(join(dir, 'assets/runtime-b2.js'), runtime);
    writeFileSync(join(dir, 'assets/index-c3.css'), css);

    expect(initialFiles(dir)).toEqual(['assets/index-a1.js', 'assets/runtime-b2.js', 'assets/index-c3.css']);
    const gz = (text: string) => gzipSync(text, { level: 9 }).length;
    // Each file is compressed alone and then added, as the browser fetches them separately;
    // gzipping the joined text would give another number.
    expect(initialSizes(dir)).toEqual({ js: gz(js) + gz(runtime), css: gz(css) });
  });
});
