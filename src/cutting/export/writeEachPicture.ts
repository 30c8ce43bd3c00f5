/**
 * The album's own order, for albums that take the pictures one by one (a chosen folder, or
 * downloads): the start guard, the tiles in posting order and the end guard, one write at a time with a
 * pause after each but the last, so the album's timestamps keep that order too.
 */
import type { WritingAlbum } from '../../platform/album';
import { END_GUARD_PATH, START_GUARD_PATH, early, type ExportRun } from './exportRun';
import {
  START_GUARD_POSITION,
  albumFileName,
  endGuardPosition,
  exportFileNames,
  tileFileName,
} from './fileNames';

/** A picture's album write, its checks made ahead: settles to the function that stores it. */
type CheckedSave = Promise<() => Promise<void>>;

export async function writeEachPicture(run: ExportRun, album: WritingAlbum): Promise<void> {
  const { deps } = run;
  const { layout } = run.job;
  const startGuard = early(deps.loadAsset(START_GUARD_PATH));
  const writer = await album.beginExport();
  try {
    /** Stores a picture whose checks were made ahead; the album's step of the export. */
    const write = async (save: CheckedSave) => {
      run.stayWanted();
      const commit = await save;
      await commit();
      run.saved++;
      run.stayWanted();
    };
    /** A picture to store next: its checks start now, their outcome is taken up at its write. */
    const checkAhead = (bytes: Blob, name: string) => early(writer.prepareWrite(bytes, name));
    // Nothing is written before the template is decoded, so its failure leaves the album untouched.
    const picture = await run.template;
    run.stayWanted();
    const stamp = deps.now();
    writer.plan(exportFileNames(layout, stamp));
    await write(checkAhead(await startGuard, albumFileName(layout, stamp, START_GUARD_POSITION)));
    for (const k of run.postingOrder()) {
      const { tile, save } = await run.pauseWhile(async () => {
        const tile = await run.renderTile(k, picture);
        return { tile, save: checkAhead(tile.png, tileFileName(layout, stamp, k)) };
      });
      // The write is under way before the tile is drawn on the page: the page's render and
      // frame run while the file system works.
      const written = early(write(save));
      run.show(k, tile);
      await written;
    }
    const endGuard = await run.pauseWhile(async () =>
      checkAhead(
        await deps.loadAsset(END_GUARD_PATH),
        albumFileName(layout, stamp, endGuardPosition(layout)),
      ),
    );
    await write(Promise.resolve(endGuard));
  } catch (error) {
    await writer.end();
    throw error;
  }
  // The album tidies its journal while the preview opens.
  const ended = writer.end();
  // A download handed over may still be refused by the browser: only the folder knows.
  const note = album.kind === 'folder' ? 'saved' : 'downloads';
  await run.openPreview({ urls: run.tiles().map((tile) => tile.url), note });
  await ended;
}
