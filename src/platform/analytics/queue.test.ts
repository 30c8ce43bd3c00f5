/*
 * Checks the outbox rules as plain functions on arrays, with no timers, storage or network. Events
 * come from one small factory in which the number sets both id and time, so order and identity can
 * be read off the same number.
 */
import { describe, expect, it } from 'vitest';
import { outcomeOf, parseQueue, retryDelay, takeIn, withoutEvent, type QueuedEvent } from './queue';

const event = (n: number): QueuedEvent => ({
  id: `e${n}`,
  name: 'select_content',
  params: { item_id: String(n) },
  time: n,
});

describe('the analytics outbox', () => {
  it('keeps the last 50 events, oldest first, and past that drops the oldest', () => {
    let queue: QueuedEvent[] = [];
    for (let n = 1; n <= 52; n++) queue = takeIn(queue, [event(n)]);
    // Of 52 events, e1 and e2 fall off the front, so e3 leads until withoutEvent removes it.
    expect(queue).toHaveLength(50);
    expect(queue[0]).toEqual(event(3));
    expect(queue.at(-1)).toEqual(event(52));
    expect(withoutEvent(queue, 'e3')[0]).toEqual(event(4));
  });

  it('takes in new events by the time logged, and each only once', () => {
    expect(takeIn([event(1), event(3)], [event(4), event(2), event(3)])).toEqual(
      [1, 2, 3, 4].map(event),
    );
  });

  it.each([
    [204, 'sent'],
    [200, 'sent'],
    ['failed', 'retry'],
    [503, 'retry'],
    [500, 'retry'],
    [429, 'retry'],
    [408, 'retry'],
    [400, 'drop'],
    [404, 'drop'],
  ] as const)('an answer of %s means %s', (answer, outcome) => {
    expect(outcomeOf(answer)).toBe(outcome);
  });

  it('waits longer after each failure, up to five minutes', () => {
    // The third failure gives 5 000 × 2², which is 20 000; the twentieth would be far past the
    // cap, so the minimum takes over.
    expect([1, 2, 3, 20].map(retryDelay)).toEqual([5_000, 10_000, 20_000, 300_000]);
  });

  it('reads back what it stored, and nothing from a damaged entry', () => {
    const stored = [event(1), event(2)];
    expect(parseQueue(JSON.stringify(stored))).toEqual(stored);
    expect(parseQueue(JSON.stringify([event(1), { id: 'x', name: 1 }]))).toEqual([event(1)]);
    expect(parseQueue('{not json')).toEqual([]);
    expect(parseQueue(JSON.stringify({ id: 'x' }))).toEqual([]);
    expect(parseQueue(null)).toEqual([]);
  });
});
