/*
 * Runs `exportTiles` from start to end against fake parts and compares what happened with an
 * ordered log. `run` builds one export: the fakes and a subscriber to a real `ExportStore` write
 * to the same log, so calls to the outside and changes on the page can be checked in one sequence.
 * A scenario chooses where a step fails, is slow or the page leaves; tests that need another album
 * or ad moment replace that part in `deps` before calling `start`. The tests cover the folder,
 * share and long-press ways of saving.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExportDeps, ExportJob } from './exportRun';
import { ExportStore, type ExportState, type PreviewContent } from './exportStore';
import { exportTiles } from './exportTiles';
import type { SharingAlbum } from '../../platform/album';
import { shareAlbum } from '../../platform/album/shareAlbum';
import type { TileTemplate } from './renderTile';
import type { Layout } from '../layouts/layout';
import { TEMPLATE_LAYOUT, layoutOf } from '../layouts/layoutCatalog';

/**
 * The fake clock's answer, fixed so that file names can be written out in the expectations.
 */
const STAMP = 1718000000123;
/**
 * The log entry of a write, not the bare file name: `name('05')` is "save
 * Tilora_1718000000123_05". `failOn`, `failCheckOn` and `leaveAfter` are compared with this form,
 * so they must be given through it.
 */
const name = (n: string) => `save Tilora_${STAMP}_${n}`;

interface Scenario {
  failOn?: string;
  /** A picture whose checks, made ahead of its write, refuse it. */
  failCheckOn?: string;
  /** Slots whose tile takes longer to make than the pause it is made in. */
  slowRender?: number[];
  /**
   * Counts tiles in the order they are made, from 0; in a grid posted from the bottom right that
   * is not the slot number.
   */
  failRender?: number;
  /**
   * The page leaves just after this picture is stored, so the picture still counts as saved.
   */
  leaveAfter?: string;
  /** The analytics send fails, or never answers. */
  analytics?: 'fails' | 'silent';
  /** The album refuses to start the export (no access, folder gone). */
  failBegin?: boolean;
  layout?: Layout;
}

