/**
 * The analytics collector of the browser-test build (see playwright.config.ts), routed so a
 * test reads every event the app sends, in the order sent, and chooses how it is answered.
 */
import type { Page } from '@playwright/test';

export interface SentEvent {
  name: string;
  params: Record<string, string>;
}

export const COLLECTOR_PATH = '/__test-collector';

/** A status to answer with, no answer at all, or no network to reach it. */
export type CollectorAnswer = number | 'hang' | 'offline';

export interface TestCollector {
  /** Every event that reached the collector, whatever it answered. */
  readonly received: SentEvent[];
  /** The events it took (answered with a success), in the order taken. */
  readonly taken: SentEvent[];
  answer(next: CollectorAnswer): void;
}

/** Starts listening before the app's first event. */
export async function routeCollector(
  page: Page,
  first: CollectorAnswer = 204,
): Promise<TestCollector> {
  let current = first;
  const collector: TestCollector = {
    received: [],
    taken: [],
    answer: (next) => void (current = next),
  };
  await page.route(
    (url) => url.pathname === COLLECTOR_PATH,
    async (route) => {
      const { name, params } = route.request().postDataJSON() as SentEvent;
      const answer = current;
      if (answer === 'offline') return route.abort('internetdisconnected');
      collector.received.push({ name, params });
      // Never answered: the app gives up on it by itself.
      if (answer === 'hang') return;
      if (answer < 300) collector.taken.push({ name, params });
      await route.fulfill({ status: answer });
    },
  );
  return collector;
}

/**
 * Records every event the app sends; the returned list fills as events arrive.
 * `status` is the collector's answer: an error status makes each send fail.
 */
export async function collectEvents(
  page: Page,
  { status = 204 }: { status?: number } = {},
): Promise<SentEvent[]> {
  return (await routeCollector(page, status)).received;
}

/** The "select_content" events so far, as [content type, item id] pairs. */
export function selections(events: readonly SentEvent[]): [string, string | undefined][] {
  return events
    .filter((event) => event.name === 'select_content')
    .map((event) => [event.params.content_type!, event.params.item_id]);
}
