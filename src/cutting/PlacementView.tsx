import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDesignCanvas } from '../ui';
import type { PlacementController } from './PlacementController';
import { wheelZoomFactor, type Point } from './placement';
import { PointerGesture } from './pointerGesture';
import { TemplateLayer } from './TemplateLayer';
import './PlacementView.css';

export interface PlacementViewProps {
  controller: PlacementController;
  /** A display-sized copy of the photo; the view draws it once and closes it. */
  display: ImageBitmap;
  /** The photo's box at scale 1, in canvas units. */
  box: { readonly width: number; readonly height: number };
  templateName: string;
}

/** A wheel burst counts as one gesture; it ends this long after the last step. */
const WHEEL_END_MS = 150;
const LINE_HEIGHT_PX = 16;

/**
 * The photo under the template, inside the design canvas. The photo layer is moved by a
 * transform only, so the compositor moves it without redrawing the photo on each frame.
 */
export function PlacementView({ controller, display, box, templateName }: PlacementViewProps) {
  const { toCanvasUnits } = useDesignCanvas();
  const photoRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const shownBitmap = useRef<ImageBitmap | null>(null);
  // Read once: the bitmap is closed once drawn, and then reports a size of 0.
  const [pixels] = useState(() => ({ width: display.width, height: display.height }));

  useLayoutEffect(() => {
    const canvas = photoRef.current;
    if (!canvas || shownBitmap.current === display) return;
    shownBitmap.current = display;
    // Drawn with the 2D context, which applies the photo's orientation; a bitmap renderer
    // shows the stored pixels unrotated. The copy on the canvas is the only one kept.
    canvas.getContext('2d')?.drawImage(display, 0, 0, canvas.width, canvas.height);
    display.close();
  }, [display]);

  useLayoutEffect(() => {
    const layer = photoRef.current;
    if (!layer) return;
    return controller.subscribe(({ offset, scale }) => {
      layer.style.transform = `translate(${offset.x}px, ${offset.y}px) scale(${scale})`;
    });
  }, [controller]);

  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    const at = (event: { clientX: number; clientY: number }): Point =>
      toCanvasUnits(event.clientX, event.clientY);
    const gesture = new PointerGesture({
      start: (focal) => controller.gestureStart(focal),
      update: (focal, scale) => controller.gestureUpdate(focal, scale),
      end: () => controller.gestureEnd(),
    });

    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      surface.setPointerCapture(event.pointerId);
      gesture.down(event.pointerId, at(event));
    };
    const onMove = (event: PointerEvent) => gesture.move(event.pointerId, at(event));
    const onUp = (event: PointerEvent) => gesture.up(event.pointerId);

    let wheelTimer: number | undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (gesture.active) return;
      const delta =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? event.deltaY * LINE_HEIGHT_PX
          : event.deltaY;
      const focal = at(event);
      // Each step zooms around the cursor from where the last one left the photo.
      controller.gestureStart(focal);
      controller.gestureUpdate(focal, wheelZoomFactor(delta, event.ctrlKey));
      window.clearTimeout(wheelTimer);
      wheelTimer = window.setTimeout(() => controller.gestureEnd(), WHEEL_END_MS);
    };

    surface.addEventListener('pointerdown', onDown);
    surface.addEventListener('pointermove', onMove);
    surface.addEventListener('pointerup', onUp);
    surface.addEventListener('pointercancel', onUp);
    surface.addEventListener('lostpointercapture', onUp);
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.clearTimeout(wheelTimer);
      gesture.reset();
      surface.removeEventListener('pointerdown', onDown);
      surface.removeEventListener('pointermove', onMove);
      surface.removeEventListener('pointerup', onUp);
      surface.removeEventListener('pointercancel', onUp);
      surface.removeEventListener('lostpointercapture', onUp);
      surface.removeEventListener('wheel', onWheel);
    };
  }, [controller, toCanvasUnits]);

  return (
    <div className="placement-view">
      <canvas
        ref={photoRef}
        className="placement-view__photo"
        width={pixels.width}
        height={pixels.height}
        style={{ width: box.width, height: box.height }}
      />
      <TemplateLayer name={templateName} />
      <div ref={surfaceRef} className="placement-view__surface" />
    </div>
  );
}
