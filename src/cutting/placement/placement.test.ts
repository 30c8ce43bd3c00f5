import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  initialPlacement,
  photoBox,
  photoRatio,
  scaleLimits,
  settleTarget,
  startGesture,
  startPlacement,
  updateGesture,
  wheelZoomFactor,
  type Placement,
  type Point,
} from './placement';

const photo = { width: 3000, height: 4000 };

/** One gesture from the given placement: start at `from`, move to `to` with gesture scale g. */
function gesture(placement: Placement, from: Point, to: Point, g: number) {
  const start = startGesture(placement, from);
  const moved = updateGesture(start, to, g);
  return { moved, settled: settleTarget(photo, start, to, moved) };
}

describe('placement of a 3000 by 4000 photo', () => {
  it('starts with its shorter side spanning the canvas', () => {
    expect(photoRatio(photo)).toBe(2.5);
    expect(photoBox(photo, initialPlacement)).toEqual({
      left: 0,
      top: 0,
      width: 1200,
      height: 1600,
    });
    expect(photoRatio({ width: 4000, height: 3000 })).toBe(2.5);
  });

  it.each([
    [1, { x: 50, y: 60 }, { x: 0, y: 0 }],
    [1, { x: -300, y: -900 }, { x: 0, y: -400 }],
    [1, { x: 0, y: -250 }, { x: 0, y: -250 }],
    [2, { x: -1500, y: -2500 }, { x: -1200, y: -2000 }],
    [2, { x: -700, y: -1999 }, { x: -700, y: -1999 }],
    [2, { x: 10, y: 10 }, { x: 0, y: 0 }],
  ])('clamps at scale %d: %o becomes %o', (scale, offset, clamped) => {
    expect(clampOffset(photo, offset, scale)).toEqual(clamped);
  });

  it('keeps the photo point under the fingers while they move', () => {
    const start = startGesture({ offset: { x: -100, y: -200 }, scale: 1.5 }, { x: 500, y: 400 });
    const moved = updateGesture(start, { x: 650, y: 420 }, 1.2);
    expect(moved.scale).toBeCloseTo(1.8);
    // The photo point (600, 600) / 1.5 = (400, 400) in scale-1 units sits under the new focal point.
    expect(moved.offset.x + 400 * 1.8).toBeCloseTo(650);
    expect(moved.offset.y + 400 * 1.8).toBeCloseTo(420);
  });

  it('settles a pinch to 3 at 2 around the last focal point', () => {
    const { moved, settled } = gesture(initialPlacement, { x: 600, y: 600 }, { x: 500, y: 700 }, 3);
    expect(moved).toEqual({ offset: { x: -1300, y: -1100 }, scale: 3 });
    expect(settled).toEqual({ offset: { x: -700, y: -500 }, scale: 2 });
  });

  it('moves a pinch to 3 back inside the clamp after scaling it to 2', () => {
    const { settled } = gesture(initialPlacement, { x: 100, y: 100 }, { x: 300, y: 250 }, 3);
    expect(settled).toEqual({ offset: { x: 0, y: 0 }, scale: 2 });
  });

  it('settles a pinch to 0.5 at 1', () => {
    const { moved, settled } = gesture(
      initialPlacement,
      { x: 600, y: 600 },
      { x: 600, y: 600 },
      0.5,
    );
    expect(moved).toEqual({ offset: { x: 300, y: 300 }, scale: 0.5 });
    expect(settled).toEqual({ offset: { x: 0, y: 0 }, scale: 1 });
  });

  it('settles a pinch out off-centre at 1 around the last focal point, inside the clamp', () => {
    // From 2 about the centre, the photo point (450, 450) at scale 1 lies under (600, 300).
    const { moved, settled } = gesture(
      { offset: { x: -600, y: -600 }, scale: 2 },
      { x: 600, y: 300 },
      { x: 600, y: 400 },
      0.4,
    );
    expect(moved).toEqual({ offset: { x: 120, y: 40 }, scale: 0.8 });
    expect(settled).toEqual({ offset: { x: 0, y: -50 }, scale: 1 });
  });

  it('keeps a scale of exactly 2 and clamps only the offset', () => {
    const { moved, settled } = gesture(
      initialPlacement,
      { x: 600, y: 600 },
      { x: 1300, y: 500 },
      2,
    );
    expect(moved).toEqual({ offset: { x: 100, y: -700 }, scale: 2 });
    expect(settled).toEqual({ offset: { x: 0, y: -700 }, scale: 2 });
  });

  it('brings a drag of 100 to the right back to x = 0', () => {
    const { moved, settled } = gesture(initialPlacement, { x: 600, y: 600 }, { x: 700, y: 600 }, 1);
    expect(moved).toEqual({ offset: { x: 100, y: 0 }, scale: 1 });
    expect(settled).toEqual({ offset: { x: 0, y: 0 }, scale: 1 });
  });
});

describe('wheel zoom', () => {
  it.each([
    [-100, false, 0.2],
    [100, false, -0.2],
    [-400, false, 0.2],
    [-10, true, 0.1],
    [-400, true, 1],
    [0, true, 0],
  ])('a delta of %d (pinch: %s) zooms by e^%s', (deltaY, pinch, exponent) => {
    expect(wheelZoomFactor(deltaY, pinch)).toBeCloseTo(Math.exp(exponent), 12);
  });
});

describe('"Whole photo": the 3000 by 4000 photo inside the canvas', () => {
  it('starts whole and centred, at the zoom at which it fits', () => {
    expect(scaleLimits(photo, 'whole')).toEqual({ min: 0.75, max: 2 });
    expect(startPlacement(photo, 'whole')).toEqual({ offset: { x: 150, y: 0 }, scale: 0.75 });
    expect(startPlacement(photo, 'cover')).toBe(initialPlacement);
  });

  it.each([
    // Zoomed out past fitting: back to fitting, about the fingers, then kept inside.
    ['zoomed out too far', 0.5, { x: 400, y: 100 }, { offset: { x: 300, y: 0 }, scale: 0.75 }],
    // Narrower than the canvas, it may rest anywhere across it, but not beyond it.
    ['pushed past the right edge', 0.8, { x: 500, y: 0 }, { offset: { x: 240, y: 0 }, scale: 0.8 }],
    // Taller than the canvas, it still covers it from top to bottom.
    ['pulled down from the top', 0.9, { x: 100, y: 80 }, { offset: { x: 100, y: 0 }, scale: 0.9 }],
  ])('%s', (_, scale, offset, settled) => {
    const start = startGesture({ offset, scale }, { x: 600, y: 600 });
    const target = settleTarget(photo, start, { x: 600, y: 600 }, { offset, scale }, 'whole');
    expect(target.scale).toBeCloseTo(settled.scale, 9);
    expect(target.offset.x).toBeCloseTo(settled.offset.x, 9);
    expect(target.offset.y).toBeCloseTo(settled.offset.y, 9);
  });
});
