import { useCallback, useEffect, useMemo, useState } from 'react';
import { coveredBlocks } from '../../platform/pictureCoverage';
import { templatePicturePath } from '../templates/templateCatalog';
import { canvasSize, cellRect, slotCell, tileCount, type Layout } from '../layouts/layout';
import { facesCut, keepFacesWhole, type FaceBox, type FaceScene, type Rect } from './faceFit';
import type { PlacementController } from './PlacementController';
import type { PhotoSize } from './placement';

/** The side of the blocks in which a template's drawing over the cells is read. */
const DECORATION_BLOCK = 10;

const cellsOf = (layout: Layout): Rect[] =>
  Array.from({ length: tileCount(layout) }, (_, k) => {
    const { r, c } = slotCell(layout, k);
    return cellRect(layout, r, c);
  });

function clipTo(block: Rect, cell: Rect): Rect | undefined {
  const left = Math.max(block.left, cell.left);
  const top = Math.max(block.top, cell.top);
  const right = Math.min(block.left + block.width, cell.left + cell.width);
  const bottom = Math.min(block.top + block.height, cell.top + cell.height);
  return right > left && bottom > top
    ? { left, top, width: right - left, height: bottom - top }
    : undefined;
}

/** The same empty list each time, so that the scene built on it stays the same. */
const NO_DECORATIONS: readonly Rect[] = Object.freeze([]);

/** What the template draws over the cells (over the gaps the photo is lost anyway). */
function useDecorations(
  layout: Layout | undefined,
  templateName: string | undefined,
  wanted: boolean,
): readonly Rect[] {
  const [read, setRead] = useState<{ name: string; rects: Rect[] }>();
  useEffect(() => {
    if (!wanted || !layout || templateName === undefined) return;
    const name = templateName;
    let gone = false;
    const { width, height } = canvasSize(layout);
    const cells = cellsOf(layout);
    coveredBlocks(templatePicturePath(name), width, height, DECORATION_BLOCK)
      .then((blocks) => {
        const rects = blocks.flatMap((b) => cells.flatMap((cell) => clipTo(b, cell) ?? []));
        if (!gone) setRead({ name, rects });
      })
      // A template that cannot be read counts as drawing nothing over the cells.
      .catch(() => !gone && setRead({ name, rects: [] }));
    return () => {
      gone = true;
    };
  }, [layout, templateName, wanted]);
  return read && read.name === templateName ? read.rects : NO_DECORATIONS;
}

/**
 * "Keep faces whole": offered while the photo, at rest and covering the canvas, has a face cut
 * by a gap, the canvas edge or the template's drawing; a tap moves it to the nearest
 * placement that keeps them whole.
 */
export function useFacesWhole(
  controller: PlacementController | undefined,
  layout: Layout | undefined,
  photo: PhotoSize | undefined,
  faces: readonly FaceBox[] | undefined,
  templateName: string | undefined,
): { offered: boolean; keep(): void } {
  const found = faces !== undefined && faces.length > 0;
  const decorations = useDecorations(layout, templateName, found);
  const scene = useMemo<FaceScene | undefined>(
    () =>
      found && photo && layout
        ? { canvas: canvasSize(layout), cells: cellsOf(layout), decorations, photo, faces }
        : undefined,
    [found, layout, photo, faces, decorations],
  );
  // Judged at each rest; a judgement of another photo, template or controller counts for nothing.
  const [atRest, setAtRest] = useState<{ of: FaceScene; by: PlacementController; cut: boolean }>();
  useEffect(() => {
    if (!controller || !scene) return;
    return controller.subscribe((placement) => {
      if (controller.moving) return;
      const cut = controller.fit === 'cover' && facesCut(scene, placement) > 0;
      setAtRest({ of: scene, by: controller, cut });
    });
  }, [controller, scene]);
  const offered =
    atRest !== undefined && atRest.of === scene && atRest.by === controller && atRest.cut;
  const keep = useCallback(() => {
    if (!controller || !scene) return;
    controller.moveTo(keepFacesWhole(scene, controller.placement));
  }, [controller, scene]);
  return { offered, keep };
}
