import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTexts, localeParts, resolveLocale } from '../l10n';
import { tidyAlbum } from '../platform/album';
import { browserLocales } from '../platform/locales';
import { receiveIncomingPhotos } from '../platform/incomingPhoto';
import { lockPortrait } from '../platform/orientation';
import { registerServiceWorker } from '../platform/serviceWorker';
import { startServices } from '../services';
import { AppState } from '../settings/AppState';
import { AppStateProvider } from '../settings/appStateContext';
import { config } from '../settings/config';
import { PreferenceKeys, Preferences } from '../settings/Preferences';
import { AppRoot } from './AppRoot';
import { StartupFailure } from './StartupFailure';
import './theme.css';

const root = createRoot(document.getElementById('root')!);

/** The test ad speaks the device's language too; it is shown outside the page tree. */
function testAdLabels() {
  const texts = AppTexts.load(localeParts(resolveLocale(browserLocales())), config.siteUrl);
  return {
    testAd: texts.adTestLabel,
    close: texts.adClose,
    closeIn: (seconds: number) => texts.adCloseIn(String(seconds)),
  };
}

/** Each step waits for the one before; the app state gets the stored debug flag. */
async function startUp(): Promise<AppState> {
  await lockPortrait();
  await startServices({ testAdLabels });
  const preferences = await Preferences.load();
  return new AppState(preferences.readBool(PreferenceKeys.debugEnable) ?? false);
}

function run(): void {
  startUp().then(
    (state) =>
      // As a transition the first render yields now and then, so the page stays responsive.
      startTransition(() =>
        root.render(
          <AppStateProvider state={state}>
            <AppRoot />
          </AppStateProvider>,
        ),
      ),
    () => root.render(<StartupFailure onRetry={run} />),
  );
}

run();
registerServiceWorker();
// Started with the app, so a shared photo is read while the launch page is up.
receiveIncomingPhotos();
// A page closed mid-export may have left an unfinished picture; clear it where allowed.
tidyAlbum();
