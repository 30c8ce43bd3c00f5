import { useTexts } from '../l10n';
import './ClosedScreen.css';

/** What is left where the browser would not close the window: a plain, quiet page. */
export function ClosedScreen() {
  const texts = useTexts();
  return (
    <main className="closed-screen">
      <p className="type-body-large">{texts.appClosed}</p>
    </main>
  );
}
