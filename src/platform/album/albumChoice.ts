import { inAppBrowser, isWebKit } from '../userAgent';

/** The ways the app's pictures can reach the person's photo library. */
export type AlbumKind = 'folder' | 'share' | 'longPress' | 'downloads';

/** What the browser offers, as the chooser needs it. */
export interface AlbumEnvironment {
  /** The File System Access folder picker (or a test's stand-in folder). */
  folderPicker: boolean;
  /** `navigator.canShare({ files: [a PNG file] })`. */
  canSharePngFiles: boolean;
  userAgent: string;
}

/**
 * A chosen folder first; then, on WebKit, the share sheet, whose "Save N Images" reaches
 * Photos (downloads land in Files there); then long-press saving in in-app browsers, which
 * drop downloads; otherwise downloads, which Android's gallery shows. Android's share sheet
 * has no way into the gallery, so it never shares.
 */
export function chooseAlbum(env: AlbumEnvironment): AlbumKind {
  if (env.folderPicker) return 'folder';
  if (env.canSharePngFiles && isWebKit(env.userAgent)) return 'share';
  if (inAppBrowser(env.userAgent) !== undefined) return 'longPress';
  return 'downloads';
}
