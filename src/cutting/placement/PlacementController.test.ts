/*
 * Drives a placement controller through gestures and checks where the photo comes to rest. A
 * hand-moved clock stands in for the display's frames, so each settle step runs at an exact time
 * and nothing waits. Gestures change the placement at once, while the settle after a release
 * advances only when a test calls `advance`. Every test builds its own clock and controller, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { PlacementController, type FrameClock } from './PlacementController';
import { easeOutCubic } from './easing';

/** A frame clock the test advances by hand. */
function fakeClock() {
  let now = 0;
  let next = 1;
  const callbacks = new Map<number, (now: number) => void>();
  const clock: FrameClock = {
    requestFrame(callback) {
      callbacks.set(next, callback);
      return next++;
    },
    cancelFrame: (handle) => callbacks.delete(handle),
    now: () => now,
  };
  const advance = (ms: number) => {
    now += ms;
    // The due callbacks are copied and the map cleared before any of them runs: a settle tick asks
    // for its next frame while running, and that request has to wait for the next `advance`.
    const due = [...callbacks.values()];
    callbacks.clear();
    due.forEach((callback) => callback(now));
  };
  return { clock, advance, pending: () => callbacks.size };
}

/**
 * Covering the canvas at scale 1, this photo is 1200 by 1600 units: no room sideways, 400 units up
 * and down. A sideways drag therefore has to settle back to x = 0.
 */
const photo = { width: 3000, height: 4000 };
const canvas = { width: 1200, height: 1200 };

function dragRight(controller: PlacementController) {
  controller.gestureStart({ x: 600, y: 600 });
  controller.gestureUpdate({ x: 700, y: 600 }, 1);
  controller.gestureEnd();
}

describe('PlacementController', () => {
  it('settles a drag back to x = 0 over 300 ms on the ease-out curve', () => {
    const { clock, advance } = fakeClock();
    const controller = new PlacementController(photo, canvas, clock);
    const seen: number[] = [];
    controller.subscribe((p) => seen.push(p.offset.x));
    dragRight(controller);
    expect(controller.placement.offset.x).toBe(100);
    // A frame with no time passed: the curve starts at 0, so the photo is still at 100.
    advance(0);
    advance(150);
    expect(controller.placement.offset.x).toBeCloseTo(100 * (1 - easeOutCubic(0.5)));
    advance(150);
    expect(controller.placement).toEqual({ offset: { x: 0, y: 0 }, scale: 1 });
    expect(controller.settling).toBe(false);
    // Subscribing calls the listener at once, before the drag, hence the leading 0.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(0);
  });

  it('is moving at every change but the last one, which is at rest', () => {
    const { clock, advance } = fakeClock();
    const controller = new PlacementController(photo, canvas, clock);
    // 'r' for a change at rest, 'm' for one with more to follow.
    let seen = '';
    controller.subscribe(() => (seen += controller.moving ? 'm' : 'r'));
    dragRight(controller);
    // Six frames of 50 ms finish the 300 ms settle; the last two find nothing waiting.
    for (let i = 0; i < 8; i++) advance(50);
    controller.step({ x: 10, y: 0 }, 1);
    for (let i = 0; i < 8; i++) advance(50);
    expect(seen).toMatch(/^rm+rm+r$/);
  });

  it('runs the settle even when nothing moves', () => {
    const { clock, advance, pending } = fakeClock();
    const controller = new PlacementController(photo, canvas, clock);
    controller.gestureStart({ x: 10, y: 10 });
    controller.gestureEnd();
    expect(controller.settling).toBe(true);
    advance(299);
    // One millisecond short of the end, the tick has asked for another frame.
    expect(pending()).toBe(1);
    advance(1);
    expect(controller.settling).toBe(false);
  });

  it('stops the settle where it is when a new touch begins', () => {
    const { clock, advance } = fakeClock();
    const controller = new PlacementController(photo, canvas, clock);
    dragRight(controller);
    advance(0);
    advance(100);
    const halfway = controller.placement;
    controller.gestureStart({ x: 300, y: 300 });
    // The new touch cancelled the waiting frame, so even 500 ms more moves nothing.
    advance(500);
    expect(controller.placement).toEqual(halfway);
    expect(controller.settling).toBe(false);
    expect(halfway.offset.x).toBeGreaterThan(0);
    expect(halfway.offset.x).toBeLessThan(100);
  });

  it('ignores gestures while disabled, and settles one under way when disabled', () => {
    const { clock, advance } = fakeClock();
    const controller = new PlacementController(photo, canvas, clock);
    controller.gestureStart({ x: 600, y: 600 });
    controller.gestureUpdate({ x: 600, y: 600 }, 3);
    // Disabling ends the gesture itself, and its settle keeps running while disabled: the scale
    // goes from 3 to the limit of 2. The update and release that follow are ignored.
    controller.setEnabled(false);
    controller.gestureUpdate({ x: 100, y: 100 }, 5);
    controller.gestureEnd();
    advance(0);
    advance(300);
    expect(controller.placement.scale).toBe(2);
    controller.gestureStart({ x: 0, y: 0 });
    controller.gestureUpdate({ x: 500, y: 500 }, 1);
    expect(controller.placement.scale).toBe(2);
    expect(controller.settling).toBe(false);
  });
});
