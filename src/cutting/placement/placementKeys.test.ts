/*
 * Checks how key presses become a move or a zoom step, and which presses give no step at all.
 */
import { describe, expect, it } from 'vitest';
import { KEY_MOVE, KEY_MOVE_FAR, KEY_ZOOM, placementKeyStep } from './placementKeys';

/**
 * Every modifier starts as not held, so a test names only the ones it presses.
 */
const press = (
  key: string,
  modifiers: Partial<Record<'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey', boolean>> = {},
) =>
  placementKeyStep({
    key,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...modifiers,
  });

describe('placementKeyStep', () => {
  it('moves with the arrows, further with Shift, and zooms with + and -', () => {
    // A zoom of 1 leaves the scale as it is; y grows downwards, so ArrowDown is positive.
    expect(press('ArrowLeft')).toEqual({ move: { x: -KEY_MOVE, y: 0 }, zoom: 1 });
    expect(press('ArrowDown', { shiftKey: true })).toEqual({
      move: { x: 0, y: KEY_MOVE_FAR },
      zoom: 1,
    });
    // Shift + "=" types "+" on most layouts: both zoom in.
    expect(press('+', { shiftKey: true })?.zoom).toBe(KEY_ZOOM);
    expect(press('=')?.zoom).toBe(KEY_ZOOM);
    // 1 / 1.25 = 0.8, so a minus undoes a plus.
    expect(press('-')?.zoom).toBeCloseTo(1 / KEY_ZOOM);
  });

  it('leaves other keys, and the browser’s own shortcuts, alone', () => {
    expect(press('Tab')).toBeUndefined();
    expect(press('Enter')).toBeUndefined();
    // Modifiers are checked before the key, so even a zoom key gives undefined here.
    expect(press('+', { ctrlKey: true })).toBeUndefined();
    expect(press('ArrowLeft', { altKey: true })).toBeUndefined();
    expect(press('-', { metaKey: true })).toBeUndefined();
  });
});
