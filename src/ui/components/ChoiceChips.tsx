import { useId } from 'react';
import './ChoiceChips.css';

export interface ChoiceChipsProps<V extends string> {
  /** The group's accessible name. */
  label: string;
  options: readonly { readonly value: V; readonly label: string }[];
  value: V;
  onChange(value: V): void;
}

/**
 * One choice of several as a row of chips that scrolls sideways when they do not fit. Native
 * radio buttons underneath, so arrow keys, readers and forms treat it as the radio group it is.
 */
export function ChoiceChips<V extends string>({
  label,
  options,
  value,
  onChange,
}: ChoiceChipsProps<V>) {
  const name = useId();
  return (
    <div className="tilora-chips" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <label
          key={option.value}
          className="tilora-chips__chip type-label-large"
          data-checked={option.value === value}
        >
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={option.value === value}
            // One stop in the Tab order, the chosen chip; the arrows move between them.
            tabIndex={option.value === value ? 0 : -1}
            onChange={() => onChange(option.value)}
          />
          <span>{option.label}</span>
        </label>
      ))}
    </div>
  );
}
