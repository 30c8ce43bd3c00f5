import type { ReactNode } from 'react';
import { Icon } from '../icons/Icon';
import { useRipple } from './ripple';
import './interactive.css';
import './ListRow.css';

export interface ListRowProps {
  title: ReactNode;
  onPress: () => void;
}

/** A full-width row: the whole row is the tap target, with a trailing forward arrow. */
export function ListRow({ title, onPress }: ListRowProps) {
  const { hostRef, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      className="tilora-interactive tilora-list-row"
      onPointerDown={onPointerDown}
      onClick={onPress}
    >
      <span ref={hostRef} className="tilora-ripple-host" />
      <span className="tilora-list-row__title type-body-large">{title}</span>
      <Icon name="arrow_forward_ios" size={18} className="tilora-list-row__trailing" />
    </button>
  );
}

export interface SectionLabelProps {
  children?: ReactNode;
}

/** A plain label above a group of rows. */
export function SectionLabel({ children }: SectionLabelProps) {
  return (
    <div className="tilora-section-label type-body-medium">
      <span className="tilora-section-label__text">{children}</span>
    </div>
  );
}

export interface DividerProps {
  /** Space before the line at its leading edge; 16 by default. */
  indent?: number;
  /** Space after the line at its trailing edge; none by default. */
  endIndent?: number;
}

/** A hairline between rows, taking a height of 1. */
export function Divider({ indent = 16, endIndent = 0 }: DividerProps) {
  return (
    <div
      role="separator"
      className="tilora-divider"
      style={{ marginInlineStart: indent, marginInlineEnd: endIndent }}
    />
  );
}