/**
 * Lets pending promise callbacks run and then one timer turn. The fakes measure time in these
 * turns, which makes their order fixed without real waiting.
 */
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function run(scenario: Scenario = {}) {
  const log: string[] = [];
  const assets = new Map<string, Blob>();
  const saved: { name: string; bytes: Blob }[] = [];
  const released: number[] = [];
  // A tile is let go of by revoking its object URL.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    const k = /^blob:tile-(\d+)$/.exec(url)?.[1];
    // Records the making number taken from the fake URL. A later `run` in the same test replaces
    // this mock, so from then on releases are recorded in the newer run's list.
    if (k !== undefined) released.push(Number(k));
  });
  const page = new AbortController();
  let debug = false;
  let placement = { offset: { x: 0, y: 0 }, scale: 1 };
  // Numbers the tiles as they are made. The number goes into the URL and the PNG's text, so a test
  // can tell which tile landed in which slot.
  let tileCount = 0;
  let templatesClosed = 0;
  let afterSave: (fileName: string) => Promise<void> | void = () => undefined;

  const job: ExportJob = {
    layout: scenario.layout ?? TEMPLATE_LAYOUT,
    photo: { kind: 'photo' } as unknown as ImageBitmap,
    photoRatio: 2.5,
    placement: () => placement,
    templateName: 'Christmas-9',
    signal: page.signal,
    onLeftMidSave: (savedCount, album) => void log.push(`left after ${savedCount} (${album})`),
  };

  // The page's view of the export, as the states it is shown.
  const store = new ExportStore((tile) => URL.revokeObjectURL(tile.url));
  // The state last logged. Each notification is compared with it by identity, so only the parts
  // that were replaced give an entry.
  let seen: ExportState = store.getState();
  store.subscribe(() => {
    const state = store.getState();
    // One store change can carry several parts, so the start of cutting is logged before the slots
    // and its end after the share. `begin` thus gives "cutting true", "slots 0", and `fail` gives
    // "cutting false" before "failed after 5".
    const phase = state.phase !== seen.phase ? `cutting ${state.phase === 'cutting'}` : undefined;
    if (phase === 'cutting true') log.push(phase);
    if (state.tileSlots !== seen.tileSlots) {
      log.push(`slots ${state.tileSlots.filter(Boolean).length}`);
    }
    if (state.share !== seen.share) log.push(state.share ? 'share shown' : 'share gone');
    if (phase === 'cutting false') log.push(phase);
    const outcome = state.outcome;
    if (outcome && outcome !== seen.outcome) {
      log.push(
        outcome.kind === 'preview'
          ? `preview ${outcome.content.urls.length} ${outcome.content.note}`
          : `failed after ${outcome.savedCount}`,
      );
    }
    // Must come last: the comparisons above need the previous state.
    seen = state;
  });
  const state = () => store.getState();
  const preview = (): PreviewContent | undefined => {
    const outcome = state().outcome;
    return outcome?.kind === 'preview' ? outcome.content : undefined;
  };

  const deps: ExportDeps = {
    async selectContent(type, item) {
      log.push(`analytics ${type} ${item}`);
      if (scenario.analytics === 'fails') throw new Error('collector down');
      // A promise that never settles: an export that waited for the event would hang here.
      if (scenario.analytics === 'silent') await new Promise(() => {});
    },
    async loadAsset(path) {
      log.push(`load ${path}`);
      const bytes = new Blob([path]);
      // Keeps the very Blob handed out, so a test can check by identity that a guard reached the
      // album untouched.
      assets.set(path, bytes);
      return bytes;
    },
    async loadTemplate(template) {
      log.push(`load template ${template}`);
      // Holds the template back for one turn, so the log shows that the first guard's load and the
      // album's start do not wait for the decoding.
      await macrotask();
      log.push('decode');
      return { close: () => templatesClosed++ } as unknown as TileTemplate;
    },
    async renderTile(photo, _template, source) {
      // The number is taken before the first await, so it follows the order of the calls and not
      // the order in which tiles are finished.
      const k = tileCount++;
      log.push(`render ${k} from ${source.left},${source.top} size ${source.right - source.left}`);
      expect(photo).toBe(job.photo);
      await macrotask();
      // A normal tile takes one turn and a pause two, so the tile is ready first. With two more
      // turns a slow tile takes three and is ready only after "pause over".
      if (scenario.slowRender?.includes(k)) for (let i = 0; i < 2; i++) await macrotask();
      if (k === scenario.failRender) throw new Error('no canvas');
      log.push(`rendered ${k}`);
      return {
        png: new Blob([`tile ${k}`]),
        url: `blob:tile-${k}`,
      };
    },
    album: {
      kind: 'folder',
      accessGranted: async () => true,
      askAccess: async () => true,
      tidy: async () => undefined,
      async beginExport() {
        log.push('begin');
        if (scenario.failBegin) throw new Error('no folder');
        return {
          async prepareWrite(bytes, fileName) {
            const entry = `save ${fileName}`;
            log.push(`check ${fileName}`);
            // Refuses before the write function is handed back, so the log gets a "check" entry
            // for this picture but no "save" entry.
            if (entry === scenario.failCheckOn) throw new Error('album refused ahead');
            return async () => {
              // Logged before the refusal, so "save" entries count attempted writes, while `saved`
              // holds just those that succeeded.
              log.push(entry);
              if (entry === scenario.failOn) throw new Error('album refused');
              saved.push({ name: fileName, bytes });
              if (entry === scenario.leaveAfter) page.abort();
              // Awaited inside the write, so a change a test makes here is in place before the
              // export goes on to the next tile.
              await afterSave(fileName);
            };
          },
          plan(names) {
            log.push(`plan ${names.join(' ')}`);
          },
          async end() {
            log.push('end');
          },
        };
      },
    },
    async pause(ms) {
      log.push(`pause ${ms}`);
      // Longer than a tile takes to make, unless it is a slow one.
      await macrotask();
      await macrotask();
      log.push('pause over');
    },
    now: () => STAMP,
    async interstitialThen(action, show) {
      log.push(`interstitial ${show}`);
      // Runs the action at once, as if the ad were already over; tests about leaving under an ad
      // replace this function.
      action();
    },
    debugEnabled: () => debug,
  };

  return {
    log,
    assets,
    saved,
    released,
    job,
    deps,
    state,
    preview,
    // Not started by `run` itself, so a test can still change the placement, the hooks or `deps`
    // first.
    start: () => exportTiles(store, job, deps),
    leave: () => page.abort(),
    setDebug: (value: boolean) => (debug = value),
    setPlacement: (value: typeof placement) => (placement = value),
    afterSave: (action: typeof afterSave) => (afterSave = action),
    templatesClosed: () => templatesClosed,
  };
}

