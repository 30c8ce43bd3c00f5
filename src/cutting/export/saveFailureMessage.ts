import type { AppTexts } from '../../l10n';
import { AlbumError, type Album } from '../../platform/album';

/**
 * What the person reads when an export of `fileCount` pictures stops part-way, with what they
 * can do about it, in the words of the way the pictures were going: only a folder album holds
 * pictures "saved to the album"; downloads were handed over; a share or a long-press offer had
 * not begun.
 */
export function saveFailureMessage(
  texts: AppTexts,
  album: Album['kind'],
  savedCount: number,
  error: unknown,
  fileCount: number,
): string {
  const count = String(savedCount);
  const total = String(fileCount);
  if (album === 'share' || album === 'longPress') return texts.workSaveFailedNothingSaved;
  if (album === 'downloads') return texts.workSaveFailedDownloads(count, total);
  const code = error instanceof AlbumError ? error.code : 'unexpected';
  if (code === 'notEnoughSpace') return texts.workSaveFailedStorageFull(count, total);
  if (code === 'albumUnavailable' || code === 'accessDenied') {
    return texts.workSaveFailedFolder(count, total);
  }
  // The pictures saved so far went with the folder: there is no count to give.
  if (code === 'folderGone') return texts.workSaveFailedFolderGone;
  if (code === 'nameTaken') return texts.workSaveFailedNameTaken(count, total);
  return texts.workSaveFailed(count, total);
}
