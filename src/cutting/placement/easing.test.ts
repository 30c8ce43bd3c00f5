/*
 * Pins the settle curve and the Bezier solver under it: exact ends with input outside 0 to 1
 * clamped, no step backwards in between, and values worked out from the control points.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOutCubic } from './easing';

describe('easing', () => {
  it('runs from 0 to 1 and never leaves that range', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(-0.5)).toBe(0);
    expect(easeOutCubic(1.5)).toBe(1);
    let previous = 0;
    for (let t = 0.01; t <= 1; t += 0.01) {
      const value = easeOutCubic(t);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });

  it('matches the ease-out cubic curve in the middle', () => {
    // At the curve parameter u = 0.5: x = (3·0.215 + 3·0.355 + 1) / 8, y = (3·0.61 + 3 + 1) / 8.
    const x = (3 * 0.215 + 3 * 0.355 + 1) / 8;
    expect(easeOutCubic(x)).toBeCloseTo((3 * 0.61 + 3 + 1) / 8, 6);
    // The curve approximates 1 − (1 − t)³.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 2);
  });

  it('is the identity for a straight control polygon', () => {
    // Control points at the thirds give cx = 1 and ax = bx = 0 up to rounding, in y as in x, so
    // time passes straight through.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });
});
