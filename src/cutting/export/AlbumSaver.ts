import { useCallback } from 'react';
import { useTexts, type AppTexts } from '../../l10n';
import { AlbumError, webAlbum, type Album } from '../../platform/album';
import { useNavigator } from '../../ui';

/** The app's client of the album's access; the album itself is chosen once per page load. */
export interface AlbumSaver {
  albumAccessGranted(): Promise<boolean>;
  askAlbumAccess(): Promise<boolean>;
}

export function albumSaver(album: () => Album = webAlbum): AlbumSaver {
  return {
    async albumAccessGranted() {
      try {
        return (await album().accessGranted()) === true;
      } catch {
        return false;
      }
    },
    async askAlbumAccess() {
      try {
        return (await album().askAccess()) === true;
      } catch {
        return false;
      }
    },
  };
}

const defaultSaver = albumSaver();

/**
 * What the person reads when an export of `fileCount` pictures stops part-way, with what
 * they can do about it.
 */
export function saveFailureMessage(
  texts: AppTexts,
  savedCount: number,
  error: unknown,
  fileCount: number,
): string {
  const count = String(savedCount);
  const total = String(fileCount);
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

/**
 * The access check on Save: granted already, or granted when asked; otherwise the "Tips"
 * alert is shown (not awaited) and the answer is false, so no export starts.
 */
export function useEnsureAlbumAccess(saver: AlbumSaver = defaultSaver): () => Promise<boolean> {
  const navigator = useNavigator();
  const texts = useTexts();
  return useCallback(async () => {
    if (await saver.albumAccessGranted()) return true;
    if (await saver.askAlbumAccess()) return true;
    void navigator.showAlert({
      title: texts.commonAlertTitle,
      content: texts.commonAlertContent,
      actions: [{ label: texts.commonAlertOk }],
    });
    return false;
  }, [saver, navigator, texts]);
}
