import { gestureScale, pointerSpread, type Point } from './placement';

export interface GestureListener {
  /** A gesture begins, or begins again from here because a pointer was added or lifted. */
  start(focal: Point, rebase: boolean): void;
  update(focal: Point, gestureScale: number): void;
  /** The last pointer has gone. */
  end(): void;
}

/**
 * Turns pointer downs, moves and ups into scale-gesture events: the focal point is the
 * centroid of the pointers, the gesture scale their spread now over the spread at the start.
 */
export class PointerGesture {
  private readonly pointers = new Map<number, Point>();
  private baseSpread = 0;

  constructor(private readonly listener: GestureListener) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  down(id: number, point: Point): void {
    const rebase = this.pointers.size > 0;
    this.pointers.set(id, point);
    this.rebase(rebase);
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const { focal, spread } = pointerSpread([...this.pointers.values()]);
    this.listener.update(focal, this.pointers.size > 1 ? gestureScale(this.baseSpread, spread) : 1);
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      this.listener.end();
      return;
    }
    // Re-base when a finger lifts, or the photo jumps to the remaining finger.
    this.rebase(true);
  }

  /** Forgets every pointer without ending the gesture (the page is being torn down). */
  reset(): void {
    this.pointers.clear();
  }

  private rebase(rebase: boolean): void {
    const { focal, spread } = pointerSpread([...this.pointers.values()]);
    this.baseSpread = spread;
    this.listener.start(focal, rebase);
  }
}
