// What a built index.html makes the browser fetch before the first screen can run: the entry script and
// its module preloads, and the stylesheets that block rendering. Sizes are gzip, level 9.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /type="module"|rel="modulepreload"|rel="stylesheet"/.test(tag))
    .map((tag) => /(?:src|href)="([^"]+)"/.exec(tag)?.[1])
    .filter((ref) => ref && !/^[a-z]+:/i.test(ref))
    .map((ref) => ref.replace(/^\.?\//, ''));
}

export function initialSizes(dir) {
  let js = 0;
  let css = 0;
  for (const ref of initialFiles(dir)) {
    const size = gzipSync(readFileSync(join(dir, ref)), { level: 9 }).length;
    if (ref.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css };
}
