/**
 * Keeps the browser's session history one entry per route, so that the browser's back
 * button and the phone's back gesture pop the top route. Pure: the history is a port.
 */

export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
}

/** The part of the stack that history needs. */
export interface BackTarget {
  readonly depth: number;
  back(): 'popped' | 'refused' | 'none';
}

interface EntryState {
  tiloraDepth: number;
  /** Counts the entries put above a route's own to keep back for it (see `guard`). */
  tiloraGuard?: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Partial<EntryState>).tiloraDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function guardOf(state: unknown): number {
  const guard = (state as Partial<EntryState>).tiloraGuard;
  return typeof guard === 'number' && Number.isInteger(guard) && guard > 0 ? guard : 0;
}

export class HistorySync {
  /** Depth of the history entry the app sits on when it starts (above 0 after a reload). */
  private base = 0;
  /** Where we believe the browser is, counted from `base`. */
  private current = 0;
  /** How many guard entries stand above the current route's own entry, up to where we are. */
  private guards = 0;
  /** A `go` we asked for whose popstate has not come yet. */
  private awaiting = false;
  private started = false;

  constructor(
    private readonly history: HistoryPort,
    private readonly stack: BackTarget,
  ) {}

  /** Marks the entry the app starts on; after a reload keeps the depth it had. */
  start(): void {
    if (this.started) {
      this.sync();
      return;
    }
    this.started = true;
    this.base = depthOf(this.history.state) ?? 0;
    this.current = 0;
    this.history.replaceState(this.stateFor(0));
    this.sync();
  }

  /** Brings the history in line with the stack after the stack changed. */
  sync(replaced = false): void {
    if (!this.started) return;
    if (this.awaiting) return;
    const target = this.stack.depth - 1;
    if (target > this.current) {
      this.guards = 0;
      while (this.current < target) {
        this.current += 1;
        this.history.pushState(this.stateFor(this.current));
      }
    } else if (target < this.current) {
      this.awaiting = true;
      this.history.go(target - this.current - this.guards);
    } else if (replaced) {
      this.history.replaceState(this.stateFor(this.current, this.guards));
    }
  }

  /**
   * The top route's content added a history entry of its own (a frame that navigated inside):
   * puts one of ours above it, so that the next back reaches the route, not the content.
   */
  guard(): void {
    if (!this.started || this.awaiting) return;
    this.guards += 1;
    this.history.pushState(this.stateFor(this.current, this.guards));
  }

  /** The browser moved in the history: ours, or the user's back or forward. */
  onPopState(state: unknown): void {
    if (!this.started) return;
    const absolute = depthOf(state);
    if (absolute === null) return;
    const reached = absolute - this.base;
    const guard = guardOf(state);
    if (this.awaiting) {
      this.awaiting = false;
      this.current = reached;
      this.guards = guard;
      this.sync();
      return;
    }
    if (reached < 0) {
      // Entries of an earlier load of the app: the user is leaving, so let them go.
      this.current = reached;
      this.history.go(-(absolute + 1));
      return;
    }
    let steps = this.current - reached;
    // Back from a guard to an entry of the same route: the person meant to leave the route.
    if (steps === 0 && guard < this.guards) steps = 1;
    this.current = reached;
    this.guards = guard;
    while (steps > 0) {
      steps -= 1;
      if (this.stack.back() !== 'popped') break;
    }
    // A refused back, or a forward to routes that are gone, puts the entries right again.
    this.sync();
  }

  private stateFor(relative: number, guard = 0): EntryState {
    const state: EntryState = { tiloraDepth: this.base + relative };
    if (guard > 0) state.tiloraGuard = guard;
    return state;
  }
}
