/** Event parameters: names to texts. */
export type EventParams = Readonly<Record<string, string>>;

/** The analytics back end: logs one named event with its parameters. */
export interface AnalyticsBackEnd {
  /** Resolves once the event has been sent; rejects when the send failed. */
  logEvent(name: string, params: EventParams): Promise<void>;
}

/**
 * Posts each event as JSON `{ name, params, time }` (time in milliseconds since the epoch)
 * to the collector. `keepalive` lets an event sent just before the page closes still go out.
 * With no collector address, events are dropped.
 */
export function collectorBackEnd(
  collectorUrl: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  now: () => number = Date.now,
): AnalyticsBackEnd {
  return {
    async logEvent(name, params) {
      if (!collectorUrl) return;
      const response = await fetchImpl(collectorUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name, params, time: now() }),
        keepalive: true,
      });
      if (!response.ok)
        throw new Error(`Analytics collector answered ${response.status} for ${name}`);
    },
  };
}

let backEnd: AnalyticsBackEnd = collectorBackEnd('');

/** Sets up the app's back end; ready at once. Events logged before it are dropped. */
export async function initAnalytics(options: { collectorUrl: string }): Promise<void> {
  backEnd = collectorBackEnd(options.collectorUrl.trim());
}

export function logEvent(name: string, params: EventParams): Promise<void> {
  return backEnd.logEvent(name, params);
}
