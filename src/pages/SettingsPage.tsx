/*
 * Shows the settings as rows: the HD pictures switch, the album folder where there is one, and the
 * ways to contact and about. The page finds the folder once and hands it to its row, which reads
 * the name by itself and lets a tap choose another. Contact opens as a sheet over the page, while
 * about is pushed as a page.
 */
import { useEffect, useState } from 'react';
import { albumFolder, type AlbumFolder } from '../platform/album';
import { useHdPictures } from '../settings/useHdPictures';
import { useTexts } from '../l10n';
import {
  AppBar,
  ListRow,
  Scaffold,
  SectionLabel,
  SwitchRow,
  useNavigator,
  useSnackbar,
} from '../ui';
import { albumPermissionAlert } from '../cutting';
import { AboutPage } from './AboutPage';
import { ContactPage } from './ContactPage';
import './SettingsPage.css';

export function SettingsPage() {
  const texts = useTexts();
  const navigator = useNavigator();
  // Kept in state without a setter, so each render passes the same folder and the row's effect,
  // which depends on it, does not run again.
  const [folder] = useState(albumFolder);
  return (
    <Scaffold appBar={<AppBar title={texts.settingTitle} />}>
      <div className="settings-page">
        <div className="settings-page__gap" />
        <HdPicturesRow
          label={texts.settingHdPictures}
          description={texts.settingHdPicturesDescription}
        />
        {folder ? <AlbumFolderRow folder={folder} /> : null}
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

/** Where the pictures go, where they go into a folder: its name, and a tap to choose another. */
function AlbumFolderRow({ folder }: { folder: AlbumFolder }) {
  const texts = useTexts();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Undefined until the first read resolves, and the row shows the "none" text for as long as it
  // is.
  const [name, setName] = useState<string>();
  useEffect(() => {
    // Cleared on cleanup, so a name that arrives after the row has gone, or for an earlier folder,
    // is dropped.
    let live = true;
    void folder.name().then((chosen) => {
      if (live) setName(chosen);
    });
    return () => {
      live = false;
    };
  }, [folder]);
  const choose = async () => {
    const answer = await folder.choose();
    // The name is read again here because choosing leaves the folder object the same, so the
    // effect would not run. Any answer other than these two leads to the permission alert.
    if (answer === 'chosen') setName(await folder.name());
    else if (answer === 'cancelled') snackbar.show(texts.workNoFolderChosen);
    else void navigator.showAlert(albumPermissionAlert(texts));
  };
  return (
    <ListRow
      title={
        <span className="settings-page__row-text">
          <span>{texts.settingAlbumFolder}</span>
          <span className="settings-page__row-line type-body-medium">
            {name ?? texts.settingAlbumFolderNone}
          </span>
        </span>
      }
      onPress={() => void choose()}
    />
  );
}
