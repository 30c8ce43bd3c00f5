/**
 * The grid cutter: turns the placement on the work page into nine tiles, hands them to the
 * album, and opens the preview.
 *
 * The work page implements `ExportHost` and starts an export with the function that
 * `useExportTiles()` returns (not awaited). How the tiles reach the album depends on the
 * browser (`ExportAlbum`): written one by one between the two guard pictures, shared all at
 * once, or offered on the preview for long-press saving. A failed export calls
 * `host.reportFailure` with the number of pictures already in the album and the error.
 */
import { useCallback } from 'react';
import { useAppState } from '../settings/appStateContext';
import { PreferenceKeys, Preferences } from '../settings/Preferences';
import { Analytics, interstitialThen } from '../services';
import { exportAlbum, type AlbumSession, type ExportAlbum } from './AlbumSaver';
import {
  END_GUARD_POSITION,
  START_GUARD_POSITION,
  albumFileName,
  exportFileNames,
  tileFileName,
} from './fileNames';
import { loadTileTemplate, renderTile, type TileTemplate } from './renderTile';
import { ShareStep } from './shareStep';
import { SLOT_COUNT, cellRect, slotCell, type CellRect } from './templateGeometry';
import { tileSourceRect, type SourceRect } from './tileSource';

/** One finished tile: 400 by 400 pixels (HD: 1080), its PNG, and an object URL of that PNG for `<img>`. */
export interface TilePicture {
  readonly png: Blob;
  readonly url: string;
}

/** What the preview's heading says of the pictures. */
export type PreviewNote = 'saved' | 'unconfirmed' | 'longPress';

/** The preview's pictures, in posting order, and its heading. */
export interface PreviewContent {
  urls: readonly string[];
  note: PreviewNote;
}

/** What the export reads from and writes to the work page. */
export interface ExportHost {
  /** The decoded photo the tiles are drawn from. */
  photo: ImageBitmap;
  /** min(photoWidth, photoHeight) / 1200. */
  photoRatio: number;
  /** Read again for every tile. */
  placement(): { offset: { x: number; y: number }; scale: number };
  templateName: string;
  setCutting(cutting: boolean): void;
  setTileSlots(slots: (TilePicture | undefined)[]): void;
  setPendingPreview(action: () => void): void;
  /** Still on the navigation stack. */
  isShown(): boolean;
  pushPreview(content: PreviewContent): void;
  /** Puts the share step's controls over the tiles, or takes them away. */
  showShare(step: ShareStep | undefined): void;
  /** The export stopped part-way: drop the overlay, enable Save, say how many were saved and why. */
  reportFailure(savedCount: number, error: unknown): void;
}

export const WRITE_PAUSE_MS = 1000;
export const START_GUARD_PATH = 'assets/images/common_guards_start.png';
export const END_GUARD_PATH = 'assets/images/common_guards_end.png';
export const EXPORT_CONTENT_TYPE = 'MASK-IMAGE-OPTION';

/** Everything the export reaches outside the page; swapped for fakes in tests. */
export interface ExportDeps {
  selectContent(contentType: string, itemId: string): Promise<void>;
  loadAsset(path: string): Promise<Blob>;
  /** The template as this export's tiles are drawn from it, by name. */
  loadTemplate(name: string): Promise<TileTemplate>;
  renderTile(
    photo: ImageBitmap,
    template: TileTemplate,
    source: SourceRect,
    cell: CellRect,
  ): Promise<TilePicture>;
  /** This browser's album, as the export hands it the pictures. */
  album: ExportAlbum;
  pause(ms: number): Promise<void>;
  now(): number;
  interstitialThen(action: () => void, show: boolean): Promise<void>;
  /** Read at the moment the preview is handed to the ad moment. */
  debugEnabled(): boolean;
}

/** Lets go of a tile's picture and its object URL; the page calls it when it drops tiles. */
export function releaseTilePicture(tile: TilePicture): void {
  preloaded.delete(tile.url);
  URL.revokeObjectURL(tile.url);
}

/** A tile made during a pause, with the checks of its album write under way. */
interface PreparedTile {
  readonly tile: TilePicture;
  readonly save: Promise<() => Promise<void>>;
}

/** The page left the stack; the export ends quietly at its next step. */
class PageLeft extends Error {}

const ignore = () => undefined;

/**
 * Runs `prepare` alongside the pause that follows a write and answers once both are over:
 * the next picture is made while the album rests, and is used only when the pause ends.
 * A failed preparation is reported then too, at the step where it would have failed.
 */
async function pauseWhile<T>(deps: ExportDeps, prepare: () => Promise<T>): Promise<T> {
  // The pause starts first, so even the preparation's first drawing falls within it.
  const paused = deps.pause(WRITE_PAUSE_MS);
  const prepared = prepare();
  // Its failure is taken up below, after the pause; until then it is not unhandled.
  prepared.catch(ignore);
  await paused;
  return prepared;
}

