import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium';

// Each run builds and serves its own copy of the app on its own port, so runs side by side
// never serve each other's half-written build. Workers inherit the port from the main process.
process.env.TILORA_E2E_PORT ??= String(4200 + (process.pid % 700));
const port = Number(process.env.TILORA_E2E_PORT);
const outDir = `node_modules/.tilora-e2e/${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A phone: portrait, touch, mobile, high-density screen.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'en-US',
    colorScheme: 'light',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    // The build sends its analytics events to the test server itself, which answers them.
    env: {
      VITE_ANALYTICS_URL: `http://127.0.0.1:${port}/__test-collector`,
      TILORA_TEST_COLLECTOR: '1',
    },
    command: `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn --bypass-lock && npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
