/**
 * The album the app saves its pictures to: what the rest of the app imports. The back ends
 * and the chooser stay inside the folder.
 */
export { albumFolder, tidyAlbum, webAlbum } from './webAlbum';
export { AlbumError, type AlbumErrorCode } from './albumError';
export type {
  Album,
  AlbumFolder,
  AlbumWriter,
  LongPressAlbum,
  ShareResult,
  SharingAlbum,
  WritingAlbum,
} from './contract';
