/**
 * In-app browsers, which neither download nor share: the tiles as `data:` pictures on
 * the preview, which these browsers save by long-press. Nothing is written.
 */
import type { LongPressAlbum } from '../../platform/album';
import type { ExportRun } from './exportRun';

export async function offerForLongPress(run: ExportRun, album: LongPressAlbum): Promise<void> {
  const tiles = await run.makeAllTiles();
  const urls = await Promise.all(tiles.map((tile) => album.dataUrl(tile.png)));
  run.stayWanted();
  await run.openPreview({ urls, note: 'longPress' });
}
