/*
 * Checks the placement arithmetic: how a photo covers a canvas, how a gesture moves and zooms it,
 * and where it comes to rest. The gesture cases mostly share one helper that runs start, update
 * and settle in that order, so a case can compare the free placement during the gesture with the
 * clamped one after it. Later blocks repeat covering and clamping on canvases that are not square,
 * and check the wheel's zoom factor.
 */
import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  initialPlacement,
  photoBox,
  photoRatio,
  settleTarget,
  startGesture,
  updateGesture,
  wheelZoomFactor,
  type Placement,
  type Point,
} from './placement';
import { canvasSize } from '../layouts/layout';
import { TEMPLATE_LAYOUT, layoutOf } from '../layouts/layoutCatalog';

const photo = { width: 3000, height: 4000 };
const canvas = canvasSize(TEMPLATE_LAYOUT);

/** One gesture from the given placement: start at `from`, move to `to` with gesture scale g. */
function gesture(placement: Placement, from: Point, to: Point, g: number) {
  const start = startGesture(placement, from);
  const moved = updateGesture(start, to, g);
  // The settle takes the start and the last focal point too, because a scale outside 1 to 2 has
  // its offset worked out afresh from them.
  return { moved, settled: settleTarget(photo, canvas, start, to, moved) };
}

describe('placement of a 3000 by 4000 photo', () => {
  it('starts with its shorter side spanning the canvas', () => {
    expect(photoRatio(photo, canvas)).toBe(2.5);
    expect(photoBox(photo, canvas, initialPlacement)).toEqual({
      left: 0,
      top: 0,
      width: 1200,
      height: 1600,
    });
    expect(photoRatio({ width: 4000, height: 3000 }, canvas)).toBe(2.5);
  });

  // An offset may run from canvas size minus box size up to 0. At scale 1 the box is 1200 by 1600
  // on a 1200 square, so x can only be 0 and y spans -400 to 0; at scale 2 the spans are -1200 to
  // 0 and -2000 to 0.
  it.each([
    [1, { x: 50, y: 60 }, { x: 0, y: 0 }],
    [1, { x: -300, y: -900 }, { x: 0, y: -400 }],
    [1, { x: 0, y: -250 }, { x: 0, y: -250 }],
    [2, { x: -1500, y: -2500 }, { x: -1200, y: -2000 }],
    [2, { x: -700, y: -1999 }, { x: -700, y: -1999 }],
    [2, { x: 10, y: 10 }, { x: 0, y: 0 }],
  ])('clamps at scale %d: %o becomes %o', (scale, offset, clamped) => {
    expect(clampOffset(photo, canvas, offset, scale)).toEqual(clamped);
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
    // The pinch began 600 from the photo's corner on both axes, so at scale 2 the corner lies at
    // 500 - 1200 = -700 and 700 - 1200 = -500, which the clamp leaves alone.
    expect(settled).toEqual({ offset: { x: -700, y: -500 }, scale: 2 });
  });

  it('moves a pinch to 3 back inside the clamp after scaling it to 2', () => {
    const { settled } = gesture(initialPlacement, { x: 100, y: 100 }, { x: 300, y: 250 }, 3);
    // Anchoring at scale 2 gives 300 - 200 = 100 and 250 - 200 = 50; either would bare a canvas
    // edge, so both become 0.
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
    // At scale 1 the anchored y is 400 - 450 = -50, inside -400 to 0, so it stays.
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
    // A scale of exactly 2 is not above the limit, so the moved offset is kept and only its x of
    // 100 is clamped.
    expect(settled).toEqual({ offset: { x: 0, y: -700 }, scale: 2 });
  });

  it('brings a drag of 100 to the right back to x = 0', () => {
    const { moved, settled } = gesture(initialPlacement, { x: 600, y: 600 }, { x: 700, y: 600 }, 1);
    expect(moved).toEqual({ offset: { x: 100, y: 0 }, scale: 1 });
    expect(settled).toEqual({ offset: { x: 0, y: 0 }, scale: 1 });
  });
});

describe('placement on an oblong canvas', () => {
  const wide = canvasSize(layoutOf('3x2', 'feed'));
  const tall = canvasSize(layoutOf('profile-3x4', 'feed'));

  // The smaller photo-to-canvas ratio sets the size. For the landscape photo on the 900 by 1600
  // canvas it is 3000 / 1600 = 1.875, making the width 4000 / 1.875 = 6400 / 3.
  it.each([
    ['3 × 2', wide, { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
    ['3 × 2', wide, { width: 4000, height: 3000 }, { width: 1200, height: 900 }],
    ['profile 3 × 4', tall, { width: 4000, height: 3000 }, { width: 6400 / 3, height: 1600 }],
    ['profile 3 × 4', tall, { width: 3000, height: 4000 }, { width: 1200, height: 1600 }],
  ])('on %s a %o photo covers the canvas along one side at zoom 1', (_name, size, pic, box) => {
    expect(wide).toEqual({ width: 1200, height: 794 });
    expect(tall).toEqual({ width: 900, height: 1600 });
    const at1 = photoBox(pic, size, initialPlacement);
    expect(at1.width).toBeCloseTo(box.width, 9);
    expect(at1.height).toBeCloseTo(box.height, 9);
    expect(at1.width >= size.width && at1.height >= size.height).toBe(true);
  });

  it('clamps and settles within the canvas, not a square', () => {
    const landscape = { width: 4000, height: 3000 };
    const clamped = clampOffset(landscape, tall, { x: -2000, y: 50 }, 1);
    expect(clamped.x).toBeCloseTo(900 - 6400 / 3, 9);
    expect(clamped.y).toBe(0);
    const start = startGesture(initialPlacement, { x: 450, y: 800 });
    const settled = settleTarget(
      landscape,
      wide,
      start,
      { x: 450, y: 800 },
      {
        offset: { x: 300, y: -300 },
        scale: 3,
      },
    );
    expect(settled.scale).toBe(2);
    // The offset passed in is dropped because 3 exceeds the limit; anchoring at 2 gives y = 800 -
    // 1600 = -800, within -1006 to 0.
    expect(settled.offset.y).toBeGreaterThanOrEqual(794 - 1800);
    expect(settled.offset.y).toBeLessThanOrEqual(0);
  });
});

describe('wheel zoom', () => {
  // Deltas are cut to 100 either way before scaling, so -400 zooms no more than -100 would: 100 *
  // 0.002 = 0.2, or 100 * 0.01 = 1 for a pinch.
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
