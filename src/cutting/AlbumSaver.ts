import { useCallback } from 'react';
import { useTexts } from '../l10n';
import { AlbumPlatformError, UNSUPPORTED_FORMAT, webAlbum, type Album } from '../platform/album';
import { useNavigator } from '../ui';

export type AlbumErrorKind = 'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'unexpected';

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
    default:
      return 'unexpected';
  }
}

function toAlbumError(error: unknown): AlbumError {
  if (error instanceof AlbumError) return error;
  const code = error instanceof AlbumPlatformError ? error.code : '';
  const message = error instanceof Error ? error.message : String(error);
  return new AlbumError(albumErrorKind(code), message, { cause: error });
}

/** The app's client of the album; the album itself is chosen once per page load. */
export interface AlbumSaver {
  albumAccessGranted(): Promise<boolean>;
  askAlbumAccess(): Promise<boolean>;
  /** Asks for access itself first; stores "<name>.png"; rejects with `AlbumError`. */
  saveToAlbum(bytes: Blob, name: string): Promise<void>;
  /**
   * `saveToAlbum` in two steps: the checks that can be made ahead now, and the returned
   * function saves the picture. Both reject with `AlbumError`.
   */
  prepareSave(bytes: Blob, name: string): Promise<() => Promise<void>>;
}

export function albumSaver(album: () => Album = webAlbum): AlbumSaver {
  const prepareSave = async (bytes: Blob, name: string) => {
    const write = await album()
      .prepareWrite(bytes, name)
      .catch((error: unknown) => Promise.reject(toAlbumError(error)));
    // The write asks for access itself, so a refusal surfaces as this write's error.
    return () => write().catch((error: unknown) => Promise.reject(toAlbumError(error)));
  };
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
    saveToAlbum: async (bytes, name) => {
      const save = await prepareSave(bytes, name);
      await save();
    },
    prepareSave,
  };
}

const defaultSaver = albumSaver();

export const albumAccessGranted = (): Promise<boolean> => defaultSaver.albumAccessGranted();
export const askAlbumAccess = (): Promise<boolean> => defaultSaver.askAlbumAccess();
export const prepareSave = (bytes: Blob, name: string): Promise<() => Promise<void>> =>
  defaultSaver.prepareSave(bytes, name);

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
