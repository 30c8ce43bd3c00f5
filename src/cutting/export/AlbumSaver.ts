import { useCallback } from 'react';
import { useTexts } from '../../l10n';
import { webAlbum, type Album } from '../../platform/album';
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
