import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../settings/appStateContext';
import { PreferenceKeys, Preferences } from '../settings/Preferences';
import { useTexts } from '../l10n';
import { closeApp } from '../platform/closeApp';
import { openAppAdThen } from '../services';
import { assetUrl, useIsDark, useNavigator, useRoute } from '../ui';
import { ClosedScreen } from './ClosedScreen';
import { DeclarationDialog } from './DeclarationDialog';
import { GuidePage } from './GuidePage';
import { runLaunchFlow } from './launchFlow';
import './LaunchPage.css';

/**
 * The first page of every run: the logo glides up while the declaration is asked for (until
 * accepted once), then the guide page takes its place.
 */
export function LaunchPage() {
  const texts = useTexts();
  const isDark = useIsDark();
  const navigator = useNavigator();
  const route = useRoute();
  const appState = useAppState();
  const [closed, setClosed] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // Once per page, even when the effect is run twice in development.
    if (started.current) return;
    started.current = true;

    const goToGuidePage = () => {
      // Replaced, not pushed: back from the guide page leaves the app.
      navigator.replacePage(() => <GuidePage />, { transition: 'fade' });
    };

    const showDeclaration = () =>
      new Promise<void>((resolve) => {
        const exit = async () => {
          // Nothing is stored, so the next run asks again.
          if (await closeApp()) return;
          sheet.close();
          setClosed(true);
        };
        const sheet = navigator.showSheet(
          () => (
            <DeclarationDialog
              onAccepted={() => {
                sheet.close();
                resolve();
              }}
              onExit={() => void exit()}
            />
          ),
          { dismissible: false },
        );
      });

    void runLaunchFlow({
      readAccepted: async () => (await Preferences.load()).readBool(PreferenceKeys.welcomeVersion),
      showDeclaration,
      isShown: () => route.isShown(),
      wait: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
      // Debug mode is read at this moment: a switch made earlier in this run counts.
      handOver: () => openAppAdThen(goToGuidePage, appState.debugEnabled),
    });
  }, [navigator, route, appState]);

  if (closed) return <ClosedScreen />;

  return (
    <div className="launch-page">
      <img
        className="launch-page__logo"
        src={assetUrl('common_logo', isDark)}
        alt={texts.appName}
      />
    </div>
  );
}
