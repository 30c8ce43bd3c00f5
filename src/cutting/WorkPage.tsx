import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTexts } from '../l10n';
import {
  ActivityIndicator,
  AppBar,
  DesignCanvas,
  FilledButton,
  Scaffold,
  TextButton,
  useNavigator,
  useRoute,
  useSnackbar,
} from '../ui';
import { useEnsureAlbumAccess } from './export/AlbumSaver';
import { CuttingOverlay } from './export/CuttingOverlay';
import type { ExportOutcome } from './export/exportStore';
import { saveFailureMessage } from './export/saveFailureMessage';
import { useStopQuestion } from './export/useStopQuestion';
import { useTileExport } from './export/webExport';
import { PlacementController } from './placement/PlacementController';
import { placementKeyStep } from './placement/placementKeys';
import { PlacementView } from './placement/PlacementView';
import { PreviewPage } from './PreviewPage';
import { TemplatePicker } from './templates/TemplatePicker';
import { usePhotoThumbnail } from './templates/usePhotoThumbnail';
import {
  currentTemplateName,
  defaultTemplateSelection,
  templateSelection,
  type TemplateSelection,
} from './templates/templateCatalog';
import { usePhoto, type PhotoOpening, type ShownPhoto } from './usePhoto';
import type { ImageDecodeFailure } from '../platform/photo';
import './WorkPage.css';

/** How long the guide page says how far a save left mid-way got. */
const LEFT_MESSAGE_MS = 6000;

/**
 * Where the picked photo is placed under a template and cut into nine tiles. The photo's
 * opening (`openPhoto`) begins with the pick, before this page is made.
 */
export function WorkPage({ opening }: { opening: PhotoOpening }) {
  const texts = useTexts();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const route = useRoute();
  const photoState = usePhoto(opening);
  // On screen and placeable first; Save waits for the export's photo.
  const shown =
    photoState.status === 'shown' || photoState.status === 'ready' ? photoState.shown : undefined;
  const photo = photoState.status === 'ready' ? photoState.photo : undefined;

  const [selection, setSelection] = useState<TemplateSelection>(defaultTemplateSelection);
  const [tabIndex, setTabIndex] = useState(0);
  const controller = usePlacementController(shown);
  const photoThumbnail = usePhotoThumbnail(shown);
  const checkingAccess = useRef(false);
  const ensureAlbumAccess = useEnsureAlbumAccess();
  const tileExport = useTileExport();
  const { phase, tileSlots, share, outcome } = tileExport.state;
  const cutting = phase === 'cutting';

  useEffect(() => controller?.setEnabled(!cutting), [controller, cutting]);

  const stopQuestion = useStopQuestion(cutting);

  const onOutcome = useEffectEvent((ended: ExportOutcome) => {
    stopQuestion.dismiss();
    if (ended.kind === 'preview') {
      const { urls, note } = ended.content;
      navigator.pushPage(() => <PreviewPage urls={urls} note={note} />);
      return;
    }
    void navigator.showAlert({
      title: texts.commonAlertTitle,
      content: saveFailureMessage(texts, ended.album, ended.savedCount, ended.error),
      actions: [{ label: texts.commonAlertOk }],
    });
  });
  // Each export's end is a new object: it is acted on once.
  useEffect(() => {
    if (outcome) onOutcome(outcome);
  }, [outcome]);

  const onBack = useCallback(() => route.close(), [route]);
  const onTabChange = useCallback((index: number) => {
    setTabIndex(index);
    setSelection(templateSelection(index, 0));
  }, []);

  const onSave = async () => {
    // A second press while access is being asked for must not start a second export.
    if (!photo || !controller || cutting || checkingAccess.current) return;
    checkingAccess.current = true;
    let granted: boolean;
    try {
      granted = await ensureAlbumAccess();
    } finally {
      checkingAccess.current = false;
    }
    if (!granted || route.signal.aborted) return;
    // Gestures stop with the press, before the overlay is drawn.
    controller.setEnabled(false);
    tileExport.start({
      photo: photo.bitmap,
      photoRatio: photo.ratio,
      placement: () => controller.placement,
      templateName: currentTemplateName(selection),
      signal: route.signal,
      // Said on the page below once this one has gone: the snack bar outlives it.
      onLeftMidSave: (saved, album) => {
        const count = String(saved);
        if (album === 'folder') snackbar.show(texts.guideSaveStopped(count), LEFT_MESSAGE_MS);
        if (album === 'downloads') {
          snackbar.show(texts.guideSaveStoppedDownloads(count), LEFT_MESSAGE_MS);
        }
      },
    });
  };

  const ready = photo !== undefined && controller !== undefined;
  return (
    <Scaffold
      appBar={
        <AppBar
          title={texts.workTitle}
          actions={
            ready ? (
              <TextButton disabled={cutting} onPress={() => void onSave()}>
                {texts.workSave}
              </TextButton>
            ) : null
          }
        />
      }
    >
      <div className="work-page">
        <WorkContent
          shown={shown}
          failure={photoState.status === 'failed' ? photoState.failure : undefined}
          controller={controller}
          selection={selection}
          tabIndex={tabIndex}
          onTabChange={onTabChange}
          onSelect={setSelection}
          photoUrl={photoThumbnail}
          cutting={cutting}
          onBack={onBack}
        />
        {cutting ? <CuttingOverlay tileSlots={tileSlots} share={share} /> : null}
      </div>
    </Scaffold>
  );
}

interface WorkContentProps {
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
}

/**
 * The photo under its template and the template picker. Kept apart from the export's tiles:
 * each tile shown re-renders the overlay only, not the page under it.
 */
const WorkContent = memo(function WorkContent({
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
}: WorkContentProps) {
  const texts = useTexts();
  const box = useMemo(() => (shown ? photoBoxAtScale1(shown) : undefined), [shown]);
  // Under the cutting overlay nothing may be reached, by touch or by keyboard.
  return (
    <div className="work-page__content" inert={cutting}>
      <div className="work-page__canvas-area">
        {failure ? (
          <PhotoUnreadable failure={failure} onBack={onBack} />
        ) : shown && box && controller ? (
          <DesignCanvas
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
              templateName={currentTemplateName(selection)}
            />
          </DesignCanvas>
        ) : (
          <div className="work-page__centre">
            <ActivityIndicator radius={10} />
          </div>
        )}
      </div>
      {!failure ? (
        <TemplatePicker
          selection={selection}
          tabIndex={tabIndex}
          onTabChange={onTabChange}
          onSelect={onSelect}
          photoUrl={photoUrl}
        />
      ) : null}
    </div>
  );
});

function photoBoxAtScale1(photo: ShownPhoto): { width: number; height: number } {
  return { width: photo.width / photo.ratio, height: photo.height / photo.ratio };
}

/**
 * One controller per photo, stopped when the page goes; a sharper picture of the same photo
 * replacing the first one on screen keeps the placement.
 */
function usePlacementController(photo: ShownPhoto | undefined): PlacementController | undefined {
  const width = photo?.width;
  const height = photo?.height;
  const controller = useMemo(
    () =>
      width !== undefined && height !== undefined
        ? new PlacementController({ width, height })
        : undefined,
    [width, height],
  );
  useEffect(() => () => controller?.dispose(), [controller]);
  return controller;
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
