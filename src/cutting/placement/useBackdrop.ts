import { useMemo } from 'react';
import { smallCopy } from '../../platform/pictureTurn';
import type { ExportBackdrop } from '../export/exportRun';
import type { Size } from '../layouts/layout';
import type { ShownPhoto } from '../usePhoto';
import type { BackdropChoice } from './PlacementTools';
import type { ViewBackdrop } from './PlacementView';
import { centredCover, type PlacementFit } from './placement';

const backdropColours = { white: '#ffffff', black: '#000000' } as const;

/** The copy behind "Whole photo" is this many pixels along its longer side: drawn large, it is a blur. */
const BLURRED_COPY_SIDE = 32;

/** What shows where "Whole photo" leaves the canvas without the photo, on screen and in the tiles. */
export function useBackdrop(
  shown: ShownPhoto | undefined,
  canvas: Size | undefined,
  fit: PlacementFit,
  choice: BackdropChoice,
): { view: ViewBackdrop; export: ExportBackdrop } | undefined {
  const blurred = fit === 'whole' && choice === 'blurred' ? shown?.element : undefined;
  const copy = useMemo(
    () => (blurred ? smallCopy(blurred, BLURRED_COPY_SIDE) : undefined),
    [blurred],
  );
  return useMemo(() => {
    if (fit !== 'whole' || !canvas) return undefined;
    if (choice === 'blurred') {
      return copy
        ? { view: { copy, rect: centredCover(canvas, copy) }, export: { copy } }
        : undefined;
    }
    const colour = backdropColours[choice];
    return { view: { colour }, export: { colour } };
  }, [fit, choice, copy, canvas]);
}
