import { SETTLE_DURATION_MS, easeOutCubic } from './easing';
import {
  initialPlacement,
  interpolatePlacement,
  settleTarget,
  startGesture,
  updateGesture,
  type GestureStart,
  type PhotoSize,
  type Placement,
  type Point,
} from './placement';
import type { Size } from '../layouts/layout';

/** The display's frame clock; a fake one drives the controller in tests. */
export interface FrameClock {
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
}

export const browserFrameClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

type Listener = (placement: Placement) => void;

/**
 * The photo's placement on the work page: moved by gestures, settled after each one into
 * a zoom between 1 and 2 with the photo covering the canvas. Listeners hear every change,
 * frame by frame, so the view can move its layer without re-rendering.
 */
export class PlacementController {
  private current: Placement = initialPlacement;
  private start: GestureStart | undefined;
  private lastFocal: Point | undefined;
  private frame: number | undefined;
  private enabled = true;
  private gestureActive = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly photo: PhotoSize,
    /** The layout's canvas, in canvas units. */
    private readonly canvas: Size,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get placement(): Placement {
    return this.current;
  }

  get settling(): boolean {
    return this.frame !== undefined;
  }

  /** Under a gesture or settling: more placements follow until it comes to rest. */
  get moving(): boolean {
    return this.gestureActive || this.settling;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /**
   * While an export runs gestures are ignored; one that is under way is settled at once, so
   * the placement is at rest long before the first tile is drawn.
   */
  setEnabled(enabled: boolean): void {
    if (this.enabled === enabled) return;
    if (!enabled && this.gestureActive) this.end();
    this.enabled = enabled;
  }

  gestureStart(focal: Point): void {
    if (!this.enabled) return;
    this.stopSettle();
    this.gestureActive = true;
    this.start = startGesture(this.current, focal);
    this.lastFocal = focal;
  }

  gestureUpdate(focal: Point, gestureScale: number): void {
    if (!this.enabled || !this.start) return;
    this.lastFocal = focal;
    this.set(updateGesture(this.start, focal, gestureScale));
  }

  gestureEnd(): void {
    if (!this.enabled) return;
    this.end();
  }

  /** A key press: moved and zoomed about the canvas centre as a short gesture, then settled. */
  step(move: Point, zoom: number): void {
    if (!this.enabled) return;
    const centre = { x: this.canvas.width / 2, y: this.canvas.height / 2 };
    this.gestureStart(centre);
    this.gestureUpdate({ x: centre.x + move.x, y: centre.y + move.y }, zoom);
    this.end();
  }

  /** Stops any running settle where it is; the page is going away. */
  dispose(): void {
    this.stopSettle();
    this.listeners.clear();
  }

  private end(): void {
    const start = this.start;
    this.gestureActive = false;
    this.start = undefined;
    if (!start) return;
    const target = settleTarget(
      this.photo,
      this.canvas,
      start,
      this.lastFocal ?? start.focal,
      this.current,
    );
    this.settle(target);
  }

  /** Runs the full 300 ms even when nothing moves, as every release does. */
  private settle(target: Placement): void {
    this.stopSettle();
    const from = this.current;
    const startedAt = this.clock.now();
    const tick = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - startedAt) / SETTLE_DURATION_MS));
      if (t >= 1) {
        this.frame = undefined;
        this.set(target);
        return;
      }
      this.frame = this.clock.requestFrame(tick);
      this.set(interpolatePlacement(from, target, easeOutCubic(t)));
    };
    this.frame = this.clock.requestFrame(tick);
  }

  private stopSettle(): void {
    if (this.frame === undefined) return;
    this.clock.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private set(placement: Placement): void {
    this.current = placement;
    for (const listener of this.listeners) listener(placement);
  }
}
