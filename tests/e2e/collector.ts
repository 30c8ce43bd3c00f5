/**
 * The analytics collector of the browser-test build (see playwright.config.ts), routed so a
 * test reads every event the app sends, in the order sent.
 */
import type { Page } from '@playwright/test';

export interface SentEvent {
  name: string;
  params: Record<string, string>;
}

export const COLLECTOR_PATH = '/__test-collector';

/**
 * Starts recording before the app's first event; the returned list fills as events arrive.
 * `status` is the collector's answer: an error status makes each send fail.
 */
export async function collectEvents(
  page: Page,
  { status = 204 }: { status?: number } = {},
): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  await page.route(
    (url) => url.pathname === COLLECTOR_PATH,
    async (route) => {
      const { name, params } = route.request().postDataJSON() as SentEvent;
      events.push({ name, params });
      await route.fulfill({ status });
    },
  );
  return events;
}

/** The "select_content" events so far, as [content type, item id] pairs. */
export function selections(events: readonly SentEvent[]): [string, string | undefined][] {
  return events
    .filter((event) => event.name === 'select_content')
    .map((event) => [event.params.content_type!, event.params.item_id]);
}
