import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium();

// The app is built into dist-e2e (npm run build:e2e) and served here; each worker starts its own demo
// service (e2e/fixtures.ts).
// E2E_PORT and E2E_DIST let several checkouts or developers run the suite side by side.
const APP_PORT = Number(process.env.E2E_PORT ?? 14173);
const APP_DIST = process.env.E2E_DIST ?? 'dist-e2e';
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: 0,
  reporter: 'list',
  webServer: {
    command: `node scripts/static-server.mjs ${APP_DIST} ${APP_PORT}`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } },
    { name: 'wide', use: { viewport: { width: 1024, height: 768 } } },
  ],
});
