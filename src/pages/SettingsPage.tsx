import { useHdPictures } from '../settings/useHdPictures';
import { useTexts } from '../l10n';
import { AppBar, ListRow, Scaffold, SectionLabel, SwitchRow, useNavigator } from '../ui';
import { AboutPage } from './AboutPage';
import { ContactPage } from './ContactPage';
import './SettingsPage.css';

export function SettingsPage() {
  const texts = useTexts();
  const navigator = useNavigator();
  return (
    <Scaffold appBar={<AppBar title={texts.settingTitle} />}>
      <div className="settings-page">
        <div className="settings-page__gap" />
        <HdPicturesRow
          label={texts.settingHdPictures}
          description={texts.settingHdPicturesDescription}
        />
        <div className="settings-page__gap" />
        <SectionLabel>{texts.settingFeedback}</SectionLabel>
        <ListRow
          title={texts.settingContact}
          onPress={() => navigator.showSheet(() => <ContactPage />)}
        />
        <div className="settings-page__gap" />
        <SectionLabel>{texts.settingAbout}</SectionLabel>
        <ListRow
          title={texts.settingAboutTitle}
          onPress={() => navigator.pushPage(() => <AboutPage />)}
        />
      </div>
    </Scaffold>
  );
}

/** The HD pictures switch: the whole row toggles it; the export reads it at each Save. */
function HdPicturesRow({ label, description }: { label: string; description: string }) {
  const [on, setOn] = useHdPictures();
  return <SwitchRow label={label} description={description} on={on} onChange={setOn} />;
}
