/** The test runner's view of the two engines: `engine` picks one per project. */
import { test as base } from '@playwright/test';
import { closeEngines, openEngine, type EngineName, type EnginePage } from './drivers';

export interface EngineOptions {
  engine: EngineName;
}

export const test = base.extend<{ app: EnginePage }, EngineOptions & { engines: void }>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  engines: [
    async ({}, use) => {
      await use();
      await closeEngines();
    },
    { scope: 'worker', auto: true },
  ],
  app: async ({ engine, baseURL }, use, testInfo) => {
    const page = await openEngine(engine);
    try {
      await page.goto(baseURL!);
      await use(page);
      // What the page said when the test failed, for the report.
      if (testInfo.status !== testInfo.expectedStatus) {
        const text = await page.evaluate(() => document.body.innerText).catch(String);
        await testInfo.attach('page text', { body: text, contentType: 'text/plain' });
      }
    } finally {
      await page.close();
    }
  },
});

export { expect } from '@playwright/test';
