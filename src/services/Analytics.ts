import { logEvent, type EventParams } from '../platform/analytics/transport';

/** Every event the app sends, with its parameters; absent ones are left out before sending. */
export interface AnalyticsEvents {
  select_content: { content_type: string; item_id?: string };
  screen_view: { screen_name: string; screen_class?: string };
}

export type EventName = keyof AnalyticsEvents;

type Send = (name: string, params: EventParams) => Promise<void>;

/** The route kinds of the navigation stack; only whole pages count as screens. */
export interface RouteInfo {
  name?: string;
  kind: 'page' | 'sheet' | 'dialog';
}

/** One change of the navigation stack; for a pop, `route` is the one that became current. */
export interface NavigationEvent {
  action: 'push' | 'pop' | 'replace';
  route: RouteInfo;
  previous?: RouteInfo;
}

function withoutAbsent(params: Readonly<Record<string, string | undefined>>): EventParams {
  const present: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) present[key] = value;
  }
  return present;
}

export function createAnalytics(send: Send) {
  /** Resolves once the back end has taken the event; never fails what the caller is doing. */
  function log<E extends EventName>(name: E, params: AnalyticsEvents[E]): Promise<void> {
    try {
      return send(name, withoutAbsent(params)).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  return {
    log,
    /** The caller need not wait: the event is taken at once and sent in the background. */
    selectContent(contentType: string, itemId?: string): Promise<void> {
      return log('select_content', { content_type: contentType, item_id: itemId });
    },
  };
}

/** The screen that an event makes current, if it is a named whole page. */
export function screenNameFor(event: NavigationEvent): string | undefined {
  const { action, route, previous } = event;
  if (route.kind !== 'page') return undefined;
  // Closing a sheet or dialog uncovers the page that was already counted.
  if (action === 'pop' && previous?.kind !== 'page') return undefined;
  return route.name;
}

export function createScreenViewObserver(send: Send): (event: NavigationEvent) => void {
  const analytics = createAnalytics(send);
  return (event) => {
    const screenName = screenNameFor(event);
    if (screenName === undefined) return;
    // Navigation never waits for analytics.
    void analytics.log('screen_view', { screen_name: screenName });
  };
}

export const Analytics = createAnalytics(logEvent);

export const screenViewObserver = createScreenViewObserver(logEvent);
