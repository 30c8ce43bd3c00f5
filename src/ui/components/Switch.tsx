import './Switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange(checked: boolean): void;
  disabled?: boolean;
  /** The smaller switch, for a row of tools beside buttons. */
  small?: boolean;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
}

/** A two-state switch: a checkbox with the switch role, drawn as a track and a thumb. */
export function Switch({ checked, onChange, disabled, small, ...aria }: SwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      {...aria}
      className={'tilora-switch' + (small ? ' tilora-switch--small' : '')}
      checked={checked}
      disabled={disabled}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
}
