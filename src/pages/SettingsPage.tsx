import { useTexts } from '../l10n';
import { AppBar, ListRow, Scaffold, SectionLabel, useNavigator } from '../ui';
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
