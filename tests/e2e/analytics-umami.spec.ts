/**
 * A build that sends its events in Umami's format, against a stand-in Umami collector: the
 * build is made and served here, with the collector's address and a website id as its
 * settings, since the suite's own build sends Tilora's format.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { openGuidePage } from './fixtures/app';
import { startUmamiCollector, type UmamiCollector } from './fixtures/umamiCollector';

const WEBSITE_ID = '5d4c2b1a-0e9f-4a8b-9c7d-6e5f4a3b2c1d';
/**
 * Kept 2000 above the suite's own port so that both servers can run together: 4000 there gives
 * 6000 here. The variable must be set, as the sum is NaN without it.
 */
const port = Number(process.env.TILORA_E2E_PORT) + 2000;
/**
 * The port in the name keeps runs on different ports from emptying each other's build.
 */
const outDir = `node_modules/.tilora-e2e/umami-${port}`;
/**
 * Runs Vite with the same Node as the tests. The given settings are spread last and win over
 * inherited ones; only error output is passed through.
 */
const vite = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args, '--bypass-lock'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

let collector: UmamiCollector;
let server: ChildProcess;

// Both tests share one collector. The first expects an exact list of events and no refusals, so it
// has to run before the second, which sends wrong ones.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${port}` });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // Started before the build, because its address is one of the build's settings.
  collector = await startUmamiCollector(WEBSITE_ID);
  const build = vite(['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_ANALYTICS_FORMAT: 'umami',
    VITE_UMAMI_WEBSITE_ID: WEBSITE_ID,
    VITE_ANALYTICS_URL: collector.url,
  });
  // The code is null when a signal ended the build, which fails the next check just as an error
  // code does.
  const code = await new Promise((resolve) => build.on('exit', resolve));
  expect(code, 'the Umami build').toBe(0);
  // With --strictPort a taken port makes the server exit instead of moving to the next free one,
  // which is what the exitCode check below relies on.
  server = vite([
    'preview',
    '--outDir',
    outDir,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
  ]);
  await expect
    .poll(
      () => {
        // Its port taken by another server: this test's answers would not be its own.
        if (server.exitCode !== null) throw new Error(`The preview on port ${port} stopped`);
        // While the server is still starting, the refused connection becomes 0 and the poll tries
        // again.
        return fetch(`http://127.0.0.1:${port}/`).then(
          (r) => r.status,
          () => 0,
        );
      },
      {
        timeout: 60_000,
      },
    )
    .toBe(200);
});

test.afterAll(async () => {
  // Either one may be unset if the set-up failed early, hence the optional calls.
  server?.kill();
  await collector?.close();
});

test('the events reach an Umami collector in its own format, each counted once', async ({
  page,
}) => {
  await openGuidePage(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open Album' }).tap();
  // Choosing no file is enough here, since the press of the button alone sends the event.
  await (await chooser).setFiles([]);

  // The time cannot be known beforehand, so any number fits here and its range is checked
  // separately below.
  const event = (name: string, data: Record<string, string>) => ({
    website: WEBSITE_ID,
    hostname: '127.0.0.1',
    url: '/',
    name,
    data,
    timestamp: expect.any(Number),
  });
  await expect
    .poll(() => collector.counted)
    .toEqual([
      event('screen_view', { screen_name: '/' }),
      event('select_content', { content_type: 'GET-IMAGE-OPTION', item_id: 'BUTTON' }),
    ]);
  // Times must be whole-second style Unix times from the last two minutes. One in milliseconds,
  // about a thousand times larger, would break the upper bound.
  const seconds = Date.now() / 1000;
  for (const { timestamp } of collector.counted) {
    expect(timestamp).toBeGreaterThan(seconds - 120);
    expect(timestamp).toBeLessThanOrEqual(seconds);
  }
  expect(collector.refused).toEqual([]);
});

test('the stand-in refuses what Umami would not count', async () => {
  const send = (body: unknown, userAgent = 'Mozilla/5.0 (Linux; Android 14)') =>
    fetch(`${collector.url}/api/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Agent': userAgent },
      body: JSON.stringify(body),
    });
  // The first test's events are still in the collector, so only the difference counts.
  const before = collector.counted.length;
  const umami = {
    type: 'event',
    payload: {
      website: WEBSITE_ID,
      hostname: 'example.com',
      url: '/',
      name: 'screen_view',
      data: {},
      timestamp: Math.floor(Date.now() / 1000),
    },
  };
  // Tilora's own format; the time in milliseconds; another website's id.
  for (const wrong of [
    { id: '1', name: 'screen_view', params: {}, time: Date.now() },
    { ...umami, payload: { ...umami.payload, timestamp: Date.now() } },
    { ...umami, payload: { ...umami.payload, website: 'another' } },
  ]) {
    expect((await send(wrong)).status).toBe(400);
  }
  // Sent from Node, with no browser's user agent: answered, never counted.
  expect(await (await send(umami, 'node')).json()).toEqual({ beep: 'boop' });
  expect(collector.counted.length).toBe(before);
  // Three wrong bodies, three refusals: the first test left none, and the one sent with the user
  // agent "node" is answered without being listed as refused.
  expect(collector.refused).toHaveLength(3);
});
