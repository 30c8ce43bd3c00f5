/**
 * The system's WebKit and Firefox, driven the same way: WebKitGTK's MiniBrowser through
 * WebKitWebDriver (W3C WebDriver) on a private Xvfb screen, and Firefox ESR over WebDriver
 * BiDi with puppeteer-core. Nothing here downloads a browser.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type ElementHandle } from 'puppeteer-core';

export type EngineName = 'webkit' | 'firefox';

/** A page function and its arguments, as both protocols carry them: by source text. */
type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

/** One fresh browsing session in one engine, with its own storage. */
export interface EnginePage {
  /** Where this page's downloads land; empty when the page opens. */
  readonly downloads: string;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page (awaiting a promise it returns); the result must be JSON. */
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /**
   * Clicks, as the person would, the element that `find` returns in the page; asks `find`
   * again until it returns one.
   */
  click<A extends unknown[]>(find: PageFunction<A, Element | null>, ...args: A): Promise<void>;
  /** Hands the file input that `find` returns (waiting for it) this file, as its chooser would. */
  setFile<A extends unknown[]>(
    path: string,
    find: PageFunction<A, Element | null>,
    ...args: A
  ): Promise<void>;
  close(): Promise<void>;
}

/** A phone-sized window. */
const WINDOW = { width: 412, height: 915 };

/** How long an element is looked for: generous, for a loaded machine. */
const FIND_TIMEOUT_MS = 30_000;

