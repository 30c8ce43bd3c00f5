import { reopenApp } from '../platform/closeApp';
import { useTexts } from '../l10n';
import { FilledButton } from '../ui';
import './ClosedScreen.css';

/** What is left where the browser would not close the window: a quiet page, and a way back in. */
export function ClosedScreen() {
  const texts = useTexts();
  return (
    <main className="closed-screen">
      <p className="type-body-large">{texts.appClosed}</p>
      <FilledButton onPress={reopenApp}>{texts.appReopen}</FilledButton>
    </main>
  );
}
