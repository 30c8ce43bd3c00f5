import { Fragment, useEffect, useRef, useState } from 'react';
import { useAppState } from '../settings/appStateContext';
import { config } from '../settings/config';
import { useTexts } from '../l10n';
import { webAppInfo, type AppInfo } from '../platform/appInfo';
import {
  AppBar,
  Divider,
  ListRow,
  Scaffold,
  TextLink,
  assetUrl,
  useIsDark,
  useNavigator,
  useSnackbar,
} from '../ui';
import { countVersionTap } from './debugSwitch';
import { WebPage } from './WebPage';
import './AboutPage.css';

// The same in every language, so they live here rather than in the text tables.
const FILING_SITE_TITLE = 'ICP/IP地址/域名信息备案管理系统';
const DEBUG_ON_MESSAGE = '已开启 Debug 模式';
const DEBUG_OFF_MESSAGE = '已关闭 Debug 模式';
const DEBUG_MESSAGE_MS = 4000;

/** The app's logo, name and version, the legal pages and the filing number. */
export function AboutPage() {
  const texts = useTexts();
  const isDark = useIsDark();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const appState = useAppState();
  const [info, setInfo] = useState<AppInfo | undefined>(undefined);
  // Starts from 0 on every opening: it lives only as long as the page.
  const versionTaps = useRef(0);

  useEffect(() => {
    let shown = true;
    void webAppInfo.query().then((answer) => {
      if (shown) setInfo(answer);
    });
    return () => {
      shown = false;
    };
  }, []);

  const openWebPage = (title: string, url: string) =>
    navigator.pushPage(() => <WebPage title={title} url={url} />);

  const onVersionTap = () => {
    const { count, toggle } = countVersionTap(versionTaps.current);
    versionTaps.current = count;
    if (!toggle) return;
    const wasEnabled = appState.debugEnabled;
    // Not awaited; a refused write is reported by the app's write-failure message.
    appState.setDebugEnabled(!wasEnabled).catch(() => undefined);
    snackbar.show(wasEnabled ? DEBUG_OFF_MESSAGE : DEBUG_ON_MESSAGE, DEBUG_MESSAGE_MS);
  };

  const legalPages: [title: string, url: string][] = [
    [texts.settingUserServicesAgreement, texts.settingUserServicesAgreementValue],
    [texts.settingPrivacyPolicy, texts.settingPrivacyPolicyValue],
    [texts.settingPermissionsUsageRules, texts.settingPermissionsUsageRulesValue],
    [texts.settingOpenSourceNotices, texts.settingOpenSourceNoticesValue],
    [
      texts.settingPersonalInformationCollectionList,
      texts.settingPersonalInformationCollectionListValue,
    ],
  ];

  const version = `v${info?.version ?? '-.-.-'}-${info?.buildNumber ?? '-'}`;

  return (
    <Scaffold appBar={<AppBar title={texts.settingAboutTitle} />}>
      <div className="about-page">
        <div className="about-page__list">
          <img className="about-page__logo" src={assetUrl('common_logo', isDark)} alt="" />
          <h2 className="about-page__name type-title-large">{info?.appName ?? ''}</h2>
          {/* A plain line to everyone; every fifth tap switches debug mode. */}
          <p className="about-page__version type-title-small" onClick={onVersionTap}>
            {version}
          </p>
          {legalPages.map(([title, url], index) => (
            <Fragment key={url}>
              {index > 0 ? <Divider /> : null}
              <ListRow title={title} onPress={() => openWebPage(title, url)} />
            </Fragment>
          ))}
        </div>
        <div className="about-page__fade" aria-hidden="true" />
        <div className="about-page__filing">
          {/* Someone else's site, which may need forms and pop-ups: in a window of its own. */}
          <TextLink href={config.filingSiteUrl} title={FILING_SITE_TITLE}>
            {config.filingNumber || texts.aboutFilingNumberUnset}
          </TextLink>
        </div>
      </div>
    </Scaffold>
  );
}
