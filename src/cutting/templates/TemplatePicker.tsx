import { memo } from 'react';
import { useTexts } from '../../l10n';
import { Tabs, useRipple } from '../../ui';
import {
  TemplateCatalog,
  templateAccessibleName,
  templateSelection,
  templateThumbnailPath,
  thumbnailBackdropPath,
  type TemplateSelection,
} from './templateCatalog';
import './TemplatePicker.css';

export interface TemplatePickerProps {
  selection: TemplateSelection;
  /** The tab shown; a change of tab also selects that tab's first template. */
  tabIndex: number;
  onTabChange(index: number): void;
  onSelect(selection: TemplateSelection): void;
  /** The photo's small copy to show under every template; the sample scene until then. */
  photoUrl?: string;
}

/** One tab per category, each a grid of thumbnails; the chosen template is highlighted. */
export function TemplatePicker({
  selection,
  tabIndex,
  onTabChange,
  onSelect,
  photoUrl,
}: TemplatePickerProps) {
  const texts = useTexts();
  return (
    <div className="template-picker">
      <Tabs
        labels={TemplateCatalog.map((category) => texts[category.labelKey])}
        index={tabIndex}
        onIndexChange={onTabChange}
        pages={TemplateCatalog.map((category, c) => (
          <ThumbnailGrid
            key={category.labelKey}
            category={c}
            label={texts[category.labelKey]}
            names={category.names}
            under={photoUrl ?? thumbnailBackdropPath}
            selectedIndex={selection.category === c ? selection.index : -1}
            onSelect={onSelect}
          />
        ))}
      />
    </div>
  );
}

interface ThumbnailGridProps {
  category: number;
  /** The category's name, which each thumbnail's name begins with. */
  label: string;
  names: readonly string[];
  /** The picture under every template. */
  under: string;
  /** Position of the selected cell in this grid, or -1. */
  selectedIndex: number;
  onSelect(selection: TemplateSelection): void;
}

const ThumbnailGrid = memo(function ThumbnailGrid({
  category,
  label,
  names,
  under,
  selectedIndex,
  onSelect,
}: ThumbnailGridProps) {
  return (
    <div className="template-picker__grid">
      {names.map((name, i) => (
        <Thumbnail
          key={name}
          name={name}
          label={templateAccessibleName(label, i)}
          under={under}
          selected={i === selectedIndex}
          onPress={() => onSelect(templateSelection(category, i))}
        />
      ))}
    </div>
  );
});

function Thumbnail({
  name,
  label,
  under,
  selected,
  onPress,
}: {
  name: string;
  label: string;
  under: string;
  selected: boolean;
  onPress(): void;
}) {
  // The selected cell takes no tap: no callback and no ripple.
  const { hostRef, onPointerDown } = useRipple<HTMLButtonElement>(selected);
  return (
    <div className="template-picker__cell">
      <button
        type="button"
        className="tilora-interactive template-picker__thumbnail"
        aria-label={label}
        data-template={name}
        aria-pressed={selected}
        data-selected={selected}
        onPointerDown={onPointerDown}
        onClick={selected ? undefined : onPress}
      >
        <img className="template-picker__under" src={under} alt="" draggable={false} />
        <img src={templateThumbnailPath(name)} alt="" draggable={false} loading="lazy" />
        <span ref={hostRef} className="tilora-ripple-host" />
      </button>
    </div>
  );
}
