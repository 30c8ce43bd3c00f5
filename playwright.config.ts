import { defineConfig } from '@playwright/test';
import { findChromium, phoneProfile, quietChromiumArgs } from './scripts/browser/phone.mjs';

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
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phoneProfile,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: quietChromiumArgs,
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
