import { useId } from 'react';
import { Switch } from './Switch';
import './SwitchRow.css';

export interface SwitchRowProps {
  /** Names the switch. */
  label: string;
  /** The line under the label: what the switch changes. */
  description: string;
  /** Undefined while the value is being read: the switch waits, off and disabled. */
  on: boolean | undefined;
  onChange(on: boolean): void;
  /** A tighter row, for a page where it stands among other controls. */
  dense?: boolean;
}

/** A two-state switch with its label and a line under it; the whole row toggles it. */
export function SwitchRow({ label, description, on, onChange, dense }: SwitchRowProps) {
  const id = useId();
  return (
    <label className={'tilora-switch-row' + (dense ? ' tilora-switch-row--dense' : '')}>
      <span className="tilora-switch-row__text">
        <span id={id + 'title'} className="type-body-large">
          {label}
        </span>
        <span id={id + 'line'} className="tilora-switch-row__line type-body-medium">
          {description}
        </span>
      </span>
      <Switch
        // The row's title names the switch; the line under it says what it changes.
        aria-labelledby={id + 'title'}
        aria-describedby={id + 'line'}
        checked={on ?? false}
        disabled={on === undefined}
        onChange={onChange}
      />
    </label>
  );
}
