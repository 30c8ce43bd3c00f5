/**
 * The album's contract, which every back end (folder, downloads, share, long-press) keeps in
 * a module of its own; `webAlbum.ts` chooses one for this browser. Failures are `AlbumError`s.
 */
interface AlbumAccess {
  /** True if pictures may be saved now; never asks the person anything. */
  accessGranted(): Promise<boolean>;
  /**
   * Asks for access where needed (or lets the person choose the folder); true if granted,
   * `cancelled` when the person closed the folder picker without choosing, which is no refusal.
   */
  askAccess(): Promise<boolean | 'cancelled'>;
}

/** Where a folder album's pictures go, and the way to choose another folder. */
export interface AlbumFolder {
  /** The chosen folder's name; undefined before one has been chosen. */
  name(): Promise<string | undefined>;
  /** Lets the person choose the folder (another one, if they like); the next Save writes there. */
  choose(): Promise<'chosen' | 'cancelled' | 'refused'>;
}

/** One export's writes, into the album as it was when Save was pressed. */
export interface AlbumWriter {
  /**
   * Stores PNG bytes as "<name>.png", in two steps: what can be checked ahead (the format)
   * is checked now, and the returned function stores the picture. Never replaces an
   * existing file, never asks the person anything. Both steps reject with an `AlbumError`.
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
  /** The folder album's folder; downloads have none. */
  readonly folder?: AlbumFolder;
  /**
   * Starts an export's writes; asks nothing, so it rejects (`accessDenied`) when access has
   * not been granted. Until `end`, closing or reloading the page asks the person first.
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
