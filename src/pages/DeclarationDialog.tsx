import { useRef, type MouseEvent } from 'react';
import { PreferenceKeys, Preferences } from '../settings/Preferences';
import { useTexts } from '../l10n';
import { AppBar, FilledButton, assetUrl, useIsDark, useNavigator, useRoute } from '../ui';
import { WebPage } from './WebPage';
import './DeclarationDialog.css';

export interface DeclarationDialogProps {
  /** Called once, after the acceptance is stored, while the dialog is still shown. */
  onAccepted(): void;
  /** The person chose not to use the app. */
  onExit(): void;
}

/** The first-run declaration: nothing but "Agree and continue" closes it. */
export function DeclarationDialog({ onAccepted, onExit }: DeclarationDialogProps) {
  const texts = useTexts();
  const isDark = useIsDark();
  const navigator = useNavigator();
  const route = useRoute();
  const accepted = useRef(false);

  const agree = async () => {
    try {
      const preferences = await Preferences.load();
      await preferences.writeBool(PreferenceKeys.welcomeVersion, true);
    } catch {
      // The store refused (full storage); the app has said so. Stay open for another try.
      return;
    }
    if (accepted.current || !route.isShown()) return;
    accepted.current = true;
    onAccepted();
  };

  const openLink = (event: MouseEvent<HTMLAnchorElement>, title: string, url: string) => {
    // A real link for keyboards and assistive tools, shown inside the app rather than followed.
    event.preventDefault();
    navigator.pushPage(() => <WebPage title={title} url={url} />);
  };

  const agreementUrl = texts.settingUserServicesAgreementValue;
  const privacyUrl = texts.settingPrivacyPolicyValue;

  return (
    <div className="declaration">
      <AppBar title={texts.privacyDeclarationAndTerms} showBack={false} />
      <div className="declaration__body">
        <div
          className="declaration__scroll"
          tabIndex={-1}
          // The sheet opens with the text in focus, not its first link, which a stray Enter
          // would follow. The attribute (not React's autoFocus) is what the dialog looks for.
          ref={(element) => element?.setAttribute('autofocus', '')}
        >
          <img
            className="declaration__handshake"
            src={assetUrl('common_handshake', isDark)}
            alt=""
          />
          <p className="type-body-medium declaration__text">
            {texts.privacyDeclarationAndTermsValue1}
          </p>
          <p className="type-body-medium declaration__text">
            {texts.privacyDeclarationAndTermsValue2}
            <a
              className="declaration__link"
              href={agreementUrl}
              onClick={(event) => openLink(event, texts.settingUserServicesAgreement, agreementUrl)}
            >
              {texts.privacyDeclarationAndTermsValue3}
            </a>
            {texts.privacyDeclarationAndTermsValue4}
            <a
              className="declaration__link"
              href={privacyUrl}
              onClick={(event) => openLink(event, texts.settingPrivacyPolicy, privacyUrl)}
            >
              {texts.privacyDeclarationAndTermsValue5}
            </a>
            {texts.privacyDeclarationAndTermsValue6}
          </p>
        </div>
        <div className="declaration__buttons">
          <FilledButton
            className="declaration__exit"
            containerColor="var(--md-sys-color-surface-container-highest)"
            contentColor="var(--md-sys-color-on-surface-variant)"
            onPress={onExit}
          >
            {texts.privacyDeclarationAndTermsButton2}
          </FilledButton>
          <FilledButton className="declaration__agree" onPress={() => void agree()}>
            {texts.privacyDeclarationAndTermsButton1}
          </FilledButton>
        </div>
      </div>
    </div>
  );
}
