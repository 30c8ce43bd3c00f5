import { useEffect } from 'react';
import { localeTag, TextsProvider, useTexts } from '../l10n';
import { LaunchPage } from '../pages';
import { onUpdateReady } from '../platform/serviceWorker';
import { screenViewObserver } from '../services';
import { config } from '../settings/config';
import { Preferences } from '../settings/Preferences';
import { NavigationRoot, UiLocaleProvider, useSnackbar } from '../ui';
import { useResolvedLocale } from './useResolvedLocale';

const observers = [screenViewObserver];

/** The root: texts for the device's locale, the theme (CSS), and the launch page first. */
export function AppRoot() {
  const locale = useResolvedLocale();
  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
  }, [locale]);
  return (
    <TextsProvider locale={locale} siteUrl={config.siteUrl}>
      <UiLocaleProvider locale={locale}>
        <DocumentTitle />
        <NavigationRoot initial={() => <LaunchPage />} initialName="/" observers={observers}>
          <PreferenceFailureReporter />
          <UpdateReporter />
        </NavigationRoot>
      </UiLocaleProvider>
    </TextsProvider>
  );
}

function DocumentTitle() {
  const { appName } = useTexts();
  useEffect(() => {
    document.title = appName;
  }, [appName]);
  return null;
}

/** Says so when the device refuses to store a setting (storage full or blocked); the app goes on. */
function PreferenceFailureReporter() {
  const snackbar = useSnackbar();
  const texts = useTexts();
  useEffect(
    () => Preferences.onWriteFailure(() => snackbar.show(texts.preferenceWriteFailed, 4000)),
    [snackbar, texts],
  );
  return null;
}

/** Offers the new version once it has been installed in the background. */
function UpdateReporter() {
  const snackbar = useSnackbar();
  const texts = useTexts();
  useEffect(
    () =>
      onUpdateReady((apply) =>
        snackbar.show(texts.updateReady, UPDATE_MESSAGE_MS, {
          label: texts.updateReload,
          onPress: apply,
        }),
      ),
    [snackbar, texts],
  );
  return null;
}

/** Long enough to read and reach; a later start takes the new version anyway. */
const UPDATE_MESSAGE_MS = 10_000;
