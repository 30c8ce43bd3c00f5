import { useEffect, useMemo } from 'react';
import type { QuarterTurns } from '../../platform/pictureTurn';
import type { Size } from '../layouts/layout';
import type { ShownPhoto } from '../usePhoto';
import { PlacementController } from './PlacementController';

/**
 * One controller per photo and canvas, stopped when the page goes: another layout starts the
 * placement again, while a sharper picture of the same photo replacing the first one on
 * screen keeps it.
 */
export function usePlacementController(
  photo: ShownPhoto | undefined,
  canvas: Size | undefined,
  turns: QuarterTurns,
): PlacementController | undefined {
  const width = photo?.width;
  const height = photo?.height;
  const controller = useMemo(
    () =>
      width !== undefined && height !== undefined && canvas
        ? new PlacementController({ width, height }, canvas)
        : undefined,
    // A turn starts the placement again, a square photo's too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, height, canvas, turns],
  );
  useEffect(() => () => controller?.dispose(), [controller]);
  return controller;
}
