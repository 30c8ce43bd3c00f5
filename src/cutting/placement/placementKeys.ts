import type { Point } from './placement';

/** One key press on the placement canvas: a move in canvas units and a zoom factor. */
export interface PlacementKeyStep {
  readonly move: Point;
  readonly zoom: number;
}

/** A small step per arrow press, a long one with Shift: both well under the canvas. */
export const KEY_MOVE = 40;
export const KEY_MOVE_FAR = 200;
/** Two presses of + go from 1 to about 1.5, three to the largest zoom the settle keeps. */
export const KEY_ZOOM = 1.25;

/**
 * What a key does to the photo, as a drag or pinch of the same size would; undefined for
 * keys it leaves alone (and for any with Ctrl, Alt or Meta, which belong to the browser).
 */
export function placementKeyStep(key: {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): PlacementKeyStep | undefined {
  if (key.ctrlKey || key.altKey || key.metaKey) return undefined;
  const d = key.shiftKey ? KEY_MOVE_FAR : KEY_MOVE;
  const move = (x: number, y: number): PlacementKeyStep => ({ move: { x, y }, zoom: 1 });
  const zoom = (factor: number): PlacementKeyStep => ({ move: { x: 0, y: 0 }, zoom: factor });
  switch (key.key) {
    case 'ArrowLeft':
      return move(-d, 0);
    case 'ArrowRight':
      return move(d, 0);
    case 'ArrowUp':
      return move(0, -d);
    case 'ArrowDown':
      return move(0, d);
    case '+':
    case '=':
      return zoom(KEY_ZOOM);
    case '-':
    case '_':
      return zoom(1 / KEY_ZOOM);
    default:
      return undefined;
  }
}
