export { LaunchPage } from './LaunchPage';
export { GuidePage } from './GuidePage';
export { SettingsPage } from './SettingsPage';
export { AboutPage } from './AboutPage';
export { ContactPage } from './ContactPage';
export { WebPage, type WebPageProps } from './WebPage';