/** Calls `find` until it gives something, for at most FIND_TIMEOUT_MS. */
async function poll<T>(find: () => Promise<T | null>, what: string): Promise<T> {
  const until = Date.now() + FIND_TIMEOUT_MS;
  for (;;) {
    const found = await find();
    if (found !== null) return found;
    if (Date.now() > until) throw new Error(`Nothing found in the page by ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** How an engine is started. */
export interface EngineSetup {
  /**
   * Web Share with files, which WebKitGTK's MiniBrowser keeps off unless asked; off, the
   * page has no `navigator.share` and the app saves by downloads.
   */
  webShare?: boolean;
}

export async function openEngine(name: EngineName, setup: EngineSetup = {}): Promise<EnginePage> {
  if (name === 'webkit') return openWebKit(setup);
  if (setup.webShare) throw new Error('Firefox on this desktop has no Web Share to turn on');
  return openFirefox();
}

// ---------------------------------------------------------------- Firefox over WebDriver BiDi

let firefox: { browser: Promise<Browser>; downloads: string } | undefined;

function launchFirefox() {
  const downloads = mkdtempSync(join(tmpdir(), 'tilora-firefox-'));
  const browser = puppeteer.launch({
    browser: 'firefox',
    executablePath: findExecutable(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']),
    headless: true,
    // A window of the phone's size, rather than an emulated viewport, which older ESRs lack.
    defaultViewport: null,
    args: [`--width=${WINDOW.width}`, `--height=${WINDOW.height}`],
    extraPrefsFirefox: {
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      // Its own background traffic has nowhere to go on a closed network.
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  return { browser, downloads };
}

/**
 * One Firefox per test worker, one private browsing context per page. A worker runs one test
 * at a time, so its pages take turns with the one downloads folder.
 */
async function openFirefox(): Promise<EnginePage> {
  firefox ??= launchFirefox();
  const { downloads } = firefox;
  for (const name of readdirSync(downloads)) rmSync(join(downloads, name), { recursive: true });
  const browser = await firefox.browser;
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const element = async <A extends unknown[]>(
    find: PageFunction<A, Element | null>,
    args: A,
  ): Promise<ElementHandle<Element>> =>
    poll(async () => {
      const handle = await page.evaluateHandle(
        find as (...a: unknown[]) => Element | null,
        ...args,
      );
      const found = handle.asElement() as ElementHandle<Element> | null;
      if (!found) await handle.dispose();
      return found;
    }, find.toString());
  return {
    downloads,
    async goto(url) {
      await page.goto(url);
    },
    evaluate: (fn, ...args) =>
      page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as Promise<never>,
    async click(find, ...args) {
      await (await element(find, args)).click();
    },
    async setFile(path, find, ...args) {
      await ((await element(find, args)) as ElementHandle<HTMLInputElement>).uploadFile(path);
    },
    async close() {
      await context.close();
    },
  };
}

/** Ends this worker's Firefox, if it started one. */
export async function closeEngines(): Promise<void> {
  const running = firefox;
  firefox = undefined;
  if (!running) return;
  await (await running.browser).close();
  rmSync(running.downloads, { recursive: true, force: true });
}

// ------------------------------------------------------------------ WebKit over WebDriver

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * A WebKitWebDriver with its MiniBrowser on an Xvfb screen of its own, for one page: each page
 * starts its own browser, whose storage is in a home folder of its own.
 */
async function openWebKit(setup: EngineSetup): Promise<EnginePage> {
  const cleanUp: (() => void)[] = [];
  const stop = () =>
    cleanUp
      .splice(0)
      .reverse()
      .forEach((step) => step());
  try {
    const xvfb = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    cleanUp.push(() => xvfb.kill());
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(':' + text.trim());
      });
      xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a screen`)));
    });
    const port = await freePort();
    // A home of its own, for the browser's storage and its downloads; it starts with none.
    const home = mkdtempSync(join(tmpdir(), 'tilora-webkit-'));
    cleanUp.push(() => rmSync(home, { recursive: true, force: true }));
    const driver = spawn(
      findExecutable(process.env.WEBKIT_DRIVER_PATH, ['WebKitWebDriver']),
      [`--port=${port}`],
      {
        stdio: 'ignore',
        env: { ...process.env, DISPLAY: display, HOME: home },
      },
    );
    cleanUp.push(() => driver.kill());
    const client = new WebDriverClient(`http://127.0.0.1:${port}`);
    await client.waitUntilReady();
    const args = ['--automation'];
    if (setup.webShare) args.push('--features=+WebShare,+WebShareFileAPI');
    const session = await client.newSession({
      'webkitgtk:browserOptions': { binary: findMiniBrowser(), args },
    });
    await session.call('POST', '/window/rect', WINDOW);
    const element = async <A extends unknown[]>(
      find: PageFunction<A, Element | null>,
      args: A,
    ): Promise<string> =>
      poll(async () => {
        const found = (await session.call('POST', '/execute/sync', {
          script: `return (${find.toString()}).apply(null, arguments);`,
          args,
        })) as Record<string, string> | null;
        return found?.[ELEMENT_KEY] ?? null;
      }, find.toString());
    return {
      // MiniBrowser saves downloads in its home folder.
      downloads: home,
      async goto(url) {
        await session.call('POST', '/url', { url });
      },
      async evaluate(fn, ...args) {
        const outcome = (await session.call('POST', '/execute/async', {
          script: `const done = arguments[arguments.length - 1];
            Promise.resolve()
              .then(() => (${fn.toString()}).apply(null, Array.from(arguments).slice(0, -1)))
              .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
          args,
        })) as { value?: unknown; error?: string };
        if (outcome.error !== undefined) throw new Error(`In the page: ${outcome.error}`);
        return outcome.value as never;
      },
      async click(find, ...args) {
        await session.call('POST', `/element/${await element(find, args)}/click`, {});
      },
      async setFile(path, find, ...args) {
        await session.call('POST', `/element/${await element(find, args)}/value`, { text: path });
      },
      async close() {
        await session.call('DELETE', '').catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

class WebDriverClient {
  constructor(private readonly base: string) {}

  async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as { value: unknown };
    const value = reply.value as { error?: string; message?: string } | null;
    if (!response.ok || value?.error) {
      throw new Error(`WebDriver ${method} ${path}: ${value?.error} ${value?.message ?? ''}`);
    }
    return reply.value;
  }

  async waitUntilReady(): Promise<void> {
    const until = Date.now() + 30_000;
    for (;;) {
      try {
        const status = (await this.request('GET', '/status')) as { ready?: boolean };
        if (status.ready !== false) return;
      } catch (error) {
        if (Date.now() > until) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async newSession(capabilities: Record<string, unknown>) {
    const { sessionId } = (await this.request('POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return {
      call: (method: string, path: string, body?: unknown) =>
        this.request(method, `/session/${sessionId}${path}`, body),
    };
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** The MiniBrowser that WebKitGTK installs in its library folder, or WEBKIT_MINIBROWSER_PATH. */
function findMiniBrowser(): string {
  const fromEnv = process.env.WEBKIT_MINIBROWSER_PATH;
  if (fromEnv) return findExecutable(fromEnv, []);
  const candidates = [
    '/usr/lib',
    ...readdirSync('/usr/lib').map((dir) => `/usr/lib/${dir}`),
  ].flatMap((dir) =>
    ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((v) => `${dir}/${v}/MiniBrowser`),
  );
  const found = candidates.find(isExecutable);
  if (!found) throw missing('WebKitGTK MiniBrowser', 'WEBKIT_MINIBROWSER_PATH');
  return found;
}

/** `fromEnv` if set, else the first of `names` on PATH. */
function findExecutable(fromEnv: string | undefined, names: string[]): string {
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`${fromEnv} is not an executable file.`);
  }
  const dirs = (process.env.PATH ?? '').split(':');
  const found = names.flatMap((name) => dirs.map((dir) => `${dir}/${name}`)).find(isExecutable);
  if (!found) throw missing(names[0]!, '');
  return found;
}

function missing(what: string, variable: string): Error {
  return new Error(
    `No ${what} found. On Debian: apt-get install -y webkit2gtk-driver firefox-esr xvfb` +
      (variable ? `, or set ${variable}` : '') +
      '. Nothing here downloads a browser.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
