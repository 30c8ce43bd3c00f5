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
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Partial<EntryState>).tiloraDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

export class HistorySync {
  /** Depth of the history entry the app sits on when it starts (above 0 after a reload). */
  private base = 0;
  /** Where we believe the browser is, counted from `base`. */
  private current = 0;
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
      while (this.current < target) {
        this.current += 1;
        this.history.pushState(this.stateFor(this.current));
      }
    } else if (target < this.current) {
      this.awaiting = true;
      this.history.go(target - this.current);
    } else if (replaced) {
      this.history.replaceState(this.stateFor(this.current));
    }
  }

  /** The browser moved in the history: ours, or the user's back or forward. */
  onPopState(state: unknown): void {
    if (!this.started) return;
    const absolute = depthOf(state);
    if (absolute === null) return;
    const reached = absolute - this.base;
    if (this.awaiting) {
      this.awaiting = false;
      this.current = reached;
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
    this.current = reached;
    while (steps > 0) {
      steps -= 1;
      if (this.stack.back() !== 'popped') break;
    }
    // A refused back, or a forward to routes that are gone, puts the entries right again.
    this.sync();
  }

  private stateFor(relative: number): EntryState {
    return { tiloraDepth: this.base + relative };
  }
}
