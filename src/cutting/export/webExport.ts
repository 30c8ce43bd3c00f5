/**
 * The export as the browser runs it: the asset fetch, the HD setting, tiles drawn on a
 * canvas with their pictures decoded ahead, this browser's album and the ad moment, bound
 * into `ExportDeps`; and the hook through which the work page starts an export and follows it.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../settings/appStateContext';
import { PreferenceKeys, Preferences } from '../../settings/Preferences';
import { webAlbum } from '../../platform/album';
import { Analytics, interstitialThen } from '../../services';
import { outputSize, type CellRect } from '../layouts/layout';
import type { ExportDeps, ExportJob } from './exportRun';
import { ExportStore, type ExportState, type TilePicture } from './exportStore';
import { exportTiles } from './exportTiles';
import { loadTileTemplate, renderTile, type TileTemplate } from './renderTile';
import type { SourceRect } from './tileSource';

async function fetchAsset(path: string): Promise<Blob> {
  // The offline worker answers from its precache; an asset served fresh, never a stale copy.
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.blob();
}

/**
 * Loads and decodes the tile's picture ahead, while there is time for it, so the `<img>`
 * that shows it finds it ready in the page's image cache. Held until the tile is let go.
 */
const preloaded = new Map<string, HTMLImageElement>();

async function preload(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  preloaded.set(url, image);
  // A picture the browser cannot show here is still a tile; the <img> shows what it can.
  await image.decode().catch(() => undefined);
}

/** Draws one tile: the photo under the cell, then the template's cell over it. */
async function renderTileOnCanvas(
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

/** Lets go of a tile's picture and its object URL. */
function releaseTilePicture(tile: TilePicture): void {
  preloaded.delete(tile.url);
  URL.revokeObjectURL(tile.url);
}

function webExportDeps(appState: { readonly debugEnabled: boolean }): ExportDeps {
  return {
    selectContent: (contentType, itemId) => Analytics.selectContent(contentType, itemId),
    loadAsset: fetchAsset,
    loadTemplate: async (name, layout) => {
      // HD pictures are read once per export, as the setting stands when Save is pressed.
      const hd = (await Preferences.load()).readBool(PreferenceKeys.hdPictures) ?? false;
      return loadTileTemplate(name, outputSize(layout, hd), fetchAsset);
    },
    renderTile: renderTileOnCanvas,
    album: webAlbum(),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    interstitialThen,
    debugEnabled: () => appState.debugEnabled,
  };
}

/**
 * The page's exports: what the last one shows, and how to start the next (not awaited). The
 * tiles are the page's: all of them are let go of when it goes.
 */
export function useTileExport(): { state: ExportState; start(job: ExportJob): void } {
  const appState = useAppState();
  const [store] = useState(() => new ExportStore(releaseTilePicture));
  useEffect(() => () => store.dispose(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const start = useCallback(
    (job: ExportJob) => void exportTiles(store, job, webExportDeps(appState)),
    [store, appState],
  );
  return { state, start };
}
