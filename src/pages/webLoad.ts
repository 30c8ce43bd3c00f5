/**
 * The web page's load state. Every event names the load it belongs to, so that a late
 * answer about an earlier load (a slow probe, a frame replaced by a reload) changes nothing.
 */
export interface WebLoadState {
  /** Counts the loads of this page; a reload starts the next one. */
  readonly load: number;
  readonly loading: boolean;
  readonly failed: boolean;
  /** Percent, 0 to 100. */
  readonly progress: number;
}

export type WebLoadEvent =
  | { type: 'reload' }
  | { type: 'tick'; load: number }
  | { type: 'finished'; load: number }
  | { type: 'unreachable'; load: number };

/** Every load starts from an empty bar: nothing is known of it yet. */
export const STARTED_PROGRESS = 0;
/** The bar creeps toward this while the frame has not said it is done. */
export const CREEP_LIMIT = 90;
const CREEP_SHARE = 0.15;

export const initialWebLoad: WebLoadState = {
  load: 0,
  loading: true,
  failed: false,
  progress: STARTED_PROGRESS,
};

export function webLoadReducer(state: WebLoadState, event: WebLoadEvent): WebLoadState {
  if (event.type === 'reload') {
    return { load: state.load + 1, loading: true, failed: false, progress: STARTED_PROGRESS };
  }
  if (event.load !== state.load) return state;
  switch (event.type) {
    case 'tick':
      if (!state.loading) return state;
      return { ...state, progress: creep(state.progress) };
    case 'finished':
      // A frame shows the browser's error page and still reports a load; the failure stands.
      return { ...state, loading: false, progress: 100 };
    case 'unreachable':
      return { ...state, loading: false, failed: true };
  }
}

/** A step of progress while nothing is known: a share of what is left below the limit. */
export function creep(progress: number): number {
  if (progress >= CREEP_LIMIT) return progress;
  const step = Math.max(1, Math.round((CREEP_LIMIT - progress) * CREEP_SHARE));
  return Math.min(CREEP_LIMIT, progress + step);
}
