/**
 * The grid cutter: turns the placement on the work page into the layout's tiles, hands them to the
 * album, and opens the preview. The page starts it (not awaited) and follows it through
 * its `ExportStore`; leaving the page aborts the job's signal, which ends it quietly.
 *
 * How the tiles reach the album is the album's kind: each way is a module of its own over
 * the shared `ExportRun`, and a new way is one more line in `byAlbum`.
 */
import type { Album } from '../../platform/album';
import { tileCount } from '../layouts/layout';
import {
  EXPORT_CONTENT_TYPE,
  ExportRun,
  early,
  type ExportDeps,
  type ExportJob,
} from './exportRun';
import type { ExportStore } from './exportStore';
import { offerForLongPress } from './offerForLongPress';
import { shareAtOnce } from './shareAtOnce';
import { writeEachPicture } from './writeEachPicture';

type AlbumPath<K extends Album['kind']> = (
  run: ExportRun,
  album: Extract<Album, { kind: K }>,
) => Promise<void>;

const byAlbum: { readonly [K in Album['kind']]: AlbumPath<K> } = {
  folder: writeEachPicture,
  downloads: writeEachPicture,
  share: shareAtOnce,
  longPress: offerForLongPress,
};

function runPath<K extends Album['kind']>(run: ExportRun, album: Extract<Album, { kind: K }>) {
  return (byAlbum[album.kind] as AlbumPath<K>)(run, album);
}

const ignore = () => undefined;

/** The template's picture; a layout without templates by its kind and shape ("profile-3x4"). */
function contentItemId({ templateName, layout }: ExportJob): string {
  return templateName !== undefined
    ? templateName + '.png'
    : `${layout.kind}-${layout.columns}x${layout.rows}`;
}

export async function exportTiles(
  store: ExportStore,
  job: ExportJob,
  deps: ExportDeps,
): Promise<void> {
  store.begin(tileCount(job.layout));
  // The event goes out first; the export neither waits for it nor fails with it.
  deps.selectContent(EXPORT_CONTENT_TYPE, contentItemId(job)).catch(ignore);
  const template = early(deps.loadTemplate(job.templateName, job.layout, job.signal));
  const run = new ExportRun(job, deps, store, template);
  try {
    await runPath(run, deps.album);
  } catch (error) {
    // Whatever is in the album stays there; the page returns to ready and says how far it got,
    // or, once left, whoever is told of it does.
    if (!job.signal.aborted) store.fail(run.saved, error, deps.album.kind);
    else job.onLeftMidSave?.(run.saved, deps.album.kind);
  } finally {
    // Let go of once decoded, also when the export ended before that.
    void template.then((picture) => picture.close(), ignore);
  }
}
