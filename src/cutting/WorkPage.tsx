import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
import { canvasAreaRatio } from './layouts/canvasArea';
import { canvasSize, fileCount, type Layout, type Size } from './layouts/layout';
import { LayoutControls, layoutName } from './layouts/LayoutControls';
import { DEFAULT_LAYOUT_ID, layoutEntry, layoutOf } from './layouts/layoutCatalog';
import {
  loadedLayoutChoice,
  readLayoutChoice,
  storeLayoutChoice,
  type LayoutChoice,
} from './layouts/rememberedLayout';
import { photoRatio } from './placement/placement';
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
  templatesDrawnFor,
  type TemplateSelection,
} from './templates/templateCatalog';
import { usePhoto, type PhotoOpening, type ShownPhoto } from './usePhoto';
import { useTurnedPhoto } from './useTurnedPhoto';
import type { ViewBackdrop } from './placement/PlacementView';
import type { PlacementFit } from './placement/placement';
import { usePlacementTools } from './placement/usePlacementTools';
import type { QuarterTurns } from '../platform/pictureTurn';
import type { ImageDecodeFailure } from '../platform/photo';
import './WorkPage.css';

/** How long the guide page says how far a save left mid-way got. */
const LEFT_MESSAGE_MS = 6000;

/**
 * Where the picked photo is placed under a template and cut into the tiles of the chosen
 * layout. The photo's opening (`openPhoto`) begins with the pick, before this page is made.
 */
export function WorkPage({ opening }: { opening: PhotoOpening }) {
  const texts = useTexts();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const route = useRoute();
  const photoState = usePhoto(opening);
  // Leaving the page ends the photo's decode, if it is still under way.
  useEffect(() => {
    const { signal } = route;
    const stop = () => opening.abort();
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop, { once: true });
    return () => signal.removeEventListener('abort', stop);
  }, [opening, route]);
  // On screen and placeable first; Save waits for the export's photo.
  const opened =
    photoState.status === 'shown' || photoState.status === 'ready' ? photoState.shown : undefined;
  const [turns, setTurns] = useState<QuarterTurns>(0);
  const [fit, setFit] = useState<PlacementFit>('cover');
  const { shown, photo } = useTurnedPhoto(
    opened,
    photoState.status === 'ready' ? photoState.photo : undefined,
    turns,
  );

  const [selection, setSelection] = useState<TemplateSelection>(defaultTemplateSelection);
  const [tabIndex, setTabIndex] = useState(0);
  const [choice, setChoice] = useLayoutChoice();
  const layout = useMemo(() => (choice ? layoutOf(choice.id, choice.gaps) : undefined), [choice]);
  const canvas = useMemo(() => (layout ? canvasSize(layout) : undefined), [layout]);
  const templated = layout !== undefined && templatesDrawnFor(layout);
  const templateName = templated ? currentTemplateName(selection) : undefined;
  const controller = usePlacementController(shown, canvas, turns);
  useEffect(() => controller?.setFit(fit), [controller, fit]);
  /** The layout the last export cut, which its preview and its failure count follow. */
  const [exported, setExported] = useState<Layout>();
  const photoThumbnail = usePhotoThumbnail(shown);
  const { tools, backdrop } = usePlacementTools({
    opened,
    saveOffered: photoState.status === 'ready',
    shown,
    controller,
    layout,
    canvas,
    templateName,
    turns,
    onRotate: useCallback(() => setTurns((t) => ((t + 1) % 4) as QuarterTurns), []),
    fit,
    onFitChange: setFit,
    signal: route.signal,
  });
  const checkingAccess = useRef(false);
  const ensureAlbumAccess = useEnsureAlbumAccess();
  const tileExport = useTileExport();
  const { phase, tileSlots, share, outcome } = tileExport.state;
  const cutting = phase === 'cutting';

  useEffect(() => controller?.setEnabled(!cutting), [controller, cutting]);

  const stopQuestion = useStopQuestion(cutting);

  const onOutcome = useEffectEvent((ended: ExportOutcome) => {
    stopQuestion.dismiss();
    // Set as each export starts, before it can end.
    if (!exported) return;
    if (ended.kind === 'preview') {
      const { urls, note } = ended.content;
      navigator.pushPage(() => <PreviewPage urls={urls} note={note} layout={exported} />);
      return;
    }
    void navigator.showAlert({
      title: texts.commonAlertTitle,
      content: saveFailureMessage(
        texts,
        ended.album,
        ended.savedCount,
        ended.error,
        fileCount(exported),
      ),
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
    if (!photo || !controller || !layout || !canvas || cutting || checkingAccess.current) return;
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
    setExported(layout);
    tileExport.start({
      layout,
      photo: photo.bitmap,
      photoRatio: photoRatio(photo, canvas),
      placement: () => controller.placement,
      templateName,
      backdrop: backdrop?.export,
      signal: route.signal,
      // Said on the page below once this one has gone: the snack bar outlives it.
      onLeftMidSave: (saved, album) => {
        const count = String(saved);
        const total = String(fileCount(layout));
        if (album === 'folder') {
          snackbar.show(texts.guideSaveStopped(count, total), LEFT_MESSAGE_MS);
        }
        if (album === 'downloads') {
          snackbar.show(texts.guideSaveStoppedDownloads(count, total), LEFT_MESSAGE_MS);
        }
      },
    });
  };

  const ready = photo !== undefined && controller !== undefined;
  const onLayoutChange = useCallback(
    (next: LayoutChoice) => {
      setChoice(next);
      void storeLayoutChoice(next);
    },
    [setChoice],
  );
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
          canvas={canvas}
          choice={choice}
          layout={layout}
          onLayoutChange={onLayoutChange}
          templateName={templateName}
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
          backdrop={backdrop?.view}
          tools={tools}
        />
        {cutting && exported ? (
          <CuttingOverlay layout={exported} tileSlots={tileSlots} share={share} />
        ) : null}
      </div>
    </Scaffold>
  );
}

interface WorkContentProps {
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
const WorkContent = memo(function WorkContent({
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

/**
 * One controller per photo and canvas, stopped when the page goes: another layout starts the
 * placement again, while a sharper picture of the same photo replacing the first one on
 * screen keeps it.
 */
function usePlacementController(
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

/** The layout last chosen, read once with the other settings; undefined until then. */
function useLayoutChoice(): [LayoutChoice | undefined, (choice: LayoutChoice) => void] {
  const [choice, setChoice] = useState(loadedLayoutChoice);
  useEffect(() => {
    if (choice) return;
    let live = true;
    void readLayoutChoice().then((read) => {
      // A choice made meanwhile stands.
      if (live) setChoice((current) => current ?? read);
    });
    return () => {
      live = false;
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [choice, setChoice];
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
