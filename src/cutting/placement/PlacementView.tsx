import { useLayoutEffect, useRef, useState } from 'react';
import { useDesignCanvas } from '../../ui';
import type { PlacementController } from './PlacementController';
import { wheelZoomFactor, type Placement, type Point } from './placement';
import { PointerGesture } from './pointerGesture';
import { TemplateLayer } from '../templates/TemplateLayer';
import './PlacementView.css';

export interface PlacementViewProps {
  controller: PlacementController;
  /** The photo, already decoded for the screen; the view puts this very element in the page. */
  picture: HTMLElement;
  /** A sharper picture of the photo, put in `picture`'s place once the zoom needs it. */
  sharper?: HTMLElement;
  /** The photo's box at scale 1, in canvas units. */
  box: { readonly width: number; readonly height: number };
  /** None where the layout has no templates: the photo is shown plain. */
  templateName: string | undefined;
}

/** Pixels across the picture's short side: where that is not known, it is taken as sharp enough. */
function shortSide(picture: HTMLElement): number {
  return picture instanceof HTMLCanvasElement ? Math.min(picture.width, picture.height) : Infinity;
}

/** A wheel burst counts as one gesture; it ends this long after the last step. */
const WHEEL_END_MS = 150;
const LINE_HEIGHT_PX = 16;

type ToCanvasUnits = (clientX: number, clientY: number) => Point;

/**
 * While the photo moves, an animation that adds nothing to the layer's transform marks it as
 * animated: Chromium then hands each new transform straight to the compositor, where a plain
 * style change would have it work out the whole page's layers again on every frame.
 */
function holdAsAnimated(layer: HTMLElement): Animation | undefined {
  if (typeof layer.animate !== 'function') return undefined;
  const animation = layer.animate([{ transform: 'none' }], {
    duration: Infinity,
    composite: 'add',
  });
  // Where animations cannot add, the keyframe would replace the transform: gone before drawn.
  if ((animation.effect as KeyframeEffect | null)?.composite !== 'add') {
    animation.cancel();
    return undefined;
  }
  return animation;
}

/**
 * The photo under the template, inside the design canvas. The photo layer holds the decoded
 * picture and is moved by a transform only, so the compositor moves it without redrawing or
 * copying the photo on each frame. Pointer moves are applied once per frame, with their
 * latest positions.
 */
