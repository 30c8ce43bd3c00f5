import { useCallback } from 'react';
import { useTexts, type AppTexts } from '../l10n';
import { AlbumError, webAlbum, type Album, type SharingAlbum } from '../platform/album';
import { useNavigator } from '../ui';

export { AlbumError } from '../platform/album';

/** One export's writes into the album as it was on Save. */
export interface AlbumSession {
  /**
   * Checks a picture now and returns the function that saves it as "<name>.png". Both
   * reject with `AlbumError`; nothing is asked of the person.
   */
  prepareSave(bytes: Blob, name: string): Promise<() => Promise<void>>;
  /** The export's names, told once before its first save, so a page closed mid-way is tidied. */
  plan(names: readonly string[]): void;
  /** The export is over, however it ended. */
  end(): Promise<void>;
}

/** The share sheet as the export uses it. */
export type ShareSheet = Pick<SharingAlbum, 'mayShareNow' | 'share' | 'onReturn'>;

/** How this browser's album takes an export's pictures. */
export type ExportAlbum =
  /** One by one, paced (a folder, or downloads). */
  | { kind: 'write'; begin(): Promise<AlbumSession> }
  /** All at once through the share sheet. */
  | { kind: 'share'; sheet: ShareSheet; files(pictures: { bytes: Blob; name: string }[]): File[] }
  /** Shown on the preview for long-press saving; nothing is written. */
  | { kind: 'longPress'; dataUrl(png: Blob): Promise<string> };

/** The app's client of the album; the album itself is chosen once per page load. */
export interface AlbumSaver {
  albumAccessGranted(): Promise<boolean>;
  askAlbumAccess(): Promise<boolean>;
  exportAlbum(): ExportAlbum;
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
    exportAlbum() {
      const current = album();
      switch (current.kind) {
        case 'share':
          return {
            kind: 'share',
            sheet: current,
            files: (pictures) => current.pictureFiles(pictures),
          };
        case 'longPress':
          return { kind: 'longPress', dataUrl: (png) => current.dataUrl(png) };
        default:
          return {
            kind: 'write',
            async begin() {
              const writer = await current.beginExport();
              return {
                prepareSave: (bytes, name) => writer.prepareWrite(bytes, name),
                plan: (names) => writer.plan(names),
                end: () => writer.end(),
              };
            },
          };
      }
    },
  };
}

const defaultSaver = albumSaver();

export const exportAlbum = (): ExportAlbum => defaultSaver.exportAlbum();

/** What the person reads when an export stops part-way, with what they can do about it. */
export function saveFailureMessage(texts: AppTexts, savedCount: number, error: unknown): string {
  const count = String(savedCount);
  const kind = error instanceof AlbumError ? error.code : 'unexpected';
  if (kind === 'notEnoughSpace') return texts.workSaveFailedStorageFull(count);
  if (kind === 'albumUnavailable' || kind === 'accessDenied')
    return texts.workSaveFailedFolder(count);
  return texts.workSaveFailed(count);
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
