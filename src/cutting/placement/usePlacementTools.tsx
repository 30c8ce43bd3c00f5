import { useMemo, useState, type ReactNode } from 'react';
import type { QuarterTurns } from '../../platform/pictureTurn';
import type { ExportBackdrop } from '../export/exportRun';
import type { Layout, Size } from '../layouts/layout';
import { useFaces } from '../useFaces';
import type { ShownPhoto } from '../usePhoto';
import { turnFaces } from './faceFit';
import type { PlacementController } from './PlacementController';
import { PlacementTools, type BackdropChoice } from './PlacementTools';
import type { ViewBackdrop } from './PlacementView';
import type { PlacementFit } from './placement';
import { useBackdrop } from './useBackdrop';
import { useFacesWhole } from './useFacesWhole';

export interface PlacementToolsInput {
  /** The photo as opened, where its faces are searched. */
  readonly opened: ShownPhoto | undefined;
  readonly saveOffered: boolean;
  /** The photo as placed: turned by `turns`. */
  readonly shown: ShownPhoto | undefined;
  readonly controller: PlacementController | undefined;
  readonly layout: Layout | undefined;
  readonly canvas: Size | undefined;
  readonly templateName: string | undefined;
  readonly turns: QuarterTurns;
  onRotate(): void;
  readonly fit: PlacementFit;
  onFitChange(fit: PlacementFit): void;
  readonly signal: AbortSignal;
}

/**
 * The tools under the canvas ("Rotate", "Whole photo" and its background, "Keep faces
 * whole") and the backdrop the view and the export draw behind a whole photo.
 */
export function usePlacementTools(input: PlacementToolsInput): {
  tools: ReactNode;
  backdrop: { view: ViewBackdrop; export: ExportBackdrop } | undefined;
} {
  const { opened, shown, controller, turns, fit, onRotate, onFitChange } = input;
  const [backdropChoice, setBackdropChoice] = useState<BackdropChoice>('white');
  // Found in the photo as opened, then turned with it.
  const found = useFaces(opened, input.saveOffered, input.signal);
  const faces = useMemo(
    () => (found && opened ? turnFaces(found, opened, turns) : undefined),
    [found, opened, turns],
  );
  const { offered, keep } = useFacesWhole(
    controller,
    input.layout,
    shown,
    faces,
    input.templateName,
  );
  const backdrop = useBackdrop(shown, input.canvas, fit, backdropChoice);
  // The same element while nothing it shows changes: the content under it is memoised.
  const placeable = shown !== undefined && controller !== undefined;
  const tools = useMemo(
    () =>
      placeable ? (
        <PlacementTools
          searched={found !== undefined}
          onKeepFacesWhole={offered ? keep : undefined}
          onRotate={onRotate}
          whole={fit === 'whole'}
          onWholeChange={(whole) => onFitChange(whole ? 'whole' : 'cover')}
          backdrop={backdropChoice}
          onBackdropChange={setBackdropChoice}
        />
      ) : null,
    [placeable, found, offered, keep, onRotate, fit, onFitChange, backdropChoice],
  );
  return { tools, backdrop };
}
