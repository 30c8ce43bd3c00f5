/*
 * Two rows, fed from the config and the current language's texts, each write their own value to
 * the clipboard. A row confirms with a snack bar only once the write has succeeded, and stays
 * silent if it was refused.
 */
import { config } from '../settings/config';
import { useTexts } from '../l10n';
import { webClipboard } from '../platform/clipboard';
import { AppBar, IconButton, useRoute, useSnackbar } from '../ui';
import './ContactPage.css';

const COPIED_MESSAGE_MS = 2000;

interface ContactRowProps {
  label: string;
  value: string;
  copyLabel: string;
  copiedMessage: string;
}

function ContactRow({ label, value, copyLabel, copiedMessage }: ContactRowProps) {
  const route = useRoute();
  const snackbar = useSnackbar();

  // Handles a refused write itself, so the button can drop the returned promise without leaving an
  // unhandled rejection from the clipboard.
  const copy = async () => {
    try {
      await webClipboard.writeText(value);
    } catch {
      // Nothing was copied, so there is nothing to confirm.
      return;
    }
    // The write was awaited, so the sheet may have been closed in the meantime; without this check
    // the message would appear over whatever page is there by then.
    if (route.isShown()) snackbar.show(copiedMessage, COPIED_MESSAGE_MS);
  };

  return (
    <div className="contact-page__row">
      <p className="contact-page__text">
        {label}
        {value}
      </p>
      <IconButton icon="content_copy" size={18} label={copyLabel} onPress={() => void copy()} />
    </div>
  );
}

/** The maker's two contact channels, each with a copy button; shown as a bottom sheet. */
export function ContactPage() {
  const texts = useTexts();
  return (
    <div className="contact-page">
      <AppBar title={texts.contactTitle} showBack={false} closeable />
      <div className="contact-page__body type-body-large">
        <ContactRow
          label={texts.contactEmail}
          value={config.contactEmail}
          copyLabel={texts.a11yCopyEmail}
          copiedMessage={texts.contactEmailCopied}
        />
        <ContactRow
          label={texts.contactWeChat}
          value={config.weChatId}
          copyLabel={texts.a11yCopyWeChat}
          copiedMessage={texts.contactWeChatCopied}
        />
      </div>
    </div>
  );
}