/** The share sheet album with its own files, and a sheet the test answers for. */
function sharingAlbum(share: SharingAlbum['share']): SharingAlbum {
  // Spreads the real share album for its file making and overrides what would depend on a browser:
  // `mayShareNow` answers true, and `onReturn` gives back an unsubscribe function without ever
  // calling its listener.
  return { ...shareAlbum(), mayShareNow: () => true, onReturn: () => () => undefined, share };
}

describe('exportTiles', () => {
  it('runs every step in order and opens the preview with the nine tiles', async () => {
    const t = run({ slowRender: [4] });
    // The placement is read per tile, and the debug flag at the end.
    t.afterSave((fileName) => {
      // Picture _03 is tile 2, so tiles 3 to 8 are cut from the new placement. Tile 4 starts 406
      // units across and down: (406 + 100) / 2 * 2.5 = 632.5 and (406 + 200) / 2 * 2.5 = 757.5.
      // Its size halves with the doubled scale, from 970 to 485.
      if (fileName.endsWith('_03')) t.setPlacement({ offset: { x: -100, y: -200 }, scale: 2 });
      // Set at the last tile's write, long after the start: "interstitial true" in the log shows
      // that the flag is read at the end.
      if (fileName.endsWith('_09')) t.setDebug(true);
    });
    await t.start();

    // Each tile is made, and its album write checked, during the pause before its write;
    // it is shown and written only once both the pause and the tile are done.
    const tileSteps = (k: number, source: string) => {
      // The start guard takes _00, so tile k is written as k + 1: tile 0 is _01 and tile 8 is _09.
      const file = `Tilora_${STAMP}_${String(k + 1).padStart(2, '0')}`;
      const made = [`rendered ${k}`, `check ${file}`];
      return [
        'pause 1000',
        `render ${k} ${source}`,
        ...(k === 4 ? ['pause over', ...made] : [...made, 'pause over']),
        `slots ${k + 1}`,
        `save ${file}`,
      ];
    };
    // Compares the whole log, so an added, missing or moved step fails the test, even where the
    // saved pictures would be the same.
    expect(t.log).toEqual([
      'cutting true',
      'slots 0',
      // The event goes out first and is not waited for.
      'analytics MASK-IMAGE-OPTION Christmas-9.png',
      'load template Christmas-9',
      'load assets/images/common_guards_start.png',
      'begin',
      'decode',
      // All eleven names are told to the album before the first write.
      `plan ${Array.from({ length: 11 }, (_, i) => `Tilora_${STAMP}_${String(i).padStart(2, '0')}`).join(' ')}`,
      `check Tilora_${STAMP}_00`,
      name('00'),
      ...tileSteps(0, 'from 0,0 size 970'),
      ...tileSteps(1, 'from 1015,0 size 970'),
      ...tileSteps(2, 'from 2030,0 size 970'),
      ...tileSteps(3, 'from 125,757.5 size 485'),
      ...tileSteps(4, 'from 632.5,757.5 size 485'),
      ...tileSteps(5, 'from 1140,757.5 size 485'),
      ...tileSteps(6, 'from 125,1265 size 485'),
      ...tileSteps(7, 'from 632.5,1265 size 485'),
      ...tileSteps(8, 'from 1140,1265 size 485'),
      'pause 1000',
      'load assets/images/common_guards_end.png',
      `check Tilora_${STAMP}_10`,
      'pause over',
      name('10'),
      'end',
      'cutting false',
      'interstitial true',
      'preview 9 saved',
    ]);
    // The guards go to the album exactly as loaded; the tiles as their own PNGs.
    expect(t.saved[0]!.bytes).toBe(t.assets.get('assets/images/common_guards_start.png'));
    expect(t.saved[10]!.bytes).toBe(t.assets.get('assets/images/common_guards_end.png'));
    expect(t.preview()!.urls).toEqual(Array.from({ length: 9 }, (_, k) => `blob:tile-${k}`));
    expect(t.saved.slice(1, 10).map((entry) => entry.bytes)).toEqual(
      Array.from({ length: 9 }, (_, k) => expect.objectContaining({ size: `tile ${k}`.length })),
    );
    // The preview shows the tiles by their object URLs, so they must still be alive when it opens.
    expect(t.released).toEqual([]);
    expect(t.templatesClosed()).toBe(1);
  });

  it('writes a profile grid bottom-right first, each tile shown in its own cell', async () => {
    // Twelve tiles and two guards make the fourteen names, _00 to _13.
    const t = run({ layout: layoutOf('profile-3x4', 'feed') });
    await t.start();
    const names = Array.from(
      { length: 14 },
      (_, i) => `Tilora_${STAMP}_${String(i).padStart(2, '0')}`,
    );
    expect(t.log.find((entry) => entry.startsWith('plan'))).toBe(`plan ${names.join(' ')}`);
    expect(t.saved.map((entry) => entry.name)).toEqual(names);
    // _01 is cut from under the bottom-right 300 by 400 cell, the last tile from the top left.
    const renders = t.log.filter((entry) => entry.startsWith('render '));
    // The bottom-right cell is column 2, row 3: 2 * 300 * 2.5 = 1500 across, 3 * 400 * 2.5 = 3000
    // down, and 300 * 2.5 = 750 wide.
    expect(renders[0]).toBe('render 0 from 1500,3000 size 750');
    expect(renders[11]).toBe('render 11 from 0,0 size 750');
    // Slots count from the top left and URLs in making order, so slot 0 holds tile 11 and slot 11
    // holds tile 0.
    expect(t.state().tileSlots.map((tile) => tile?.url)).toEqual(
      Array.from({ length: 12 }, (_, slot) => `blob:tile-${11 - slot}`),
    );
    expect(t.preview()!.urls).toEqual(Array.from({ length: 12 }, (_, k) => `blob:tile-${k}`));
  });

  // `saves` counts attempted writes and `report` the pictures stored. A refused write of _05 gives
  // six attempts and five pictures, _00 to _04; a refusal in the check or the drawing comes before
  // the attempt, so both are five.
  it.each([
    {
      name: 'a refused write at the fifth tile',
      scenario: { failOn: name('05') },
      saves: 6,
      report: 'failed after 5',
    },
    {
      name: 'a fifth tile refused by the checks made ahead, once it is shown',
      scenario: { failCheckOn: name('05') },
      saves: 5,
      report: 'failed after 5',
    },
    {
      name: 'a tile that cannot be made, once its pause is over',
      scenario: { failRender: 4 },
      saves: 5,
      report: 'failed after 5',
    },
    {
      name: 'an album that cannot start the export',
      scenario: { failBegin: true },
      saves: 0,
      report: 'failed after 0',
    },
  ])(
    'stops at $name, keeps what was saved and says how many',
    async ({ scenario, saves, report }) => {
      const t = run(scenario);
      await t.start();
      expect(t.log.filter((entry) => entry.startsWith('save '))).toHaveLength(saves);
      expect(t.log.slice(-2)).toEqual(['cutting false', report]);
      expect(t.preview()).toBeUndefined();
      expect(t.log.some((entry) => entry.startsWith('interstitial'))).toBe(false);
      // The template decoded for it is let go of, even when the export stopped first.
      await macrotask();
      // When the album refuses to start, the export ends while the template is still waiting for
      // its turn. That timer was set before the one awaited above, so decoding and closing are
      // over by now.
      expect(t.templatesClosed()).toBe(1);
    },
  );

  it('ends quietly at its next step once the page has left, and opens no preview', async () => {
    const t = run({ leaveAfter: name('02') });
    await t.start();
    expect(t.log.filter((entry) => entry.startsWith('save ')).at(-1)).toBe(name('02'));
    // Tiles 0 and 1 only: the page leaves within the write of _02, so drawing the third tile does
    // not begin.
    expect(t.log.filter((entry) => entry.startsWith('render '))).toHaveLength(2);
    expect(t.log.some((entry) => /failed|interstitial|preview/.test(entry))).toBe(false);
    // Told once it has ended, with the pictures it saved: the guard and tile 1 and 2.
    expect(t.log.at(-1)).toBe('left after 3 (folder)');
  });

  it('lets go of a tile finished after the page has left', async () => {
    const t = run();
    // Taken before the replacement below, which still needs the fake to draw and number the tile.
    const render = t.deps.renderTile;
    let calls = 0;
    t.deps.renderTile = async (...args) => {
      const tile = await render(...args);
      if (++calls === 3) t.leave();
      return tile;
    };
    await t.start();
    // Only the third tile, number 2, which was never put on the page. Tiles 0 and 1 are in the
    // store's slots and stay there until the store is disposed of or begins again, which this test
    // does not do.
    expect(t.released).toEqual([2]);
    expect(t.log.filter((entry) => entry.startsWith('save ')).at(-1)).toBe(name('02'));
  });

  it.each(['fails', 'silent'] as const)(
    'saves all eleven when the analytics send %s',
    async (analytics) => {
      const t = run({ analytics });
      await t.start();
      expect(t.saved).toHaveLength(11);
      expect(t.log.at(-1)).toBe('preview 9 saved');
    },
  );

  it('opens no preview when the page is gone by the time the ad is over', async () => {
    const t = run();
    t.deps.interstitialThen = async (action) => {
      // Leaves first and then runs the action all the same, so it is the check inside the action
      // that keeps the preview shut.
      t.leave();
      action();
    };
    await t.start();
    expect(t.saved).toHaveLength(11);
    expect(t.preview()).toBeUndefined();
  });

  it('shares the eleven pictures at once, unspaced, and opens the preview once shared', async () => {
    const t = run();
    const shared: File[][] = [];
    t.deps.album = sharingAlbum(async (files) => {
      shared.push([...files]);
      t.log.push('shared');
      return 'shared';
    });
    await t.start();
    expect(shared).toHaveLength(1);
    expect(shared[0]!.map((file) => file.name)).toEqual(
      Array.from({ length: 11 }, (_, i) => `Tilora_${STAMP}_${String(i).padStart(2, '0')}.png`),
    );
    // The shared files are wrapped as new objects, so they are compared by size. The fake guards
    // hold their own paths, 37 and 35 bytes long, so swapping them would show.
    expect(shared[0]![0]!.size).toBe(t.assets.get('assets/images/common_guards_start.png')!.size);
    expect(shared[0]![10]!.size).toBe(t.assets.get('assets/images/common_guards_end.png')!.size);
    expect(t.log.some((entry) => entry.startsWith('pause'))).toBe(false);
    // The share's controls go before the page returns to ready, and the ad moment comes after
    // both. The debug flag was left off, hence "interstitial false".
    expect(t.log.slice(-6)).toEqual([
      'share shown',
      'shared',
      'share gone',
      'cutting false',
      'interstitial false',
      'preview 9 shared',
    ]);
    expect(t.state().share).toBeUndefined();
  });

  it('ends at once when the page leaves during a pause or an asset load: neither is waited out', async () => {
    for (const waiting of ['pause', 'loadAsset'] as const) {
      const t = run();
      const signals: AbortSignal[] = [];
      // Ends only on the signal it is given.
      const untilAborted = (signal: AbortSignal) => {
        signals.push(signal);
        // Rejects with the signal's reason, and only then; if the export passed on some other
        // signal, awaiting it below would hang.
        return new Promise<never>((_, reject) =>
          signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
        );
      };
      if (waiting === 'pause') t.deps.pause = (_, signal) => untilAborted(signal);
      else t.deps.loadAsset = (_, signal) => untilAborted(signal);
      const exported = t.start();
      // Leaves only once the export is really inside the wait under test; leaving earlier would
      // end it at another step.
      await vi.waitFor(() => expect(signals.length).toBeGreaterThan(0));
      t.leave();
      await exported;
      expect(
        signals.every((signal) => signal.aborted),
        waiting,
      ).toBe(true);
      // The first pause follows the start guard's write, so one picture may be stored by then; a
      // held first asset load leaves none.
      expect(t.saved.length, waiting).toBeLessThanOrEqual(1);
      // Leaving is not reported as a failure on the page, although the wait ended by rejecting.
      expect(t.state().outcome, waiting).toBeUndefined();
    }
  });

  it('ends once the page leaves while the share sheet is open, and opens no preview', async () => {
    const t = run();
    // A sheet the person never answers, so only the page's leaving can end the export.
    t.deps.album = sharingAlbum(() => new Promise(() => {}));
    const exported = t.start();
    await vi.waitFor(() => expect(t.state().share).toBeDefined());
    const step = t.state().share!;
    const subscriber = vi.fn();
    // Subscribed before the page leaves, so the check at the end covers the leaving as well as the
    // retry: neither may notify.
    step.subscribe(subscriber);
    t.leave();
    await exported;
    expect(t.preview()).toBeUndefined();
    // The step let go of its pictures: a retry shares nothing.
    step.retry();
    expect(subscriber).not.toHaveBeenCalled();
  });

  it('shares a profile grid and offers it for long-press in posting order, the bottom right first', async () => {
    const layout = layoutOf('profile-3x1', 'feed');
    const shared = run({ layout });
    const files: string[] = [];
    shared.deps.album = sharingAlbum(async (given) => {
      files.push(...given.map((file) => file.name));
      return 'shared';
    });
    await shared.start();
    // Three tiles and two guards: _00 to _04, with the tiles as _01 to _03.
    expect(files).toEqual([0, 1, 2, 3, 4].map((i) => `Tilora_${STAMP}_0${i}.png`));
    const renders = shared.log.filter((entry) => entry.startsWith('render '));
    // 300 by 400 cells at 2.5 photo pixels per unit: the right-hand one first.
    expect(renders).toEqual([
      'render 0 from 1500,0 size 750',
      'render 1 from 750,0 size 750',
      'render 2 from 0,0 size 750',
    ]);
    expect(shared.preview()!.urls).toEqual(['blob:tile-0', 'blob:tile-1', 'blob:tile-2']);

    // A fresh run with its own store and tile numbers, so the URLs count from 0 again.
    const offered = run({ layout });
    offered.deps.album = {
      kind: 'longPress',
      accessGranted: async () => true,
      askAccess: async () => true,
      dataUrl: async (png) => `data:image/png;${png.size}`,
    };
    await offered.start();
    expect(offered.preview()!.urls).toHaveLength(3);
    // The page keeps the grid's own places, left to right, although the tiles were made from the
    // right.
    expect(offered.state().tileSlots.map((tile) => tile?.url)).toEqual([
      'blob:tile-2',
      'blob:tile-1',
      'blob:tile-0',
    ]);
  });

  it('offers the tiles as data: pictures for long-press saving, and writes nothing', async () => {
    const t = run();
    t.deps.album = {
      kind: 'longPress',
      accessGranted: async () => true,
      askAccess: async () => true,
      // Puts only the PNG's size into the fake URL; "tile 0" is six characters long, so its
      // picture reads "data:image/png;6".
      dataUrl: async (png) => `data:image/png;${png.size}`,
    };
    await t.start();
    // The guards, the pauses and the writes belong to the other ways of saving; here the tiles
    // alone are made and offered.
    expect(t.log.filter((entry) => /^(load .*guards|pause|save)/.test(entry))).toEqual([]);
    expect(t.preview()).toEqual({
      urls: Array.from({ length: 9 }, (_, k) => `data:image/png;${`tile ${k}`.length}`),
      note: 'longPress',
    });
  });
});
