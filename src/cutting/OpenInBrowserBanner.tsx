import { useSyncExternalStore } from 'react';
import { useTexts } from '../l10n';
import { openInBrowserApp } from '../platform/userAgent';
import { keepThisVisit, keptThisVisit } from '../platform/visitMemory';
import { Icon, IconButton } from '../ui';
import './OpenInBrowserBanner.css';

const CLOSED = 'openInBrowserBannerClosed';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(): void {
  keepThisVisit(CLOSED);
  listeners.forEach((listener) => listener());
}

/**
 * Inside WeChat, QQ or Weibo, where every picture is saved by a long-press of its own: how to
 * reach the phone's own browser, where one tap saves them all. Closed once, it stays closed
 * on every page for the rest of the visit.
 */
export function OpenInBrowserBanner({ className }: { className?: string }) {
  const texts = useTexts();
  const closed = useSyncExternalStore(subscribe, () => keptThisVisit(CLOSED));
  const app = openInBrowserApp(navigator.userAgent);
  if (!app || closed) return null;
  const menuItem = {
    WeChat: texts.inAppMenuOpenWeChat,
    QQ: texts.inAppMenuOpenQQ,
    Weibo: texts.inAppMenuOpenWeibo,
  }[app];
  return (
    <aside
      className={'open-in-browser' + (className ? ' ' + className : '')}
      aria-label={texts.inAppBannerLabel}
    >
      <Icon name="north_east" size={20} className="open-in-browser__arrow" />
      <p className="open-in-browser__text type-body-medium">{texts.inAppOpenInBrowser(menuItem)}</p>
      <IconButton icon="close" size={20} label={texts.inAppBannerClose} onPress={close} />
    </aside>
  );
}