/** Started now, awaited later: its failure is taken up where it is awaited. */
function early<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignore);
  return promise;
}

/** The steps every path shares: the page's slots, the tiles and the way to the preview. */
class ExportRun {
  readonly slots = new Array<TilePicture | undefined>(SLOT_COUNT).fill(undefined);
  /** Pictures now in the album. */
  saved = 0;

  constructor(
    readonly host: ExportHost,
    readonly deps: ExportDeps,
    readonly template: Promise<TileTemplate>,
  ) {}

  stayShown(): void {
    if (!this.host.isShown()) throw new PageLeft();
  }

  renderTile(k: number, picture: TileTemplate): Promise<TilePicture> {
    const { r, c } = slotCell(k);
    // Gestures are blocked during the export, so the placement read now is the one at the tile.
    const source = tileSourceRect(r, c, this.host.placement(), this.host.photoRatio);
    return this.deps.renderTile(this.host.photo, picture, source, cellRect(r, c));
  }

  /** Puts a tile on the overlay; a tile made after the page left is let go of instead. */
  show(k: number, tile: TilePicture): void {
    if (!this.host.isShown()) {
      releaseTilePicture(tile);
      throw new PageLeft();
    }
    this.slots[k] = tile;
    this.host.setTileSlots([...this.slots]);
  }

  tiles(): TilePicture[] {
    return this.slots.filter((tile): tile is TilePicture => tile !== undefined);
  }

  /**
   * Hands the preview to the ad moment. It opens only while the page is still on the stack,
   * and so with its tiles alive: Back under an ad leaves the person where Back took them.
   */
  async openPreview(content: PreviewContent): Promise<void> {
    const { host, deps } = this;
    host.setCutting(false);
    const openPreview = () => {
      if (host.isShown()) host.pushPreview(content);
    };
    host.setPendingPreview(openPreview);
    if (!host.isShown()) return;
    await deps.interstitialThen(openPreview, deps.debugEnabled());
  }
}

export async function exportTiles(host: ExportHost, deps: ExportDeps): Promise<void> {
  host.setCutting(true);
  host.setTileSlots(new Array<undefined>(SLOT_COUNT).fill(undefined));
  // The event goes out first; the export neither waits for it nor fails with it.
  deps.selectContent(EXPORT_CONTENT_TYPE, host.templateName + '.png').catch(ignore);
  const template = early(deps.loadTemplate(host.templateName));
  const run = new ExportRun(host, deps, template);
  const album = deps.album;
  try {
    if (album.kind === 'write') await writeToAlbum(run, album.begin);
    else if (album.kind === 'share') await shareWithSheet(run, album);
    else await offerForLongPress(run, album);
  } catch (error) {
    // Whatever is in the album stays there; the page returns to ready and says how far it got.
    if (!(error instanceof PageLeft) && host.isShown()) {
      host.setCutting(false);
      host.reportFailure(run.saved, error);
    }
  } finally {
    // Let go of once decoded, also when the export ended before that.
    void template.then((picture) => picture.close(), ignore);
  }
}

/**
 * The album's own order: the start guard, the nine tiles and the end guard, one write at a
 * time with a pause after each but the last, so the album's timestamps keep that order too.
 */
async function writeToAlbum(run: ExportRun, begin: () => Promise<AlbumSession>): Promise<void> {
  const { deps } = run;
  const startGuard = early(deps.loadAsset(START_GUARD_PATH));
  const session = await begin();
  try {
    /** Stores a picture whose checks were made ahead; the album's step of the export. */
    const write = async (save: Promise<() => Promise<void>>) => {
      run.stayShown();
      const commit = await save;
      await commit();
      run.saved++;
    };
    /** A picture to store next: its checks start now, their outcome is taken up at its write. */
    const checkAhead = (bytes: Blob, name: string) => early(session.prepareSave(bytes, name));
    // Nothing is written before the template is decoded, so its failure leaves the album untouched.
    const picture = await run.template;
    run.stayShown();
    const stamp = deps.now();
    session.plan(exportFileNames(stamp));
    const prepareTile = async (k: number): Promise<PreparedTile> => {
      const tile = await run.renderTile(k, picture);
      return { tile, save: checkAhead(tile.png, tileFileName(stamp, k)) };
    };
    await write(checkAhead(await startGuard, albumFileName(stamp, START_GUARD_POSITION)));
    run.stayShown();
    let next = pauseWhile(deps, () => prepareTile(0));
    for (let k = 0; k < SLOT_COUNT; k++) {
      let prepared: PreparedTile;
      try {
        prepared = await next;
      } catch (error) {
        run.stayShown();
        throw error;
      }
      run.show(k, prepared.tile);
      await write(prepared.save);
      run.stayShown();
      if (k + 1 < SLOT_COUNT) next = pauseWhile(deps, () => prepareTile(k + 1));
    }
    const endGuard = await pauseWhile(deps, async () =>
      checkAhead(await deps.loadAsset(END_GUARD_PATH), albumFileName(stamp, END_GUARD_POSITION)),
    );
    run.stayShown();
    await write(Promise.resolve(endGuard));
  } catch (error) {
    await session.end();
    throw error;
  }
  // The album tidies its journal while the preview opens.
  const ended = session.end();
  await run.openPreview({ urls: run.tiles().map((tile) => tile.url), note: 'saved' });
  await ended;
}

