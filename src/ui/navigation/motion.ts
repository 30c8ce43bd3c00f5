/** Durations and curves shared by the route transitions. */
export const PUSH_MS = 250;
/**
 * Also the time PageRoute keeps a replaced page mounted under its successor, for slides too, so it
 * has to stay at least as long as PUSH_MS.
 */
export const FADE_MS = 300;
export const SHEET_IN_MS = 250;
export const SHEET_OUT_MS = 200;
export const DIALOG_IN_MS = 150;
export const DIALOG_OUT_MS = 100;
export const EMPHASIZED = 'cubic-bezier(0.2, 0, 0, 1)';
export const STANDARD_ACCELERATE = 'cubic-bezier(0.3, 0, 1, 1)';

export function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function isRtl(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}
