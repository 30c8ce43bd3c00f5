import { useCallback } from 'react';
import { useTexts, type AppTexts } from '../../l10n';
import {
  AlbumPlatformError,
  FOLDER_GONE,
  READ_ONLY,
  UNSUPPORTED_FORMAT,
  webAlbum,
  type Album,
} from '../../platform/album';
import { useNavigator } from '../../ui';

export type AlbumErrorKind =
  'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'albumUnavailable' | 'unexpected';

/** A picture the album did not take. */
export class AlbumError extends Error {
  override readonly name = 'AlbumError';
  constructor(
    readonly kind: AlbumErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The kind of a platform failure; codes the app does not know are unexpected. */
export function albumErrorKind(code: string): AlbumErrorKind {
  switch (code) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'accessDenied';
    case 'QuotaExceededError':
      return 'notEnoughSpace';
    case UNSUPPORTED_FORMAT:
      return 'unsupportedFormat';
    case FOLDER_GONE:
    case READ_ONLY:
      return 'albumUnavailable';
    default:
      return 'unexpected';
  }
}

/** The app's client of the album; the album itself is chosen once per page load. */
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

/** What the person reads when an export stops part-way, with what they can do about it. */
export function saveFailureMessage(texts: AppTexts, savedCount: number, error: unknown): string {
  const count = String(savedCount);
  const kind =
    error instanceof AlbumError
      ? error.kind
      : albumErrorKind(error instanceof AlbumPlatformError ? error.code : '');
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
