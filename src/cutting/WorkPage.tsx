/*
 * Carries one picked photo from opening to export. The opening's state yields the shown photo;
 * quarter turns and the chosen layout's canvas feed the placement controller, and Save hands that
 * controller's placement to the tile export. The export answers through its state: a phase of
 * `cutting` locks the page, and an outcome leads to the preview or to an alert. Saving depends on
 * its order: album access, gestures off, the layout recorded, then the export started.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTexts } from '../l10n';
import type { QuarterTurns } from '../platform/pictureTurn';
import { AppBar, Scaffold, TextButton, useNavigator, useRoute, useSnackbar } from '../ui';
import { useEnsureAlbumAccess } from './export/AlbumSaver';
import { CuttingOverlay } from './export/CuttingOverlay';
import type { ExportOutcome } from './export/exportStore';
import { saveFailureMessage } from './export/saveFailureMessage';
import { useStopQuestion } from './export/useStopQuestion';
import { useTileExport } from './export/webExport';
import { canvasSize, fileCount, type Layout } from './layouts/layout';
import { layoutOf } from './layouts/layoutCatalog';
import { storeLayoutChoice, type LayoutChoice } from './layouts/rememberedLayout';
import { useLayoutChoice } from './layouts/useLayoutChoice';
import { photoRatio, type PlacementFit } from './placement/placement';
import { usePlacementController } from './placement/usePlacementController';
import { usePlacementTools } from './placement/usePlacementTools';
import { PreviewPage } from './PreviewPage';
import { usePhotoThumbnail } from './templates/usePhotoThumbnail';
import {
  currentTemplateName,
  defaultTemplateSelection,
  templateSelection,
  templatesDrawnFor,
  type TemplateSelection,
} from './templates/templateCatalog';
import { usePhoto, type PhotoOpening } from './usePhoto';
import { useTurnedPhoto } from './useTurnedPhoto';
import { WorkContent } from './WorkContent';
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
    // An aborted signal sends no further `abort` event, so a route closed before this effect ran
    // is handled here; the listener alone would miss it.
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop, { once: true });
    // Cleanup takes the listener off without aborting: an effect that merely runs again must not
    // end a decode the page still needs.
    return () => signal.removeEventListener('abort', stop);
  }, [opening, route]);
  // On screen and placeable first; Save waits for the export's photo.
  const opened =
    photoState.status === 'shown' || photoState.status === 'ready' ? photoState.shown : undefined;
  // Stays within 0 to 3: `onRotate` adds one modulo 4, so after 3 comes 4 % 4 = 0.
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
  // Undefined until there is a choice. Memoised so that the same choice keeps the same layout and
  // canvas objects, on which the box in WorkContent depends.
  const layout = useMemo(() => (choice ? layoutOf(choice.id, choice.gaps) : undefined), [choice]);
  const canvas = useMemo(() => (layout ? canvasSize(layout) : undefined), [layout]);
  const templated = layout !== undefined && templatesDrawnFor(layout);
  // Undefined makes WorkContent show its plain line in place of the picker. The selection itself
  // is kept, so going back to a layout with templates finds it again.
  const templateName = templated ? currentTemplateName(selection) : undefined;
  const controller = usePlacementController(shown, canvas, turns);
  // Runs for a new controller too, so one made after the fit was chosen still gets it.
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
  // A ref, because a second press must see the change at once; a state value would stay as
  // captured until the next render.
  const checkingAccess = useRef(false);
  const ensureAlbumAccess = useEnsureAlbumAccess();
  const tileExport = useTileExport();
  const { phase, tileSlots, share, outcome } = tileExport.state;
  const cutting = phase === 'cutting';

  // Gives the gestures back when cutting ends, and brings a controller made in the meantime into
  // line with the phase.
  useEffect(() => controller?.setEnabled(!cutting), [controller, cutting]);

  const stopQuestion = useStopQuestion(cutting);

  // An effect event reads the latest `exported` and `texts` without making them dependencies. As
  // dependencies, a change of texts would run the effect again and push a second preview for the
  // same outcome.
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
    // Opening a tab also selects its template at index 0, so the canvas does not keep one from the
    // tab just left.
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
      // Reset in `finally`, so that a check that throws does not leave Save blocked while the page
      // lives.
      checkingAccess.current = false;
    }
    // The page may have been left while the access question stood open; no export may start for it
    // then.
    if (!granted || route.signal.aborted) return;
    // Gestures stop with the press, before the overlay is drawn.
    controller.setEnabled(false);
    // Must be set for the outcome to be acted on and for the overlay to be drawn: both need
    // `exported`.
    setExported(layout);
    tileExport.start({
      layout,
      photo: photo.bitmap,
      photoRatio: photoRatio(photo, canvas),
      // A function, so the export reads the controller's placement when it calls, not when this
      // object is built.
      placement: () => controller.placement,
      templateName,
      backdrop: backdrop?.export,
      signal: route.signal,
      // Said on the page below once this one has gone: the snack bar outlives it.
      onLeftMidSave: (saved, album) => {
        const count = String(saved);
        const total = String(fileCount(layout));
        // An album of neither kind passes both tests by, and nothing is said.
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
      // The page follows at once; storing is not awaited, so slow storage does not hold up the new
      // canvas.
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
