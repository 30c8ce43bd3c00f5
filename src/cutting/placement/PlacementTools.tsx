import { useId } from 'react';
import { useTexts } from '../../l10n';
import { FilledButton, Switch, TextButton } from '../../ui';
import './PlacementTools.css';

/** What shows where "Whole photo" leaves the canvas without the photo. */
export type BackdropChoice = 'white' | 'black' | 'blurred';

export const backdropChoices: readonly BackdropChoice[] = ['white', 'black', 'blurred'];

export interface PlacementToolsProps {
  /** Whether the face search has ended (with faces or without); marked on the row. */
  searched: boolean;
  /** Given while a face is cut: the "Keep faces whole" button is offered. */
  onKeepFacesWhole?: () => void;
  onRotate(): void;
  whole: boolean;
  onWholeChange(whole: boolean): void;
  backdrop: BackdropChoice;
  onBackdropChange(choice: BackdropChoice): void;
}

/** Under the canvas: turn the photo, keep it whole on a background, keep the faces whole. */
export function PlacementTools({
  searched,
  onKeepFacesWhole,
  onRotate,
  whole,
  onWholeChange,
  backdrop,
  onBackdropChange,
}: PlacementToolsProps) {
  const texts = useTexts();
  const id = useId();
  const labels: Record<BackdropChoice, string> = {
    white: texts.workBackgroundWhite,
    black: texts.workBackgroundBlack,
    blurred: texts.workBackgroundBlurred,
  };
  return (
    <div className="placement-tools" data-faces={searched ? 'searched' : 'searching'}>
      <div className="placement-tools__row">
        <TextButton onPress={onRotate}>{texts.workRotate}</TextButton>
        <label className="placement-tools__switch-row type-label-large">
          <Switch small checked={whole} onChange={onWholeChange} />
          {texts.workWholePhoto}
        </label>
        {onKeepFacesWhole ? (
          <FilledButton onPress={onKeepFacesWhole}>{texts.workKeepFacesWhole}</FilledButton>
        ) : null}
      </div>
      {whole ? (
        <div
          role="radiogroup"
          aria-label={texts.workBackground}
          className="placement-tools__row type-label-large"
        >
          {backdropChoices.map((choice) => (
            <label key={choice} className="placement-tools__choice">
              <input
                type="radio"
                name={id + 'backdrop'}
                checked={backdrop === choice}
                onChange={() => onBackdropChange(choice)}
              />
              {labels[choice]}
            </label>
          ))}
        </div>
      ) : null}
    </div>
  );
}
