/*
 * Draws the export's progress as a grid of tile slots over the work page, with a spinner and a
 * count below. It keeps no state: the caller passes the slots, and each render places the cells
 * from the template geometry and fills those whose picture has arrived.
 */
import { useTexts } from '../l10n';
import { CircularProgress, DesignCanvas } from '../ui';
import type { TilePicture } from './exportTiles';
import { CANVAS_SIZE, SLOT_COUNT, cellRect, slotCell } from './templateGeometry';
import './CuttingOverlay.css';

/**
 * Turns canvas units into a share of the canvas, so cells scale with the grid's box; half of
 * CANVAS_SIZE gives "50%".
 */
const percent = (units: number) => `${(units / CANVAS_SIZE) * 100}%`;

/** Covers the work page's body while an export runs: the tiles as they come, and the count. */
export function CuttingOverlay({ tileSlots }: { tileSlots: readonly (TilePicture | undefined)[] }) {
  const texts = useTexts();
  // Counts pictures rather than the array's length, as slots still waiting hold undefined: two
  // tiles and one gap count as 2.
  const filled = tileSlots.filter((tile) => tile !== undefined).length;
  return (
    <div className="cutting-overlay" data-testid="cutting-overlay">
      <div className="cutting-overlay__column">
        <div className="cutting-overlay__area">
          <DesignCanvas>
            <div className="cutting-overlay__grid">
              {Array.from({ length: SLOT_COUNT }, (_, k) => {
                // The slot index fixes the cell, so a tile lands in its own place whatever order
                // the pictures come in.
                const { r, c } = slotCell(k);
                const cell = cellRect(r, c);
                // Undefined for a waiting slot and also past the end of a shorter array; the cell
                // is then drawn empty.
                const tile = tileSlots[k];
                return (
                  <div
                    key={k}
                    className="cutting-overlay__cell"
                    style={{
                      left: percent(cell.left),
                      top: percent(cell.top),
                      width: percent(cell.width),
                      height: percent(cell.height),
                    }}
                  >
                    {tile && (
                      // Keyed by the picture so a new tile mounts afresh and fades in.
                      <img
                        key={tile.url}
                        src={tile.url}
                        alt={texts.previewTileLabel(String(k + 1))}
                      />
                    )}
                  </div>
                );
              })}
            </div>
          </DesignCanvas>
        </div>
        <div className="cutting-overlay__pill" role="status" aria-live="polite">
          <CircularProgress size={16} strokeWidth={2} color="var(--md-sys-color-on-surface)" />
          <span className="type-label-large">{texts.workProgress(String(filled))}</span>
        </div>
      </div>
    </div>
  );
}
