import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useTexts } from '../../l10n';
import { CircularProgress, DesignCanvas, FilledButton, TextButton, useSnackbar } from '../../ui';
import type { TileSlots } from './exportStore';
import type { ShareStep } from './shareStep';
import {
  canvasSize,
  cellRect,
  fileCount,
  postingNumber,
  slotCell,
  tileCount,
  type Layout,
} from '../layouts/layout';
import { canvasAreaRatio } from '../layouts/canvasArea';
import './CuttingOverlay.css';

/**
 * Covers the work page's body while an export runs: the tiles as they come, and the count;
 * on the share path, once the tiles are made, the share's controls in place of the count.
 */
export function CuttingOverlay({
  layout,
  tileSlots,
  share,
}: {
  layout: Layout;
  tileSlots: TileSlots;
  share?: ShareStep;
}) {
  const texts = useTexts();
  const filled = tileSlots.filter((tile) => tile !== undefined).length;
  const canvas = canvasSize(layout);
  const percent = (units: number, of: number) => `${(units / of) * 100}%`;
  const total = tileCount(layout);
  return (
    <div className="cutting-overlay" data-testid="cutting-overlay">
      <div className="cutting-overlay__column">
        <div className="cutting-overlay__area" style={{ aspectRatio: canvasAreaRatio(canvas) }}>
          <DesignCanvas width={canvas.width} height={canvas.height}>
            <div className="cutting-overlay__grid">
              {Array.from({ length: total }, (_, k) => {
                const { r, c } = slotCell(layout, k);
                const cell = cellRect(layout, r, c);
                const tile = tileSlots[k];
                return (
                  <div
                    key={k}
                    className="cutting-overlay__cell"
                    style={{
                      left: percent(cell.left, canvas.width),
                      top: percent(cell.top, canvas.height),
                      width: percent(cell.width, canvas.width),
                      height: percent(cell.height, canvas.height),
                    }}
                  >
                    {tile && (
                      // Keyed by the picture so a new tile mounts afresh and fades in.
                      <img
                        key={tile.url}
                        src={tile.url}
                        alt={texts.previewTileLabel(String(postingNumber(layout, k)))}
                      />
                    )}
                  </div>
                );
              })}
            </div>
          </DesignCanvas>
        </div>
        {share ? (
          <ShareControls
            step={share}
            layout={layout}
            progress={<Progress filled={filled} total={total} />}
          />
        ) : (
          <Progress filled={filled} total={total} />
        )}
      </div>
    </div>
  );
}

function Progress({ filled, total }: { filled: number; total: number }) {
  const texts = useTexts();
  return (
    <div className="cutting-overlay__pill" role="status" aria-live="polite">
      <CircularProgress size={16} strokeWidth={2} color="var(--md-sys-color-on-surface)" />
      <span className="type-label-large">{texts.workProgress(String(filled), String(total))}</span>
    </div>
  );
}

/**
 * "Save to Photos" when the share needs a tap of its own, with what it will do, and the way
 * on past a silent share. A cancel is told in a snack bar: the screen itself stays as it was.
 */
function ShareControls({
  step,
  layout,
  progress,
}: {
  step: ShareStep;
  layout: Layout;
  progress: ReactNode;
}) {
  const texts = useTexts();
  const snackbar = useSnackbar();
  const view = useSyncExternalStore(step.subscribe, step.getView);
  const { cancelled } = view;
  const cancelledText = texts.workShareCancelled;
  useEffect(() => {
    if (cancelled) snackbar.show(cancelledText);
  }, [cancelled, cancelledText, snackbar]);
  if (view.sharing && !view.canGoOn) return progress;
  return (
    <div className="cutting-overlay__share">
      {view.failed ? (
        <p role="alert" className="cutting-overlay__message type-body-large">
          {texts.workShareFailed}
        </p>
      ) : null}
      <p className="cutting-overlay__message type-body-medium">
        {texts.workSaveToPhotosHint(String(fileCount(layout)), String(tileCount(layout)))}
      </p>
      <FilledButton onPress={() => step.retry()}>{texts.workSaveToPhotos}</FilledButton>
      {view.canGoOn ? (
        <TextButton onPress={() => step.goOn()}>{texts.workShareGoOn}</TextButton>
      ) : null}
    </div>
  );
}
