// Ionic React ships as one module, so every component a lazy screen takes from it (and the web
// component behind it) ends up in the first screen's bundle. In the build, our imports of its plain
// component wrappers are pointed at one small module per component instead, made here the same way
// Ionic React makes them, so each component lands in the chunk of the screens that render it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

interface Wrapper {
  tag: string;
  module: string;
  elementExport: string;
  events: string;
}

const PREFIX = 'virtual:ionic-component/';
const RESOLVED = `\0${PREFIX}`;

/** The wrappers Ionic React builds with a bare createComponent call, by exported name. */
export function readWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, { module: string; name: string }>();
  for (const [, name, alias, module] of source.matchAll(
    /import \{ (\w+) as ([\w$]+), defineCustomElement as [\w$]+ \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  ))
    imports.set(alias, { module, name });
  const exported = new Set(
    (/export \{([^}]*)\};?\s*(\/\/# sourceMappingURL=\S+\s*)?$/.exec(source)?.[1] ?? '')
      .split(',')
      .map((name) => name.trim()),
  );
  const wrappers = new Map<string, Wrapper>();
  for (const [, name, tag, element, events] of source.matchAll(
    /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),[^{}]*?events: (\{[^{}]*\}),\s*defineCustomElement: [\w$]+\s*\}\);/g,
  )) {
    const from = imports.get(element);
    if (from && exported.has(name))
      wrappers.set(name, { tag, module: from.module, elementExport: from.name, events });
  }
  return wrappers;
}

/** Rewrites `import { A, B as C } from '@ionic/react'` so the names in `wrappers` come one by one. */
export function splitImports(code: string, wrappers: ReadonlySet<string>): string | undefined {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g,
    (whole, list: string, quote: string) => {
      const kept: string[] = [];
      const single: string[] = [];
      for (const raw of list.split(',')) {
        const spec = raw.trim();
        if (!spec) continue;
        const [name, local = name] = spec.split(/\s+as\s+/);
        if (wrappers.has(name)) single.push(`import ${local} from ${quote}${PREFIX}${name}${quote};`);
        else kept.push(spec);
      }
      if (single.length === 0) return whole;
      changed = true;
      const rest = kept.length ? `import { ${kept.join(', ')} } from ${quote}@ionic/react${quote};` : '';
      return [rest, ...single].filter(Boolean).join('\n');
    },
  );
  return changed ? out : undefined;
}

export function ionicSplit(): Plugin {
  let wrappers = new Map<string, Wrapper>();
  return {
    name: 'ionic-split',
    apply: 'build',
    buildStart() {
      const require = createRequire(import.meta.url);
      wrappers = readWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8'));
      // A changed Ionic release that no longer matches would silently undo the split.
      if (wrappers.size < 20) this.warn(`found only ${wrappers.size} Ionic React component wrappers`);
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const wrapper = wrappers.get(id.slice(RESOLVED.length));
      if (!wrapper) return undefined;
      return [
        `import { ${wrapper.elementExport} as Element, defineCustomElement } from '${wrapper.module}';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import React from 'react';`,
        `export default /*@__PURE__*/ createComponent({ tagName: '${wrapper.tag}', elementClass: Element, react: React, events: ${wrapper.events}, defineCustomElement });`,
      ].join('\n');
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react'))
        return undefined;
      const out = splitImports(code, new Set(wrappers.keys()));
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}

const ICON_PREFIX = 'virtual:ionicon/';

/** The icon set's pictures by exported name. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/export const (\w+) = ("(?:[^"\\]|\\.)*");?/g))
    icons.set(name, JSON.parse(value) as string);
  return icons;
}

/** Rewrites `import { a, b as c } from 'ionicons/icons'` so each picture comes as a module of its own. */
export function splitIconImports(code: string, icons: ReadonlyMap<string, string>): string | undefined {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g,
    (whole, list: string, quote: string) => {
      const specs = list
        .split(',')
        .map((raw) => raw.trim())
        .filter(Boolean)
        .map((spec) => spec.split(/\s+as\s+/));
      if (specs.some(([name]) => !icons.has(name))) return whole;
      changed = true;
      return specs
        .map(([name, local = name]) => `import ${local} from ${quote}${ICON_PREFIX}${name}${quote};`)
        .join('\n');
    },
  );
  return changed ? out : undefined;
}

// The icon set is one module of constants: shared by the first screen and the lazy ones, it would land
// whole in the first screen's bundle with every picture any screen uses. Each picture becomes a module of
// its own, so it lands with the screens that draw it.
export function ioniconSplit(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'ionicon-split',
    apply: 'build',
    buildStart() {
      const require = createRequire(import.meta.url);
      const entry = require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
      icons = readIcons(readFileSync(entry, 'utf8'));
      if (icons.size < 100) this.warn(`found only ${icons.size} icons in the icon set`);
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_PREFIX}`)) return undefined;
      const icon = icons.get(id.slice(ICON_PREFIX.length + 1));
      return icon === undefined ? undefined : `export default ${JSON.stringify(icon)};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return undefined;
      const out = splitIconImports(code, icons);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
