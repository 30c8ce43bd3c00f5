import { useCallback } from 'react';
import { useTexts, type AppTexts } from '../../l10n';
import { webAlbum, type Album } from '../../platform/album';
import { useNavigator, useSnackbar, type AlertOptions } from '../../ui';

/** The app's client of the album's access; the album itself is chosen once per page load. */
export interface AlbumSaver {
  albumAccessGranted(): Promise<boolean>;
  /** True if granted; `cancelled` when the folder picker was closed without a choice. */
  askAlbumAccess(): Promise<boolean | 'cancelled'>;
  /** True where the album is a folder not chosen yet: asking opens the folder picker. */
  choosesFolderFirst(): Promise<boolean>;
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
        const answer = await album().askAccess();
        return answer === 'cancelled' ? answer : answer === true;
      } catch {
        return false;
      }
    },
    async choosesFolderFirst() {
      const chosen = album();
      if (chosen.kind !== 'folder' || !chosen.folder) return false;
      return (await chosen.folder.name().catch(() => undefined)) === undefined;
    },
  };
}

const defaultSaver = albumSaver();

/** The "Tips" alert of an album access refused: where to grant it, and "Ok". */
export function albumPermissionAlert(texts: AppTexts): AlertOptions {
  return {
    title: texts.commonAlertTitle,
    content: texts.commonAlertContent,
    actions: [{ label: texts.commonAlertOk }],
  };
}

/**
 * The access check on Save: granted already, or granted when asked. Before the first folder
 * picker, one line says what it is for. A picker closed without a choice is no refusal: a
 * snack bar says no folder was chosen. Otherwise the "Tips" alert is shown (not awaited).
 * The answer is true only when the export may start.
 */
export function useEnsureAlbumAccess(saver: AlbumSaver = defaultSaver): () => Promise<boolean> {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const texts = useTexts();
  return useCallback(async () => {
    if (await saver.albumAccessGranted()) return true;
    const answer = (await saver.choosesFolderFirst())
      ? await new Promise<boolean | 'cancelled'>((resolve) => {
          void navigator
            .showAlert({
              title: texts.settingAlbumFolder,
              content: texts.workAlbumFolderFirst,
              actions: [
                { label: texts.workAlbumFolderNotNow, onPress: () => resolve('cancelled') },
                // Asked within the tap, which the browser needs to open its folder picker.
                {
                  label: texts.workAlbumFolderChoose,
                  onPress: () => resolve(saver.askAlbumAccess()),
                },
              ],
            })
            // Closed without a button (back, Escape): nothing was chosen.
            .then(() => resolve('cancelled'));
        })
      : await saver.askAlbumAccess();
    if (answer === true) return true;
    if (answer === 'cancelled') {
      snackbar.show(texts.workNoFolderChosen);
      return false;
    }
    void navigator.showAlert(albumPermissionAlert(texts));
    return false;
  }, [saver, navigator, snackbar, texts]);
}
