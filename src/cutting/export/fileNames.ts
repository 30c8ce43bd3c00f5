import { fileCount, postingNumber, type Layout } from '../layouts/layout';

export const ALBUM_NAME_PREFIX = 'Tilora_';

/** Album position of the start guard; the tiles follow in posting order, the end guard closes. */
export const START_GUARD_POSITION = 0;

/** The end guard's position: after the layout's last tile (10 for 3 by 3). */
export function endGuardPosition(layout: Layout): number {
  return fileCount(layout) - 1;
}

/**
 * The album name of one picture of an export, without extension: prefix, `stamp` in plain
 * decimal digits, and a two-digit position, so that the names sort in posting order.
 */
export function albumFileName(layout: Layout, stamp: number, position: number): string {
  if (!Number.isSafeInteger(stamp) || stamp < 0) throw new RangeError(`Bad stamp ${stamp}`);
  const last = endGuardPosition(layout);
  if (
    !Number.isInteger(position) ||
    position < START_GUARD_POSITION ||
    position > last ||
    last > 99
  ) {
    throw new RangeError(`No album position ${position}`);
  }
  return ALBUM_NAME_PREFIX + String(stamp) + '_' + String(position).padStart(2, '0');
}

/** The name of the tile of a slot: numbered by its place in the posting order, from 01. */
export function tileFileName(layout: Layout, stamp: number, slot: number): string {
  return albumFileName(layout, stamp, postingNumber(layout, slot));
}

/** Every name of one export, in the order they are written. */
export function exportFileNames(layout: Layout, stamp: number): string[] {
  return Array.from({ length: fileCount(layout) }, (_, position) =>
    albumFileName(layout, stamp, position),
  );
}
