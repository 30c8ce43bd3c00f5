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
  /** A finger has lifted; the gesture starts again from here when the others move. */
  private rebaseOnMove = false;

  constructor(private readonly listener: GestureListener) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  down(id: number, point: Point): void {
    const rebase = this.pointers.size > 0;
    this.rebaseOnMove = false;
    this.pointers.set(id, point);
    this.rebase(rebase);
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    if (this.rebaseOnMove) {
      this.rebaseOnMove = false;
      this.rebase(true);
    }
    this.pointers.set(id, point);
    const { focal, spread } = pointerSpread([...this.pointers.values()]);
    this.listener.update(focal, this.pointers.size > 1 ? gestureScale(this.baseSpread, spread) : 1);
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      this.rebaseOnMove = false;
      this.listener.end();
      return;
    }
    // Re-base when a finger lifts, or the photo jumps to the remaining finger. Not before
    // the others move, though: fingers lifted together end the gesture as it stood.
    this.rebaseOnMove = true;
  }

  /** Forgets every pointer without ending the gesture (the page is being torn down). */
  reset(): void {
    this.pointers.clear();
    this.rebaseOnMove = false;
  }

  private rebase(rebase: boolean): void {
    const { focal, spread } = pointerSpread([...this.pointers.values()]);
    this.baseSpread = spread;
    this.listener.start(focal, rebase);
  }
}
