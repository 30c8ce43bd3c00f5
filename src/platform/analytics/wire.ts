/**
 * How an event travels to the collector: Tilora's own JSON, or Umami's, so an operator can
 * run a collector they already know. Pure, so each format's shape is tested directly.
 */
import type { QueuedEvent } from './queue';

export type WireFormat =
  /** `{ id, name, params, time }` posted to the collector's address; time in milliseconds. */
  | { readonly kind: 'tilora' }
  /** Umami's `POST /api/send` under the collector's address, for the website of that id. */
  | { readonly kind: 'umami'; readonly websiteId: string };

/** The page an event was logged on, as Umami files it: its host name and path. */
export interface EventPlace {
  readonly hostname: string;
  readonly path: string;
}

export interface WireRequest {
  readonly url: string;
  readonly body: string;
}

/** The request that carries `event` to the collector at `collectorUrl` in `format`. */
export function wireRequest(
  format: WireFormat,
  collectorUrl: string,
  event: QueuedEvent,
  place: () => EventPlace,
): WireRequest {
  const { id, name, params, time } = event;
  switch (format.kind) {
    case 'tilora':
      return { url: collectorUrl, body: JSON.stringify({ id, name, params, time }) };
    case 'umami':
      return {
        url: collectorUrl.replace(/\/+$/, '') + '/api/send',
        body: JSON.stringify({
          type: 'event',
          payload: {
            website: format.websiteId,
            hostname: place().hostname,
            url: place().path,
            name,
            data: params,
            // Umami takes the time an event happened in whole seconds.
            timestamp: Math.floor(time / 1000),
          },
        }),
      };
  }
}
