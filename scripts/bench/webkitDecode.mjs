/**
 * Peak memory and time of decoding a JPEG whole in WebKitGTK, which has no ImageDecoder: the
 * web process's resident memory (its kernel high-water mark, reset just before) while
 * `createImageBitmap` decodes a picked file, whole and with `resizeWidth`/`resizeHeight` to
 * the size the app keeps (24 MP), and while the app itself opens it. A fresh MiniBrowser
 * (through WebKitWebDriver, on an Xvfb screen of its own, as tests/engines starts it) for
 * every run. The photos are the bench's scene, drawn in the system Chromium.
 *
 *   node scripts/bench/webkitDecode.mjs [--runs N] [--dist DIR] [--sizes 24,48,100]
 *     [--modes whole,resized,app]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchArgs } from './lib/args.mjs';
import { launchBrowser, peakBytes, residentBytes, resetPeak } from './lib/browser.mjs';
import { makeJpegs, megapixelsOf, sizeOf } from './lib/photos.mjs';
import { serveBuild } from './lib/server.mjs';
import { mb, median, ms } from './lib/stats.mjs';

/**
 * `sizes` and `modes` are this bench's own options, with their defaults given here; `runs` and
 * `dist` come from the arguments `benchArgs` handles itself.
 */
const {
  runs,
  dist: distDir,
  sizes,
  modes: modeList,
} = benchArgs(
  'webkitDecode.mjs [--runs N] [--dist DIR] [--sizes 24,48,100] [--modes whole,resized,app]',
  {
    options: {
      sizes: { type: 'string', default: '24,48,100' },
      modes: { type: 'string', default: 'whole,resized,app' },
    },
  },
);
const megapixels = megapixelsOf(sizes);
/**
 * The names must be exactly `whole`, `resized` and `app`, with no spaces after the commas: they
 * become the keys of `figures`, which the table reads by those three names. Their order here is
 * the order of the runs, not of the columns.
 */
const modes = modeList.split(',');

/**
 * Progress goes to stderr, so that stdout holds nothing but the table and can be redirected to a
 * file.
 */
const log = (message) => process.stderr.write(`bench: ${message}\n`);
const pause = (time) => new Promise((done) => setTimeout(done, time));

/** The app keeps 24 MP of a 4:3 photo larger than that (`keptFactor`). */
const KEPT_PIXELS = 24e6;

/**
 * Nothing but a file input: the decoding script is sent in over WebDriver, so the page adds next
 * to nothing to the memory measured.
 */
const DECODE_PAGE = '<!doctype html><title>decode</title><input type="file">';

/**
 * Listening on port 0 lets the system choose a free port. The number is handed over after the
 * server has closed, because WebKitWebDriver has to bind it itself.
 */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
    server.on('error', fail);
  });
}

/**
 * Looks in /usr/lib and then in each entry directly below it, since some distributions keep
 * libraries in a folder per architecture. Within a folder the versions are tried in the order
 * listed, and the first MiniBrowser that can be read wins.
 */
