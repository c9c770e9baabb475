import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { checkServiceOrigin } from './scripts/service-origin.ts';

// Ionic's packages do not declare themselves free of side effects, so without this every component
// of the library lands in the bundle. Component modules only register on first use.
const IONIC_PURE =
  /node_modules\/(@ionic\/react\/(?!css\/)|@ionic\/core\/components\/(?!index)|@stencil\/react-output-target\/|ionicons\/(icons|components)\/)/;

function serviceOrigin(): Plugin {
  return {
    name: 'service-origin',
    config(_config, env) {
      const fallback = env.command === 'serve' || process.env.VITEST ? 'http://127.0.0.1:8069' : undefined;
      const check = checkServiceOrigin(process.env.SERVICE_ORIGIN ?? fallback);
      if (!check.ok) throw new Error(`Cannot build: ${check.message}`);
      return { define: { __SERVICE_ORIGIN__: JSON.stringify(check.origin) } };
    },
  };
}

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    serviceOrigin(),
    react(),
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
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  build: {
    target: 'es2022',
    // The entry is one chunk on purpose (fewer round trips on a slow network); the bench watches its size.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // The benchmark sets IONIC_SIDE_EFFECTS=keep to measure what this saves.
        moduleSideEffects: (id: string) => process.env.IONIC_SIDE_EFFECTS === 'keep' || !IONIC_PURE.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
});
