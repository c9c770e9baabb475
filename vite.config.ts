import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicy } from './scripts/csp.mjs';
import { earlyRequestScript, scriptSource } from './scripts/early-request.ts';
import { ioniconSplit, ionicSplit } from './scripts/ionic-split.ts';
import { precompress } from './scripts/precompress.ts';
import { checkServiceOrigin } from './scripts/service-origin.ts';

// Ionic's packages do not declare themselves free of side effects, so without this every component
// of the library lands in the bundle. Component modules only register on first use.
const IONIC_PURE =
  /node_modules\/(@ionic\/react\/(?!css\/)|@ionic\/core\/components\/(?!index)|@stencil\/react-output-target\/|ionicons\/(icons|components)\/)/;

function serviceOrigin(): Plugin {
  let origin = '';
  return {
    name: 'service-origin',
    config(_config, env) {
      const fallback = env.command === 'serve' || process.env.VITEST ? 'http://127.0.0.1:8069' : undefined;
      const check = checkServiceOrigin(process.env.SERVICE_ORIGIN ?? fallback);
      if (!check.ok) throw new Error(`Cannot build: ${check.message}`);
      origin = check.origin;
      return { define: { __SERVICE_ORIGIN__: JSON.stringify(check.origin) } };
    },
    // Only the built page carries the policy: the dev server injects inline scripts of its own. The built
    // page also sends the login's company list before any module has loaded.
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        if (context.server) return [];
        const early = earlyRequestScript(origin);
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(origin, [scriptSource(early)]),
            },
            injectTo: 'head-prepend',
          },
          { tag: 'script', children: early, injectTo: 'head' },
        ];
      },
    },
  };
}

// The app renders with Preact's React layer: the entry is about a third smaller than with react-dom,
// which the first screen on a slow phone feels. The code and its types stay written against React.
// Vite's own JSX transform (automatic runtime, from tsconfig) emits the react/jsx-* imports mapped here;
// React's fast-refresh plugin is left out, since it cannot refresh a Preact tree.
const PREACT_COMPAT = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

// Mongolian needs cyrillic and cyrillic-ext (Ө, Ү); digits and Latin letters need latin.
const FONT_SUBSETS = /-(latin|cyrillic|cyrillic-ext)-\d+-normal$/;

/**
 * Trims the font sheets: only the subsets the texts use, and WOFF2 only (every browser the app runs on
 * reads it; the WOFF fallback was small enough to be inlined into the render-blocking CSS). The faces are
 * not preloaded: on a slow link their 35 kB shared the wire with the entry and held back the first paint
 * and the login; the text shows in a fallback face until they come.
 */
function fontSubsets(): Plugin {
  return {
    name: 'font-subsets',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource\/[^/]+\/[\w-]+\.css$/.test(id)) return undefined;
      const faces = [...code.matchAll(/\/\*\s*([\w-]+)\s*\*\/\s*@font-face\s*{[^}]*}/g)]
        .filter(([, name]) => FONT_SUBSETS.test(name))
        .map(([face]) => face.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, ''));
      // A sheet written differently by a new release would otherwise leave the app without its fonts.
      if (faces.length === 0) this.warn(`no font faces kept from ${id}`);
      return { code: faces.join('\n'), map: null };
    },
  };
}

export default defineConfig({
  resolve: {
    alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }, ...PREACT_COMPAT],
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    fontSubsets(),
    serviceOrigin(),
    ionicSplit(),
    ioniconSplit(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Тооллого',
        short_name: 'Тооллого',
        lang: 'mn',
        display: 'standalone',
        orientation: 'any',
        background_color: '#F5F6F9',
        theme_color: '#875A7B',
        icons: [
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
    precompress(),
  ],
  build: {
    target: 'es2022',
    // Inlined fonts would sit in the render-blocking CSS, every subset whether used or not.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The entry is one chunk on purpose (fewer round trips on a slow network); the bench watches its size.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // The benchmark sets IONIC_SIDE_EFFECTS=keep to measure what this saves.
        moduleSideEffects: (id: string) => process.env.IONIC_SIDE_EFFECTS === 'keep' || !IONIC_PURE.test(id),
        // Ionic React is one module whose navigation components (tabs, tab bar, outlet, nav, back
        // button) are made at its top level by unmarked calls and by classes extending React.Component
        // (a property read of the CommonJS React): no screen renders them, yet they stayed in the entry.
        ...(process.env.IONIC_SIDE_EFFECTS === 'keep'
          ? {}
          : {
              propertyReadSideEffects: false as const,
              manualPureFunctions: [
                'createForwardRef',
                'createReactComponent',
                'createRoutingComponent',
                'React',
              ],
            }),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
});
