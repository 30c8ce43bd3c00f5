import type { NavigationStack, RouteEntry } from './NavigationStack';

/** How a route is on screen: shown, hidden under a full page, or on its way out. */
export interface RenderItem<T> {
  entry: RouteEntry<T>;
  /** A full page lies above it: hidden, inert, but kept with its state and scroll. */
  covered: boolean;
  /** The top of the stack, the one route that takes input. */
  isTop: boolean;
  /** Position on the stack (−1 for a leaving route). */
  index: number;
  /** Has a route below it (kept while it leaves, so its app bar does not change). */
  canPop: boolean;
  leaving: false | 'pop' | 'replace';
}

interface Ghost<T> {
  entry: RouteEntry<T>;
  mode: 'pop' | 'replace';
  /** For a replaced page, the page that took its place. */
  anchorId?: number;
  canPop: boolean;
}

/**
 * The list the navigation root renders: the stack's routes plus those still animating
 * out. One snapshot per change, so a leaving route never unmounts for a frame.
 */
export class RenderModel<T> {
  private ghosts: Ghost<T>[] = [];
  private snapshot: RenderItem<T>[];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly stack: NavigationStack<T>) {
    this.snapshot = this.build();
    stack.subscribe((change) => {
      if (change.action === 'pop') {
        this.ghosts = [...this.ghosts, { entry: change.entry, mode: 'pop', canPop: true }];
      }
      if (change.action === 'replace') {
        const index = stack.indexOf(change.entry.id);
        this.ghosts = [
          ...this.ghosts,
          { entry: change.replaced, mode: 'replace', anchorId: change.entry.id, canPop: index > 0 },
        ];
      }
      this.update();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RenderItem<T>[] => this.snapshot;

  /** A leaving route has finished its way out. */
  readonly gone = (id: number): void => {
    if (!this.ghosts.some((g) => g.entry.id === id)) return;
    this.ghosts = this.ghosts.filter((g) => g.entry.id !== id);
    this.update();
  };

  private update(): void {
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  private build(): RenderItem<T>[] {
    const entries = this.stack.entries;
    let topPage = 0;
    entries.forEach((entry, i) => {
      if (entry.kind === 'page') topPage = i;
    });
    const items: RenderItem<T>[] = [];
    entries.forEach((entry, index) => {
      for (const ghost of this.ghosts) {
        if (ghost.mode === 'replace' && ghost.anchorId === entry.id) {
          items.push({
            entry: ghost.entry,
            covered: index < topPage,
            isTop: false,
            index: -1,
            canPop: ghost.canPop,
            leaving: 'replace',
          });
        }
      }
      items.push({
        entry,
        covered: index < topPage,
        isTop: index === entries.length - 1,
        index,
        canPop: index > 0,
        leaving: false,
      });
    });
    for (const ghost of this.ghosts) {
      const anchored = ghost.mode === 'replace' && entries.some((e) => e.id === ghost.anchorId);
      if (anchored) continue;
      items.push({
        entry: ghost.entry,
        covered: false,
        isTop: false,
        index: -1,
        canPop: ghost.canPop,
        leaving: 'pop',
      });
    }
    return items;
  }
}
