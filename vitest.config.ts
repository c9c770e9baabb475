/*
 * Splits the tests into two Vitest projects on top of the Vite config, one running in Node and one
 * in headless Chromium through Playwright. The file name picks the project, and browser tests are
 * picked up only under src.
 */
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import viteConfig from './vite.config.ts';

/**
 * Looked up once while the config loads, even for a run limited to the unit project.
 */
const executablePath = findChromium();

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          optimizeDeps: {
            // Everything the views import, so the first run on a fresh clone does not re-optimise mid-run.
            include: [
              'react',
              'react-dom',
              'react-dom/client',
              '@ionic/react',
              '@ionic/core/components',
              '@ionic/core/components/ion-app.js',
              '@ionic/core/components/ion-modal.js',
              'ionicons/icons',
              'jwt-decode',
              'workbox-window',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
            setupFiles: ['src/test/browser-setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath, args: CHROMIUM_ARGS } }),
              instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            },
          },
        },
      ],
    },
  }),
);
