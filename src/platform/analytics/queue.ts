/**
 * The rules of the analytics outbox: events wait here, oldest first, until the collector
 * has taken them. Pure, so the order, the bound and the retry rules are tested directly.
 */

/** Event parameters: names to texts. */
export type EventParams = Readonly<Record<string, string>>;

export interface QueuedEvent {
  /** Tells this event from an equal one logged in the same millisecond. */
  readonly id: string;
  readonly name: string;
  readonly params: EventParams;
  /** When it was logged, in milliseconds since the epoch. */
  readonly time: number;
}

/** A few sessions' worth of events; older ones give way to newer ones beyond it. */
export const QUEUE_LIMIT = 50;

/**
 * Takes events logged meanwhile into the queue, oldest first, leaving out any it already holds
 * (another tab may have taken them in before this one saw them go); when the queue is full the
 * oldest are dropped.
 */
export function takeIn(
  queue: readonly QueuedEvent[],
  arrivals: readonly QueuedEvent[],
  limit = QUEUE_LIMIT,
): QueuedEvent[] {
  const held = new Set(queue.map((event) => event.id));
  const fresh = arrivals.filter((event) => !held.has(event.id) && held.add(event.id));
  return [...queue, ...fresh].sort((a, b) => a.time - b.time).slice(-limit);
}

export function withoutEvent(queue: readonly QueuedEvent[], id: string): QueuedEvent[] {
  return queue.filter((event) => event.id !== id);
}

export type SendOutcome = 'sent' | 'retry' | 'drop';

/**
 * What an attempt's answer means for the event: the collector took it; it may take it later
 * (no answer, busy, overloaded, down); or it never will (it refused the event itself), which
 * must not hold up the events behind it.
 */
export function outcomeOf(answer: number | 'failed'): SendOutcome {
  if (answer === 'failed') return 'retry';
  if (answer >= 200 && answer < 300) return 'sent';
  if (answer === 408 || answer === 429 || answer >= 500) return 'retry';
  return 'drop';
}

const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 5 * 60_000;

/** Waits between attempts while the collector cannot be reached: doubling, up to five minutes. */
export function retryDelay(failures: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** The stored queue, or an empty one when what is stored is not a queue. */
export function parseQueue(raw: string | null): QueuedEvent[] {
  if (raw === null) return [];
  try {
    return queueOf(JSON.parse(raw));
  } catch {
    return [];
  }
}

/** The events of a stored queue, leaving out whatever is not one. */
export function queueOf(value: unknown): QueuedEvent[] {
  return Array.isArray(value) ? value.filter(isQueuedEvent) : [];
}

/** One stored event, or none when what is stored is not one. */
export function parseEvent(raw: string | null): QueuedEvent | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return isQueuedEvent(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isQueuedEvent(value: unknown): value is QueuedEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.id === 'string' &&
    typeof event.name === 'string' &&
    typeof event.time === 'number' &&
    typeof event.params === 'object' &&
    event.params !== null &&
    Object.values(event.params).every((param) => typeof param === 'string')
  );
}