function findMiniBrowser() {
  const dirs = ['/usr/lib', ...readdirSync('/usr/lib').map((dir) => `/usr/lib/${dir}`)];
  for (const dir of dirs) {
    for (const version of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      try {
        readFileSync(`${dir}/${version}/MiniBrowser`, { length: 1 });
        return `${dir}/${version}/MiniBrowser`;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No WebKitGTK MiniBrowser (apt-get install webkit2gtk-driver)');
}

/** The processes below `pid`, by their parent links in /proc. */
function descendants(pid) {
  // One snapshot of the whole process table, taken before any ancestry is followed, so each climb
  // below is a walk through this map and reads no more files.
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The name stands in parentheses and may itself hold spaces or parentheses, so the greedy
      // match runs to the last one that closes. What follows starts with the state and the
      // parent's id: `812 (WebKitWebProces) S 790 …` leaves `S 790 …`, whose second word gives
      // parent 790.
      const [, comm, rest] = /^\d+ \((.*)\) (.*)$/s.exec(stat);
      parents.set(Number(name), { parent: Number(rest.split(' ')[1]), comm });
    } catch {
      // ended meanwhile
    }
  }
  // Climbs from parent to parent until it meets `pid`, or ends at a process with no known parent.
  // The climb starts at the parent, so `pid` itself is not among the results.
  const below = (id) => {
    for (let at = parents.get(id)?.parent; at; at = parents.get(at)?.parent) {
      if (at === pid) return true;
    }
    return false;
  };
  return [...parents].filter(([id]) => below(id)).map(([id, { comm }]) => ({ id, comm }));
}

/** A fresh MiniBrowser on a screen of its own; `call` speaks WebDriver to its session. */
async function openWebKit() {
  const stops = [];
  // Taking the steps out with `splice` empties the list, so a second call does nothing. In reverse
  // order the driver is killed before its home folder is removed, and the screen it draws on goes
  // after both.
  const stop = () =>
    stops
      .splice(0)
      .reverse()
      .forEach((step) => step());
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  stops.push(() => xvfb.kill());
  // Xvfb picks a free display and writes its number to descriptor 3 once it is ready. The text can
  // arrive in pieces, so the newline marks its end: `99` and a newline become `:99`.
  const display = await new Promise((done) => {
    let text = '';
    xvfb.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) done(':' + text.trim());
    });
  });
  // A new, empty home for each browser, so that no cache, storage or service worker of an earlier
  // run carries over into this one.
  const home = mkdtempSync(join(tmpdir(), 'tilora-bench-webkit-'));
  stops.push(() => rmSync(home, { recursive: true, force: true }));
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display, HOME: home },
  });
  stops.push(() => driver.kill());
  const request = async (method, path, body) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = await response.json();
    // A command can fail by HTTP status or by an `error` in the reply's value; both become an
    // exception here, so callers get just the value of a command that worked.
    if (!response.ok || reply.value?.error) {
      throw new Error(`WebDriver ${method} ${path}: ${reply.value?.message}`);
    }
    return reply.value;
  };
  // The driver needs a moment before it listens, and until then the fetch fails. Retrying every
  // 100 ms gives it about 30 seconds before the last error is passed on.
  for (let tries = 0; ; tries++) {
    try {
      await request('GET', '/status');
      break;
    } catch (error) {
      if (tries > 300) throw error;
      await pause(100);
    }
  }
  const { sessionId } = await request('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
      },
    },
  });
  stops.unshift(() => request('DELETE', `/session/${sessionId}`).catch(() => undefined));
  const call = (method, path, body) => request(method, `/session/${sessionId}${path}`, body);
  await call('POST', '/window/rect', { width: 412, height: 915 });
  // `script` is the text of a function. WebDriver appends its own callback as the last argument,
  // so the function is called with all the others, and a promise it returns is awaited. A failure
  // comes back as `{ error }` text, which is thrown again on this side.
  const run = (script, ...scriptArgs) =>
    call('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${script})(...Array.from(arguments).slice(0, -1)))
          .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      args: scriptArgs,
    }).then((outcome) => {
      if (outcome.error !== undefined) throw new Error(outcome.error);
      return outcome.value;
    });
  /** The web process showing the page: the one below the driver that grows as the page fills. */
  const webProcess = async () => {
    // The kernel cuts process names to 15 characters, hence the missing end of `WebKitWebProcess`.
    const candidates = descendants(driver.pid).filter((p) => p.comm.startsWith('WebKitWebProces'));
    const before = new Map(candidates.map((p) => [p.id, residentBytes(p.id) ?? 0]));
    // Filling with ones touches every page of the 128 MiB, so that it counts as resident memory;
    // the global keeps the array alive until the sizes are read again.
    await run(`() => { window.marker = new Uint8Array(128 * 2 ** 20).fill(1); }`);
    const grown = candidates
      .map((p) => ({ id: p.id, grew: (residentBytes(p.id) ?? 0) - before.get(p.id) }))
      .sort((a, b) => b.grew - a.grew);
    await run(`() => { delete window.marker; }`);
    return grown[0].id;
  };
  return { call, run, webProcess, close: stop };
}

/**
 * `script` must return the file input, or null while there is none yet, in which case it is asked
 * again every 100 ms for about 30 seconds. WebDriver returns an element as an object with a single
 * entry whose value is its id. Sending the path as text to that element picks the file without a
 * chooser.
 */
async function setFile(browser, script, path) {
  for (let tries = 0; ; tries++) {
    const found = await browser.call('POST', '/execute/sync', { script, args: [] });
    const element = found && Object.values(found)[0];
    if (element) {
      await browser.call('POST', `/element/${element}/value`, { text: path });
      return;
    }
    if (tries > 300) throw new Error('No file input');
    await pause(100);
  }
}

/**
 * Makes up to three attempts, a second apart, and only for errors that mention an unload; any
 * other error is thrown at once. The step may have run in part before, so it must bear being
 * started again.
 */
async function retried(step) {
  for (let tries = 1; ; tries++) {
    try {
      return await step();
    } catch (error) {
      if (tries >= 3 || !/unload/.test(error.message)) throw error;
      await pause(1000);
    }
  }
}

