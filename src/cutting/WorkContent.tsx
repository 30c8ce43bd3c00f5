import { memo, useMemo, type ReactNode } from 'react';
import { useTexts } from '../l10n';
import type { ImageDecodeFailure } from '../platform/photo';
import { ActivityIndicator, DesignCanvas, FilledButton } from '../ui';
import { canvasAreaRatio } from './layouts/canvasArea';
import type { Layout, Size } from './layouts/layout';
import { LayoutControls, layoutName } from './layouts/LayoutControls';
import { DEFAULT_LAYOUT_ID, layoutEntry } from './layouts/layoutCatalog';
import type { LayoutChoice } from './layouts/rememberedLayout';
import { photoRatio } from './placement/placement';
import type { PlacementController } from './placement/PlacementController';
import { placementKeyStep } from './placement/placementKeys';
import { PlacementView, type ViewBackdrop } from './placement/PlacementView';
import { TemplatePicker } from './templates/TemplatePicker';
import type { TemplateSelection } from './templates/templateCatalog';
import type { ShownPhoto } from './usePhoto';

export interface WorkContentProps {
  /** The layout's canvas, in canvas units; none until the remembered layout is read. */
  canvas: Size | undefined;
  choice: LayoutChoice | undefined;
  layout: Layout | undefined;
  onLayoutChange(choice: LayoutChoice): void;
  /** The template over the photo; none where the layout has no templates. */
  templateName: string | undefined;
  /** The photo on screen; neither it nor `failure` while it is being opened. */
  shown: ShownPhoto | undefined;
  failure: ImageDecodeFailure | undefined;
  controller: PlacementController | undefined;
  selection: TemplateSelection;
  tabIndex: number;
  onTabChange(index: number): void;
  onSelect(selection: TemplateSelection): void;
  /** The photo's copy under the thumbnails, once there is one. */
  photoUrl: string | undefined;
  cutting: boolean;
  onBack(): void;
  backdrop: ViewBackdrop | undefined;
  /** Turn, "Whole photo", "Keep faces whole": under the canvas once the photo is placeable. */
  tools: ReactNode;
}

/**
 * The photo under its template and the template picker. Kept apart from the export's tiles:
 * each tile shown re-renders the overlay only, not the page under it.
 */
export const WorkContent = memo(function WorkContent({
  canvas,
  choice,
  layout,
  onLayoutChange,
  templateName,
  shown,
  failure,
  controller,
  selection,
  tabIndex,
  onTabChange,
  onSelect,
  photoUrl,
  cutting,
  onBack,
  backdrop,
  tools,
}: WorkContentProps) {
  const texts = useTexts();
  const box = useMemo(
    () => (shown && canvas ? photoBoxAtScale1(shown, canvas) : undefined),
    [shown, canvas],
  );
  // Under the cutting overlay nothing may be reached, by touch or by keyboard.
  return (
    <div className="work-page__content" inert={cutting}>
      <div
        className="work-page__canvas-area"
        style={canvas ? { aspectRatio: canvasAreaRatio(canvas) } : undefined}
      >
        {failure ? (
          <PhotoUnreadable failure={failure} onBack={onBack} />
        ) : shown && box && controller && canvas ? (
          <DesignCanvas
            width={canvas.width}
            height={canvas.height}
            label={texts.workCanvasLabel}
            onKeyDown={(event) => {
              const step = placementKeyStep(event);
              if (!step) return;
              event.preventDefault();
              controller.step(step.move, step.zoom);
            }}
          >
            <PlacementView
              controller={controller}
              picture={shown.element}
              sharper={shown.sharper}
              box={box}
              templateName={templateName}
              backdrop={backdrop}
            />
          </DesignCanvas>
        ) : (
          <div className="work-page__centre">
            <ActivityIndicator radius={10} />
          </div>
        )}
      </div>
      {tools}
      {!failure && choice && layout ? (
        <LayoutControls choice={choice} layout={layout} onChange={onLayoutChange} />
      ) : null}
      {failure || !layout ? null : templateName !== undefined ? (
        <TemplatePicker
          selection={selection}
          tabIndex={tabIndex}
          onTabChange={onTabChange}
          onSelect={onSelect}
          photoUrl={photoUrl}
        />
      ) : (
        <p className="work-page__plain type-body-medium">
          {texts.workTemplatesPlain(layoutName(texts, layoutEntry(DEFAULT_LAYOUT_ID)))}
        </p>
      )}
    </div>
  );
});

function photoBoxAtScale1(photo: ShownPhoto, canvas: Size): Size {
  const ratio = photoRatio(photo, canvas);
  return { width: photo.width / ratio, height: photo.height / ratio };
}

/** The photo could not be opened: say why, and offer the way back to pick another. */
function PhotoUnreadable({ failure, onBack }: { failure: ImageDecodeFailure; onBack(): void }) {
  const texts = useTexts();
  const message = {
    unreadable: texts.workPhotoUnreadable,
    notAPhoto: texts.workPhotoNotAPhoto,
    incomplete: texts.workPhotoIncomplete,
    empty: texts.workPhotoEmpty,
    heicUndecodable: texts.workPhotoHeicUndecodable,
    unsupported: texts.workPhotoUnsupported,
    tooLarge: texts.workPhotoTooLarge,
  }[failure];
  return (
    <div className="work-page__centre work-page__failure">
      <p role="alert" className="type-body-large">
        {message}
      </p>
      <FilledButton onPress={onBack}>{texts.workBackToGuide}</FilledButton>
    </div>
  );
}
