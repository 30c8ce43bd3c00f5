import { useTexts, type AppTexts } from '../../l10n';
import { useHdPictures } from '../../settings/useHdPictures';
import { ChoiceChips, SwitchRow } from '../../ui';
import { outputSize, type Layout } from './layout';
import { LAYOUT_LIST, gapsChoosable, type Gaps, type LayoutEntry } from './layoutCatalog';
import type { LayoutChoice } from './rememberedLayout';
import './LayoutControls.css';

/** A layout's name as the person reads it: "3 × 2", "Profile 3 × 4". */
export function layoutName(texts: AppTexts, entry: LayoutEntry): string {
  const columns = String(entry.columns);
  const rows = String(entry.rows);
  return entry.kind === 'profile'
    ? texts.workLayoutProfile(columns, rows)
    : texts.workLayoutPost(columns, rows);
}

export interface LayoutControlsProps {
  choice: LayoutChoice;
  layout: Layout;
  onChange(choice: LayoutChoice): void;
}

/**
 * The work page's choices beside the canvas: the layout, its gaps where it has a choice of
 * them, and the "HD pictures" setting with the tile size it gives for this layout.
 */
export function LayoutControls({ choice, layout, onChange }: LayoutControlsProps) {
  const texts = useTexts();
  const [hd, setHd] = useHdPictures();
  const tile = outputSize(layout, hd ?? false);
  return (
    <div className="layout-controls">
      <ChoiceChips
        label={texts.workLayout}
        options={LAYOUT_LIST.map((entry) => ({ value: entry.id, label: layoutName(texts, entry) }))}
        value={choice.id}
        onChange={(id) => onChange({ ...choice, id })}
      />
      {gapsChoosable(choice.id) ? (
        <ChoiceChips<Gaps>
          label={texts.workGaps}
          options={[
            { value: 'feed', label: texts.workGapsFeed },
            { value: 'none', label: texts.workGapsNone },
          ]}
          value={choice.gaps}
          onChange={(gaps) => onChange({ ...choice, gaps })}
        />
      ) : null}
      <SwitchRow
        dense
        label={texts.settingHdPictures}
        description={texts.workTileSize(String(tile.width), String(tile.height))}
        on={hd}
        onChange={setHd}
      />
    </div>
  );
}
