/** Taps on the version line that switch debug mode. */
export const TAPS_TO_SWITCH = 5;

/** One more tap: the new count, and whether this tap switches (the count then starts again). */
export function countVersionTap(count: number): { count: number; toggle: boolean } {
  const next = count + 1;
  return next < TAPS_TO_SWITCH ? { count: next, toggle: false } : { count: 0, toggle: true };
}
