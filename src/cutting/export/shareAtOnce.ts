/**
 * The share sheet's way: one share of all the pictures in album order. Nothing is spaced
 * out: the pictures go over together, and a quick share is still within the Save tap that
 * allows it.
 */
import type { SharingAlbum } from '../../platform/album';
import { END_GUARD_PATH, START_GUARD_PATH, early, type ExportRun } from './exportRun';
import { albumFileName } from './fileNames';
import { ShareStep } from './shareStep';

export async function shareAtOnce(run: ExportRun, album: SharingAlbum): Promise<void> {
  const { deps, store, job } = run;
  const guards = early(
    Promise.all([deps.loadAsset(START_GUARD_PATH), deps.loadAsset(END_GUARD_PATH)]),
  );
  const tiles = await run.makeAllTiles();
  const [start, end] = await guards;
  run.stayWanted();
  const stamp = deps.now();
  const pictures = [start, ...tiles.map((tile) => tile.png), end].map((bytes, position) => ({
    bytes,
    name: albumFileName(job.layout, stamp, position),
  }));
  const step = new ShareStep(album, album.pictureFiles(pictures));
  // Leaving the page lets go of the pictures the share was waiting to hand over.
  const leave = () => step.dispose();
  job.signal.addEventListener('abort', leave, { once: true });
  store.showShare(step);
  step.start();
  const outcome = await step.outcome;
  job.signal.removeEventListener('abort', leave);
  if (outcome === 'left') return;
  run.stayWanted();
  await run.openPreview({
    urls: tiles.map((tile) => tile.url),
    note: outcome === 'shared' ? 'shared' : 'unconfirmed',
  });
}
