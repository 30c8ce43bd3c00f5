/**
 * What every album back end shares: the album's contract, its errors and the PNG check.
 * The back ends (folder, downloads, share, long-press) live in their own modules; `webAlbum.ts`
 * chooses one for this browser.
 */
interface AlbumAccess {
  /** True if pictures may be saved now; never asks the person anything. */
  accessGranted(): Promise<boolean>;
  /** Asks for access where needed (or lets the person choose the folder); true if granted. */
  askAccess(): Promise<boolean>;
}

/** One export's writes, into the album as it was when Save was pressed. */
export interface AlbumWriter {
  /**
   * Stores PNG bytes as "<name>.png", in two steps: what can be checked ahead (the format)
   * is checked now, and the returned function stores the picture. Never replaces an
   * existing file, never asks the person anything. Both steps reject with an
   * `AlbumPlatformError`.
   */
  prepareWrite(bytes: Blob, name: string): Promise<() => Promise<void>>;
  /**
   * The names ("<name>.png") the export will write, told once before its first write, which
   * waits for them to be noted: a page closed mid-way is then tidied at the next start.
   */
  plan(names: readonly string[]): void;
  /** The export is over, however it ended; the page may close without a warning again. */
  end(): Promise<void>;
}

/** An album that takes the pictures one by one: a chosen folder, or downloads. */
export interface WritingAlbum extends AlbumAccess {
  readonly kind: 'folder' | 'downloads';
  /**
   * Starts an export's writes; asks nothing, so it rejects (`NO_ACCESS`) when access has not
   * been granted. Until `end`, closing or reloading the page asks the person first.
   */
  beginExport(): Promise<AlbumWriter>;
  /** Removes what an export cut short left behind, where that can be done without asking. */
  tidy(): Promise<void>;
}

/**
 * How a share ended: saved, cancelled, refused as not allowed (as without a fresh tap), or
 * refused for any other reason.
 */
export type ShareResult = 'shared' | 'cancelled' | 'notAllowed' | 'refused';

/** An album reached through the share sheet, all pictures at once. */
export interface SharingAlbum extends AlbumAccess {
  readonly kind: 'share';
  /** The pictures as the files the share hands over, named "<name>.png". */
  pictureFiles(pictures: readonly { bytes: Blob; name: string }[]): File[];
  /** True while the tap that led here still lets a share start. */
  mayShareNow(): boolean;
  /** Never rejects; may never settle on some phones after the pictures were saved. */
  share(files: readonly File[]): Promise<ShareResult>;
  /** Calls `listener` whenever the person comes back to the page; returns the way to stop. */
  onReturn(listener: () => void): () => void;
}

/** An in-app browser's album: the person long-presses each picture to save it. */
export interface LongPressAlbum extends AlbumAccess {
  readonly kind: 'longPress';
  /** The picture as a `data:` URL, which these browsers save on long-press (`blob:` they do not). */
  dataUrl(png: Blob): Promise<string>;
}

export type Album = WritingAlbum | SharingAlbum | LongPressAlbum;

/**
 * A failed album write. `code` is the browser's error name (NotAllowedError,
 * QuotaExceededError, …) or one of the album's own codes below.
 */
export class AlbumPlatformError extends Error {
  override readonly name = 'AlbumPlatformError';
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The bytes are not a PNG picture. */
export const UNSUPPORTED_FORMAT = 'UnsupportedFormat';
/** A file of that name is already in the album; it is never replaced. */
export const FILE_EXISTS = 'FileExists';
/** No folder was chosen, or its permission is not granted. */
export const NO_ACCESS = 'NotAllowedError';
/** The album folder was removed or moved while the export wrote into it. */
export const FOLDER_GONE = 'FolderGone';
/** The album folder does not take new files. */
export const READ_ONLY = 'NoModificationAllowedError';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export async function checkPng(bytes: Blob): Promise<void> {
  const head = new Uint8Array(await bytes.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  if (head.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((byte, i) => head[i] !== byte)) {
    throw new AlbumPlatformError(UNSUPPORTED_FORMAT, 'The album keeps PNG pictures only');
  }
}

export function errorCode(error: unknown): string {
  if (error instanceof AlbumPlatformError) return error.code;
  if (error instanceof Error || error instanceof DOMException) return error.name;
  return 'UnknownError';
}

export function asAlbumError(error: unknown, what: string): AlbumPlatformError {
  if (error instanceof AlbumPlatformError) return error;
  return new AlbumPlatformError(errorCode(error), `${what}: ${String(error)}`, { cause: error });
}

/**
 * Asks the browser to confirm before the page is closed or reloaded, until the returned
 * function is called: a set cut short in the album is not what the person wanted.
 */
export function warnBeforeLeaving(): () => void {
  const warn = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers show the warning only when this is set.
    event.returnValue = true;
  };
  window.addEventListener('beforeunload', warn);
  return () => window.removeEventListener('beforeunload', warn);
}
