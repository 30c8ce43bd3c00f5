/*
 * Feeds each returned count into the next call: of twelve taps, the fifth and tenth switch,
 * leaving a count of 2.
 */
import { expect, it } from 'vitest';
import { countVersionTap } from './debugSwitch';

it('switches on every fifth tap and then counts again from zero', () => {
  let count = 0;
  const switches: number[] = [];
  for (let tap = 1; tap <= 12; tap++) {
    const result = countVersionTap(count);
    count = result.count;
    if (result.toggle) switches.push(tap);
  }
  expect(switches).toEqual([5, 10]);
  expect(count).toBe(2);
});
