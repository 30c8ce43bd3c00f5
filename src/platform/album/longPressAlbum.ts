import { toAlbumError } from './albumError';
import type { LongPressAlbum } from './contract';

/**
 * In-app browsers that neither download nor share: the pictures are offered on the page, as
 * `data:` URLs, for the person to long-press and save one by one.
 */
export function longPressAlbum(): LongPressAlbum {
  return {
    kind: 'longPress',
    accessGranted: async () => true,
    askAccess: async () => true,
    dataUrl: (png) =>
      new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(toAlbumError(reader.error, 'Reading the picture'));
        reader.readAsDataURL(png.type === 'image/png' ? png : png.slice(0, png.size, 'image/png'));
      }),
  };
}
