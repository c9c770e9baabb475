import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');
const FEATURE = /^@\/(counting|creation|registry|shell|session)\//;

/**
 * The composition root: the files of the kit that must name the screens and the shared holders to build
 * them. Everything else in `src/app/` works for any screen and knows none.
 */
const COMPOSITION_ROOT = new Map([
  ['app/RouteGenerator.tsx', 'builds the page of each route; the sign-in gate is on the first path'],
  ['app/lazy-screens.tsx', 'loads the screens off the first path as chunks of their own'],
  ['app/create-services.ts', 'makes the three shared holders at start-up'],
  ['app/app-services.ts', 'names the types of the three shared holders every screen reaches'],
]);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

interface Import {
  specifier: string;
  /** `import('…')`: a chunk loaded later, not part of the module's own evaluation. */
  dynamic: boolean;
}

function importsOf(path: string): Import[] {
  const text = readFileSync(path, 'utf8');
  const found: Import[] = [];
  for (const match of text.matchAll(/^\s*(?:import|export)\b[^'"]*?\bfrom\s*['"]([^'"]+)['"]/gms))
    found.push({ specifier: match[1], dynamic: false });
  for (const match of text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm))
    found.push({ specifier: match[1], dynamic: false });
  for (const match of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g))
    found.push({ specifier: match[1], dynamic: true });
  return found;
}

/** The source file an import names, or undefined for packages and style sheets. */
function fileOf(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => existsSync(candidate));
}

const files = sourceFiles(SRC);
const name = (path: string) => relative(SRC, path);

describe('the page kit', () => {
  it('imports no feature code outside its composition root', () => {
    const offending = files
      .filter((path) => name(path).startsWith('app/') && !COMPOSITION_ROOT.has(name(path)))
      .flatMap((path) =>
        importsOf(path)
          .filter(({ specifier }) => FEATURE.test(specifier))
          .map(({ specifier }) => `${name(path)} → ${specifier}`),
      );
    expect(offending).toEqual([]);
  });

  it('is on no import circle', () => {
    const edges = new Map(
      files.map((path) => [
        path,
        importsOf(path)
          .filter(({ dynamic }) => !dynamic)
          .map(({ specifier }) => fileOf(path, specifier))
          .filter((target): target is string => target !== undefined),
      ]),
    );
    // Depth-first from each kit file: a path that comes back to where it started is a circle.
    const circles: string[] = [];
    for (const start of files.filter((path) => name(path).startsWith('app/'))) {
      const seen = new Set<string>();
      const walk = (path: string, trail: string[]) => {
        for (const next of edges.get(path) ?? []) {
          if (next === start) circles.push([...trail, next].map(name).join(' → '));
          else if (!seen.has(next)) {
            seen.add(next);
            walk(next, [...trail, next]);
          }
        }
      };
      walk(start, [start]);
    }
    expect(circles).toEqual([]);
  });

  it('finds the imports it checks', () => {
    // Guards the two checks above against a pattern that silently matches nothing.
    const routeGenerator = importsOf(join(SRC, 'app/RouteGenerator.tsx')).map((i) => i.specifier);
    expect(routeGenerator).toContain('@/session/AuthPage');
    const lazy = importsOf(join(SRC, 'app/lazy-screens.tsx')).filter((i) => i.dynamic);
    expect(lazy.map((i) => i.specifier)).toContain('@/shell/HomeShell');
    expect(fileOf(join(SRC, 'app/routes.ts'), './route-types')).toBe(join(SRC, 'app/route-types.ts'));
  });
});