/** One run: `how` is 'whole', 'resized' or 'app'. Resolves to { growth, time, outcome }. */
async function measure(origin, photo, path, how) {
  const browser = await openWebKit();
  try {
    if (how === 'app') {
      await browser.call('POST', '/url', { url: origin + '/' });
      // Storage belongs to an origin, so the app has to be loaded once before the key can be set,
      // and then again to start with the key in place.
      await browser.run(`() => localStorage.setItem('tilora.WELCOME_VERSION_KEY', 'true')`);
      await browser.call('POST', '/url', { url: origin + '/' });
      // The page may reload once as its offline worker takes over: the script then goes again.
      await retried(() =>
        browser.run(`() => new Promise((done) => {
        const open = HTMLInputElement.prototype.click;
        HTMLInputElement.prototype.click = function () {
          if (this.type !== 'file') return open.call(this);
          window.chooserInput = this;
        };
        const look = () => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Open Album');
          if (button && !document.getAnimations().some((a) => a.playState === 'running')) {
            button.click();
            done();
          } else setTimeout(look, 100);
        };
        look();
      })`),
      );
    } else {
      await browser.call('POST', '/url', { url: origin + '/__bench/decode.html' });
    }
    await pause(1000);
    // Found before the baseline is read, because the search itself makes the process grow by 128
    // MiB for a while.
    const pid = await browser.webProcess();
    await pause(500);
    // The baseline is what the process holds just before the file is handed over. The peak is
    // reset right after, so that loading the page and the search above don't count towards it.
    const before = residentBytes(pid);
    resetPeak(pid);
    const started = Date.now();
    let outcome;
    if (how === 'app') {
      await setFile(browser, 'return window.chooserInput ?? null;', path);
      // An alert is looked for first, so a photo the app turns down ends the run as `refused`
      // instead of waiting for a Save that stays disabled. The look repeats every 50 ms, which is
      // also how far the time can be out.
      outcome = await browser.run(`() => new Promise((done) => {
        const look = () => {
          if (document.querySelector('[role="alert"]')) return done('refused');
          const save = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Save');
          if (save && !save.disabled) return done('placed');
          setTimeout(look, 50);
        };
        look();
      })`);
    } else {
      await setFile(browser, `return document.querySelector('input');`, path);
      // The same factor on both sides brings the area to 24 MP: 8000×6000 gives √(24/48) ≈ 0.707,
      // so 5657×4243. The cap at 1 keeps a smaller photo from being enlarged.
      const kept = Math.min(1, Math.sqrt(KEPT_PIXELS / (photo.width * photo.height)));
      const size =
        how === 'resized'
          ? {
              resizeWidth: Math.round(photo.width * kept),
              resizeHeight: Math.round(photo.height * kept),
            }
          : {};
      // The bitmap's size is returned as the outcome, so the table shows whether the resize took
      // effect.
      outcome = await browser.run(
        `async (options) => {
          const bitmap = await createImageBitmap(document.querySelector('input').files[0], options);
          const size = bitmap.width + '×' + bitmap.height;
          bitmap.close();
          return size;
        }`,
        size,
      );
    }
    // The time is taken before the pause, so the pause adds nothing to it, while memory that still
    // climbs in that second does count in the peak.
    const time = Date.now() - started;
    await pause(1000);
    return { growth: peakBytes(pid) - before, time, outcome };
  } finally {
    await browser.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'tilora-bench-webkit-photos-'));
const server = await serveBuild(distDir, {
  '/__bench/bare.html': '<!doctype html><title>bare</title>',
  '/__bench/decode.html': DECODE_PAGE,
});
try {
  log('making the photos');
  const chromium = await launchBrowser();
  const maker = await chromium.newPage();
  await maker.goto(server.origin + '/__bench/bare.html');
  const photos = await makeJpegs(maker, megapixels.map(sizeOf));
  // Closed before the first measurement, so that Chromium doesn't compete with WebKit for memory
  // and processor time.
  await chromium.close();
  const rows = [];
  for (const photo of photos) {
    const path = join(folder, `photo-${photo.width}x${photo.height}.jpg`);
    // WebDriver hands a file over by its path, so the photo has to be on disk.
    writeFileSync(path, photo.buffer);
    const figures = {};
    for (const how of modes) {
      const samples = [];
      for (let run = 0; run < runs; run++) {
        log(`${photo.name}, ${how}, run ${run + 1}`);
        // Awaited one at a time: two browsers running at once would slow each other and spoil the
        // times.
        samples.push(await measure(server.origin, photo, path, how));
      }
      figures[how] = samples;
    }
    // A mode left out of `--modes` has no samples and gets a dash. The medians of growth and time
    // are taken separately, so they may come from different runs; the outcome shown is the first
    // run's.
    const cell = (samples) =>
      !samples
        ? '–'
        : `${mb(median(samples.map((s) => s.growth)))}, ${ms(median(samples.map((s) => s.time)))} (${samples[0].outcome}; ${samples.map((s) => mb(s.growth)).join(', ')})`;
    // The second column is the decoded size at four bytes a pixel, the yardstick for the growth
    // beside it: 8000×6000 comes to 192,000,000 bytes.
    rows.push(
      `| ${photo.name} (${photo.width}×${photo.height}, ${mb(photo.buffer.length)}) | ${mb(photo.width * photo.height * 4)} | ${cell(figures.whole)} | ${cell(figures.resized)} | ${cell(figures.app)} |`,
    );
  }
  process.stdout.write(
    [
      `WebKitGTK MiniBrowser, web process peak growth and time from the file handed over, median of ${runs} runs (each run):`,
      '',
      '| JPEG | Decoded whole | `createImageBitmap` whole | … resized to 24 MP | The app opening it |',
      '| --- | --- | --- | --- | --- |',
      ...rows,
      '',
    ].join('\n'),
  );
} finally {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
