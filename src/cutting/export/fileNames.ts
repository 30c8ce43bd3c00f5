import { SLOT_COUNT } from '../templates/templateGeometry';

export const ALBUM_NAME_PREFIX = 'Tilora_';

/** Album position of the start guard; tiles follow at 1 to 9, the end guard closes at 10. */
export const START_GUARD_POSITION = 0;
export const END_GUARD_POSITION = SLOT_COUNT + 1;

/**
 * The album name of one picture of an export, without extension: prefix, `stamp` in plain
 * decimal digits, and a two-digit position, so that the names sort in posting order.
 */
export function albumFileName(stamp: number, position: number): string {
  if (!Number.isSafeInteger(stamp) || stamp < 0) throw new RangeError(`Bad stamp ${stamp}`);
  if (
    !Number.isInteger(position) ||
    position < START_GUARD_POSITION ||
    position > END_GUARD_POSITION
  ) {
    throw new RangeError(`No album position ${position}`);
  }
  return ALBUM_NAME_PREFIX + String(stamp) + '_' + String(position).padStart(2, '0');
}

/** The name of the tile of slot k (0 to 8). */
export function tileFileName(stamp: number, slot: number): string {
  if (!Number.isInteger(slot) || slot < 0 || slot >= SLOT_COUNT)
    throw new RangeError(`No slot ${slot}`);
  return albumFileName(stamp, slot + 1);
}

/** The eleven names of one export, in the order they are written. */
export function exportFileNames(stamp: number): string[] {
  return Array.from({ length: END_GUARD_POSITION + 1 }, (_, position) =>
    albumFileName(stamp, position),
  );
}
