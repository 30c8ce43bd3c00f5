/**
 * The grid cutter: turns the placement on the work page into nine tiles, writes them to
 * the album between the two guard pictures, and opens the preview.
 *
 * The work page implements `ExportHost` and starts an export with the function that
 * `useExportTiles()` returns (not awaited). A failed export calls `host.reportFailure` with
 * the number of pictures already in the album; the page shows the message.
 */
import { useCallback } from 'react';
import { useAppState } from '../app/appStateContext';
import { PreferenceKeys, Preferences } from '../app/Preferences';
import { Analytics, interstitialThen } from '../services';
import { prepareSave } from './AlbumSaver';
import { END_GUARD_POSITION, START_GUARD_POSITION, albumFileName, tileFileName } from './fileNames';
import { loadTileTemplate, renderTile, type TileTemplate } from './renderTile';
import { SLOT_COUNT, cellRect, slotCell, type CellRect } from './templateGeometry';
import { tileSourceRect, type SourceRect } from './tileSource';

/** One finished tile: 400 by 400 pixels (HD: 1080), its PNG, and an object URL of it for `<img>`. */
export interface TilePicture {
  readonly bitmap: ImageBitmap;
  readonly png: Blob;
  readonly url: string;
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
  pushPreview(tiles: TilePicture[]): void;
  /** The export stopped part-way: drop the overlay, enable Save, say how many were saved. */
  reportFailure(savedCount: number): void;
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
  /**
   * The album saver's two-step save: the checks that can be made ahead now, the returned
   * function saves the picture. Both reject with `AlbumError`.
   */
  prepareSave(bytes: Blob, name: string): Promise<() => Promise<void>>;
  pause(ms: number): Promise<void>;
  now(): number;
  interstitialThen(action: () => void, show: boolean): Promise<void>;
  /** Read at the moment the preview is handed to the ad moment. */
  debugEnabled(): boolean;
}

/** Lets go of a tile's pixels and its object URL; the page calls it when it drops tiles. */
export function releaseTilePicture(tile: TilePicture): void {
  preloaded.delete(tile.url);
  tile.bitmap.close();
  URL.revokeObjectURL(tile.url);
}

/** A tile made during a pause, with the checks of its album write under way. */
interface PreparedTile {
  readonly tile: TilePicture;
  readonly save: Promise<() => Promise<void>>;
}

/** The page left the stack; the export ends quietly at its next step. */
class PageLeft extends Error {}

/**
 * Runs `prepare` alongside the pause that follows a write and answers once both are over:
 * the next picture is made while the album rests, and is used only when the pause ends.
 * A failed preparation is reported then too, at the step where it would have failed.
 */
async function pauseWhile<T>(deps: ExportDeps, prepare: () => Promise<T>): Promise<T> {
  const prepared = prepare();
  // Its failure is taken up below, after the pause; until then it is not unhandled.
  prepared.catch(() => undefined);
  await deps.pause(WRITE_PAUSE_MS);
  return prepared;
}

export async function exportTiles(host: ExportHost, deps: ExportDeps): Promise<void> {
  const slots: (TilePicture | undefined)[] = new Array<TilePicture | undefined>(SLOT_COUNT).fill(
    undefined,
  );
  let saved = 0;
  let templatePicture: Promise<TileTemplate> | undefined;
  const stayShown = () => {
    if (!host.isShown()) throw new PageLeft();
  };
  /** Stores a picture whose checks were made ahead; the album's step of the export. */
  const write = async (save: Promise<() => Promise<void>>) => {
    stayShown();
    const commit = await save;
    await commit();
    saved++;
  };
  /** A picture to store next: its checks start now, their outcome is taken up at its write. */
  const checkAhead = (bytes: Blob, name: string) => {
    const save = deps.prepareSave(bytes, name);
    save.catch(() => undefined);
    return save;
  };
  const prepareTile = async (k: number, picture: TileTemplate, stamp: number) => {
    const { r, c } = slotCell(k);
    // Gestures are blocked during the export, so the placement read now is the one at the tile.
    const source = tileSourceRect(r, c, host.placement(), host.photoRatio);
    const tile = await deps.renderTile(host.photo, picture, source, cellRect(r, c));
    return { tile, save: checkAhead(tile.png, tileFileName(stamp, k)) };
  };
  /** The tile made during the pause, once the pause is over; let go of if the page left. */
  const takeTile = async (next: Promise<PreparedTile>): Promise<PreparedTile> => {
    let prepared: PreparedTile;
    try {
      prepared = await next;
    } catch (error) {
      stayShown();
      throw error;
    }
    if (!host.isShown()) {
      releaseTilePicture(prepared.tile);
      throw new PageLeft();
    }
    return prepared;
  };

  host.setCutting(true);
  host.setTileSlots([...slots]);
  try {
    // The template is loaded and decoded, and the start guard's bytes fetched, while the
    // event is sent; nothing is written before both are done, so a failure of either still
    // leaves the album untouched.
    templatePicture = deps.loadTemplate(host.templateName);
    templatePicture.catch(() => undefined);
    const startGuard = deps.loadAsset(START_GUARD_PATH);
    startGuard.catch(() => undefined);
    await deps.selectContent(EXPORT_CONTENT_TYPE, host.templateName + '.png');
    stayShown();
    const decoded = await templatePicture;
    stayShown();
    const stamp = deps.now();
    await write(checkAhead(await startGuard, albumFileName(stamp, START_GUARD_POSITION)));
    stayShown();
    let next = pauseWhile(deps, () => prepareTile(0, decoded, stamp));

    for (let k = 0; k < SLOT_COUNT; k++) {
      const { tile, save } = await takeTile(next);
      slots[k] = tile;
      host.setTileSlots([...slots]);
      await write(save);
      stayShown();
      if (k + 1 < SLOT_COUNT) next = pauseWhile(deps, () => prepareTile(k + 1, decoded, stamp));
    }

    const endGuard = await pauseWhile(deps, async () => ({
      save: checkAhead(
        await deps.loadAsset(END_GUARD_PATH),
        albumFileName(stamp, END_GUARD_POSITION),
      ),
    }));
    stayShown();
    await write(endGuard.save);
  } catch (error) {
    // Whatever is in the album stays there; the page returns to ready and says how far it got.
    if (!(error instanceof PageLeft) && host.isShown()) {
      host.setCutting(false);
      host.reportFailure(saved);
    }
    return;
  } finally {
    // Let go of once decoded, also when the export ended before that.
    void templatePicture?.then(
      (picture) => picture.close(),
      () => undefined,
    );
  }

  host.setCutting(false);
  const openPreview = () => {
    host.pushPreview(slots.filter((tile): tile is TilePicture => tile !== undefined));
  };
  host.setPendingPreview(openPreview);
  if (!host.isShown()) return;
  await deps.interstitialThen(openPreview, deps.debugEnabled());
}

async function fetchAsset(path: string): Promise<Blob> {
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
  const { png, bitmap } = await renderTile(photo, template, source, cell);
  const url = URL.createObjectURL(png);
  await preload(url);
  return { bitmap, png, url };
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
    prepareSave,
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
