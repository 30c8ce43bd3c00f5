/*
 * Renders the start-up error message and a retry button that hands the click to the caller, with
 * its own text provider because it stands in for the whole app tree.
 */
import { TextsProvider, useTexts } from '../l10n';
import { config } from '../settings/config';
import { useResolvedLocale } from './useResolvedLocale';
import './StartupFailure.css';

/** Shown instead of a blank page when a start-up step fails (storage blocked, say). */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  const locale = useResolvedLocale();
  return (
    <TextsProvider locale={locale} siteUrl={config.siteUrl}>
      <FailureBody onRetry={onRetry} />
    </TextsProvider>
  );
}

/**
 * A component of its own because useTexts has to run below the TextsProvider that StartupFailure
 * renders; called there, it would not see that provider.
 */
function FailureBody({ onRetry }: { onRetry: () => void }) {
  const texts = useTexts();
  return (
    <main className="startup-failure" role="alert">
      <p className="type-title-medium">{texts.startupFailed}</p>
      <button type="button" className="startup-failure__retry type-label-large" onClick={onRetry}>
        {texts.startupRetry}
      </button>
    </main>
  );
}