export function PlacementView({
  controller,
  picture,
  sharper,
  box,
  templateName,
}: PlacementViewProps) {
  const { measureCanvasUnits } = useDesignCanvas();
  const layerRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const [zoomedPast, setZoomedPast] = useState<HTMLElement>();
  const shown = sharper && zoomedPast === picture ? sharper : picture;

  // The decoded element itself goes in: another <img> of the same file would be decoded
  // again before it could paint.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    layer.replaceChildren(shown);
    return () => shown.remove();
  }, [shown]);

  // The sharper picture goes on screen only once the first one has fewer pixels than the
  // screen shows of it: in the page, each picture is held whole by the compositor as well
  // (26 MB of the GPU process for a 3000 by 2250 one).
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!sharper || zoomedPast === picture || !layer) return;
    // The canvas's side in device pixels, measured once: not on each move of a gesture.
    const side = (layer.parentElement ?? layer).getBoundingClientRect().width * devicePixelRatio;
    const sharpUpTo = shortSide(picture) / side;
    // Swapped at rest: handing the compositor the new picture mid-pinch held one frame 130 ms.
    return controller.subscribe(({ scale }) => {
      if (scale > sharpUpTo && !controller.moving) setZoomedPast(picture);
    });
  }, [controller, picture, sharper, zoomedPast]);

  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    const layerElement = layerRef.current;
    if (!surface || !layerElement) return;
    const layer = layerElement.style;
    let held: Animation | undefined;
    const write = ({ offset, scale }: Placement) => {
      layer.transform = `translate(${offset.x}px, ${offset.y}px) scale(${scale})`;
      if (controller.moving) held ??= holdAsAnimated(layerElement);
      else {
        held?.cancel();
        held = undefined;
      }
    };
    // While the frame's pointer moves are applied, only the last placement is written.
    let batching = false;
    let unwritten: Placement | undefined;
    const unsubscribe = controller.subscribe((placement) => {
      if (batching) unwritten = placement;
      else write(placement);
    });

    // Where the canvas is on screen, measured at the start of a gesture and again after
    // a resize or scroll: reading it on every move would force a style recalculation.
    let measured: ToCanvasUnits | undefined;
    const forget = () => (measured = undefined);
    const at = (event: { clientX: number; clientY: number }): Point =>
      (measured ??= measureCanvasUnits())(event.clientX, event.clientY);

    const gesture = new PointerGesture({
      start: (focal) => controller.gestureStart(focal),
      update: (focal, scale) => controller.gestureUpdate(focal, scale),
      end: () => controller.gestureEnd(),
    });

    // Each pointer's latest position since the last frame; the gesture is a function of
    // where the pointers are, so the positions in between change nothing that is seen.
    const moves = new Map<number, Point>();
    let frame: number | undefined;
    const applyMoves = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      if (moves.size === 0) return;
      batching = true;
      try {
        for (const [id, point] of moves) gesture.move(id, point);
      } finally {
        batching = false;
        moves.clear();
      }
      if (unwritten) write(unwritten);
      unwritten = undefined;
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      surface.setPointerCapture(event.pointerId);
      applyMoves();
      if (!gesture.active) forget();
      gesture.down(event.pointerId, at(event));
    };
    // The gesture's moves are taken at the window and go no further: nothing else on the
    // page wants them, and the app root's own dispatch of each one cost more than the gesture.
    const onMove = (event: Event) => {
      if (event.target !== surface || !gesture.active) return;
      event.stopPropagation();
      if (!(event instanceof PointerEvent)) return;
      moves.set(event.pointerId, at(event));
      frame ??= requestAnimationFrame(applyMoves);
    };
    const onUp = (event: PointerEvent) => {
      applyMoves();
      gesture.up(event.pointerId);
    };

    let wheelTimer: number | undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (gesture.active) return;
      if (wheelTimer === undefined) forget();
      const delta =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? event.deltaY * LINE_HEIGHT_PX
          : event.deltaY;
      const focal = at(event);
      // Each step zooms around the cursor from where the last one left the photo.
      controller.gestureStart(focal);
      controller.gestureUpdate(focal, wheelZoomFactor(delta, event.ctrlKey));
      window.clearTimeout(wheelTimer);
      wheelTimer = window.setTimeout(() => {
        wheelTimer = undefined;
        controller.gestureEnd();
      }, WHEEL_END_MS);
    };

    // Every listener goes with one abort when the view does.
    const listening = new AbortController();
    const { signal } = listening;
    // Heard at the window before anything under it; none of these holds the page back.
    const atWindow = { capture: true, passive: true, signal };
    window.addEventListener('resize', forget, atWindow);
    window.addEventListener('scroll', forget, atWindow);
    window.addEventListener('pointermove', onMove, atWindow);
    window.addEventListener('touchmove', onMove, atWindow);
    surface.addEventListener('pointerdown', onDown, { signal });
    surface.addEventListener('pointerup', onUp, { signal });
    surface.addEventListener('pointercancel', onUp, { signal });
    surface.addEventListener('lostpointercapture', onUp, { signal });
    surface.addEventListener('wheel', onWheel, { passive: false, signal });
    return () => {
      listening.abort();
      held?.cancel();
      window.clearTimeout(wheelTimer);
      if (frame !== undefined) cancelAnimationFrame(frame);
      moves.clear();
      gesture.reset();
      unsubscribe();
    };
  }, [controller, measureCanvasUnits]);

  return (
    <div className="placement-view">
      <div
        ref={layerRef}
        className="placement-view__photo"
        style={{ width: box.width, height: box.height }}
      />
      {templateName !== undefined ? <TemplateLayer name={templateName} /> : null}
      <div ref={surfaceRef} className="placement-view__surface" />
    </div>
  );
}
