/*
 * Drives the pointer tracker with scripted downs, moves and ups, and checks the placement that
 * results. A small host listens to its events, feeds them through the real placement functions and
 * logs each start, rebase and end. The log shows when a gesture is re-based, while the placement
 * shows whether the photo jumped.
 */
import { describe, expect, it } from 'vitest';
import {
  initialPlacement,
  settleTarget,
  startGesture,
  updateGesture,
  type GestureStart,
  type Placement,
  type Point,
} from './placement';
import { PointerGesture } from './pointerGesture';

/** A host that applies the gesture as the work page does, recording every placement. */
function host() {
  let placement: Placement = initialPlacement;
  let start: GestureStart | undefined;
  let lastFocal: Point | undefined;
  let settled: Placement | undefined;
  const log: string[] = [];
  const gesture = new PointerGesture({
    start(focal, rebase) {
      // A rebase snapshots the placement as it stands now, so later updates build on the zoom and
      // offset reached so far.
      start = startGesture(placement, focal);
      lastFocal = focal;
      log.push(rebase ? 'rebase' : 'start');
    },
    update(focal, g) {
      if (!start) throw new Error('update before start');
      lastFocal = focal;
      placement = updateGesture(start, focal, g);
    },
    end() {
      if (start && lastFocal)
        settled = settleTarget(
          { width: 3000, height: 4000 },
          { width: 1200, height: 1200 },
          start,
          lastFocal,
          placement,
        );
      log.push('end');
    },
  });
  // Placement and settled are handed out as functions because the events reassign them; plain
  // values would stay as they were at creation.
  return { gesture, log, placement: () => placement, settled: () => settled };
}

describe('PointerGesture', () => {
  it('pans with one pointer', () => {
    const h = host();
    h.gesture.down(1, { x: 100, y: 100 });
    h.gesture.move(1, { x: 160, y: 90 });
    expect(h.placement()).toEqual({ offset: { x: 60, y: -10 }, scale: 1 });
    h.gesture.up(1);
    expect(h.log).toEqual(['start', 'end']);
  });

  it('zooms by the spread ratio around the centroid', () => {
    const h = host();
    h.gesture.down(1, { x: 500, y: 600 });
    h.gesture.down(2, { x: 700, y: 600 });
    h.gesture.move(2, { x: 900, y: 600 });
    // The spread grows from 100 to 300 and the centroid is back at 600, so the scale is 3 whatever
    // the single moves did between.
    h.gesture.move(1, { x: 300, y: 600 });
    expect(h.placement().scale).toBeCloseTo(3);
    expect(h.placement().offset.x).toBeCloseTo(600 - 600 * 3);
  });

  it('moves nothing when a pointer is added or lifted', () => {
    const h = host();
    h.gesture.down(1, { x: 500, y: 600 });
    h.gesture.move(1, { x: 520, y: 600 });
    h.gesture.down(2, { x: 800, y: 900 });
    const before = h.placement();
    h.gesture.move(2, { x: 800, y: 900 });
    expect(h.placement().offset.x).toBeCloseTo(before.offset.x);
    expect(h.placement().offset.y).toBeCloseTo(before.offset.y);
    expect(h.placement().scale).toBeCloseTo(before.scale);
    h.gesture.up(1);
    // The re-base happens on this move, not on the lift. Without it the focal point would jump
    // from (660, 750) to (800, 900) and drag the photo along.
    h.gesture.move(2, { x: 800, y: 900 });
    expect(h.placement().offset.x).toBeCloseTo(before.offset.x);
    expect(h.placement().scale).toBeCloseTo(before.scale);
    h.gesture.up(2);
    expect(h.log).toEqual(['start', 'rebase', 'rebase', 'end']);
  });

  it('settles around the pinch centre when both fingers lift together', () => {
    const h = host();
    h.gesture.down(1, { x: 580, y: 600 });
    h.gesture.down(2, { x: 620, y: 600 });
    h.gesture.move(1, { x: 540, y: 600 });
    h.gesture.move(2, { x: 660, y: 600 });
    expect(h.placement().scale).toBeCloseTo(3);
    h.gesture.up(1);
    h.gesture.up(2);
    // The only rebase is from the second finger going down; with no move between the lifts, the
    // last focal point stays at (600, 600) for the settle.
    expect(h.log).toEqual(['start', 'rebase', 'end']);
    expect(h.settled()?.scale).toBe(2);
    expect(h.settled()?.offset.x).toBeCloseTo(600 - 600 * 2);
    expect(h.settled()?.offset.y).toBeCloseTo(600 - 600 * 2);
  });

  it('ignores pointers it never saw go down', () => {
    const h = host();
    h.gesture.move(7, { x: 1, y: 1 });
    h.gesture.up(7);
    expect(h.log).toEqual([]);
    // Identity, not equality: an update would have put a new object here.
    expect(h.placement()).toBe(initialPlacement);
  });
});