/** The nine tiles, one after the other, each shown as soon as it is made. */
async function makeAllTiles(run: ExportRun): Promise<TilePicture[]> {
  const picture = await run.template;
  for (let k = 0; k < SLOT_COUNT; k++) {
    run.stayShown();
    run.show(k, await run.renderTile(k, picture));
  }
  // The export may now wait a long time for the person; the template is not needed again.
  picture.close();
  return run.tiles();
}

/**
 * One share of the eleven pictures in album order. Nothing is spaced out: the pictures go
 * over together, and a quick share is still within the Save tap that allows it.
 */
async function shareWithSheet(
  run: ExportRun,
  album: Extract<ExportAlbum, { kind: 'share' }>,
): Promise<void> {
  const { host, deps } = run;
  const guards = early(
    Promise.all([deps.loadAsset(START_GUARD_PATH), deps.loadAsset(END_GUARD_PATH)]),
  );
  const tiles = await makeAllTiles(run);
  const [start, end] = await guards;
  run.stayShown();
  const stamp = deps.now();
  const pictures = [start, ...tiles.map((tile) => tile.png), end].map((bytes, position) => ({
    bytes,
    name: albumFileName(stamp, position),
  }));
  const step = new ShareStep(album.sheet, album.files(pictures));
  host.showShare(step);
  step.start();
  const outcome = await step.outcome;
  if (outcome === 'left' || !host.isShown()) return;
  host.showShare(undefined);
  await run.openPreview({
    urls: tiles.map((tile) => tile.url),
    note: outcome === 'saved' ? 'saved' : 'unconfirmed',
  });
}

/** The nine tiles as `data:` pictures on the preview, which in-app browsers save by long-press. */
async function offerForLongPress(
  run: ExportRun,
  album: Extract<ExportAlbum, { kind: 'longPress' }>,
): Promise<void> {
  const tiles = await makeAllTiles(run);
  const urls = await Promise.all(tiles.map((tile) => album.dataUrl(tile.png)));
  run.stayShown();
  await run.openPreview({ urls, note: 'longPress' });
}

async function fetchAsset(path: string): Promise<Blob> {
  // The offline worker answers from its precache; an asset served fresh, never a stale copy.
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.blob();
}

/** Draws one tile: the photo under the cell, then the template's cell over it. */
export async function renderTileOnCanvas(
  photo: ImageBitmap,
  template: TileTemplate,
  source: SourceRect,
  cell: CellRect,
): Promise<TilePicture> {
  const png = await renderTile(photo, template, source, cell);
  const url = URL.createObjectURL(png);
  await preload(url);
  return { png, url };
}

/**
 * Loads and decodes the tile's picture ahead, while there is time for it, so the `<img>`
 * that shows it finds it ready in the page's image cache. Held until the tile is let go.
 */
const preloaded = new Map<string, HTMLImageElement>();

async function preload(url: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  preloaded.set(url, image);
  // A picture the browser cannot show here is still a tile; the <img> shows what it can.
  await image.decode().catch(() => undefined);
}

export function webExportDeps(appState: { readonly debugEnabled: boolean }): ExportDeps {
  return {
    selectContent: (contentType, itemId) => Analytics.selectContent(contentType, itemId),
    loadAsset: fetchAsset,
    loadTemplate: async (name) => {
      // HD pictures are read once per export, as the setting stands when Save is pressed.
      const hd = (await Preferences.load()).readBool(PreferenceKeys.hdPictures) ?? false;
      return loadTileTemplate(name, hd, fetchAsset);
    },
    renderTile: renderTileOnCanvas,
    album: exportAlbum(),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    interstitialThen,
    debugEnabled: () => appState.debugEnabled,
  };
}

/** The export as the work page starts it, bound to the app state for the ad moment. */
export function useExportTiles(): (host: ExportHost) => Promise<void> {
  const appState = useAppState();
  return useCallback((host: ExportHost) => exportTiles(host, webExportDeps(appState)), [appState]);
}
