/** The test runner's view of the two engines: `engine` picks one per project. */
import { expect, test as base } from '@playwright/test';
import {
  closeEngines,
  openEngine,
  type EngineName,
  type EnginePage,
  type EngineSetup,
} from './drivers';

export interface EngineOptions {
  engine: EngineName;
}

interface WorkerFixtures extends EngineOptions {
  /** Opens a fresh page in this worker's engine; the worker's browser ends with the worker. */
  openPage: (setup: EngineSetup) => Promise<EnginePage>;
}

interface TestFixtures {
  /** Starts the engine with Web Share on (`test.use({ webShare: true })`); off by default. */
  webShare: boolean;
  app: EnginePage;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  webShare: [false, { option: true }],
  openPage: [
    async ({ engine }, provide) => {
      await provide((setup) => openEngine(engine, setup));
      await closeEngines();
    },
    { scope: 'worker' },
  ],
  /** The app, freshly opened in a page of its own. */
  app: async ({ openPage, webShare, baseURL }, provide, testInfo) => {
    const page = await openPage({ webShare });
    try {
      await page.goto(baseURL!);
      await page.evaluate(() => {
        const errors: string[] = [];
        (window as unknown as { pageErrors: string[] }).pageErrors = errors;
        addEventListener('error', (event) => errors.push(String(event.message)));
        addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
      });
      await provide(page);
      const errors = await page
        .evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors)
        .catch((error: unknown) => [`The page could not be read: ${error}`]);
      if (testInfo.status !== testInfo.expectedStatus) {
        // What the page said when the test failed, for the report.
        const text = await page.evaluate(() => document.body.innerText).catch(String);
        await testInfo.attach('page text', { body: text, contentType: 'text/plain' });
      }
      // A crash shows as an uncaught error; none is allowed.
      expect(errors, 'uncaught errors in the page').toEqual([]);
    } finally {
      await page.close();
    }
  },
});

export { expect };
