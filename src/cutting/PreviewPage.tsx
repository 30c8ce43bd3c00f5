import { useTexts } from '../l10n';
import { AppBar, Divider, Scaffold, assetUrl, useIsDark } from '../ui';
import type { PreviewNote } from './export/exportStore';
import { OpenInBrowserBanner } from './OpenInBrowserBanner';
import './PreviewPage.css';

/**
 * The tiles as one post: three to a row, in posting order, at the width it is given. Each
 * carries its posting number over it, never in the picture; the picture's name says it too.
 */
function TileGrid({ urls, className }: { urls: readonly string[]; className: string }) {
  const texts = useTexts();
  return (
    <div className={'preview-grid ' + className}>
      {urls.map((url, i) => (
        <div key={i} className="preview-grid__cell">
          <img src={url} alt={texts.previewTileLabel(String(i + 1))} />
          <span className="preview-grid__number type-label-small" aria-hidden="true">
            {String(i + 1)}
          </span>
        </div>
      ))}
    </div>
  );
}

function WeChatPost({ urls, dark }: { urls: readonly string[]; dark: boolean }) {
  const texts = useTexts();
  return (
    <section className="preview-post preview-wechat" data-testid="preview-wechat">
      <img className="preview-wechat__avatar" src={assetUrl('common_weixin', dark)} alt="" />
      <div className="preview-wechat__body">
        <span className="preview-wechat__name type-title-medium">{texts.previewWeiXin}</span>
        <p className="preview-wechat__text type-body-large">{texts.previewContent}</p>
        <TileGrid urls={urls} className="preview-wechat__grid" />
        <span className="preview-wechat__time type-body-small">{texts.previewTime}</span>
      </div>
    </section>
  );
}

function WeiboPost({ urls, dark }: { urls: readonly string[]; dark: boolean }) {
  const texts = useTexts();
  return (
    <section className="preview-post preview-weibo" data-testid="preview-weibo">
      <div className="preview-weibo__header">
        <img className="preview-weibo__avatar" src={assetUrl('common_weibo', dark)} alt="" />
        <div className="preview-weibo__poster">
          <span className="type-title-medium">{texts.previewWeiBo}</span>
          <span className="preview-weibo__from type-body-small">{texts.previewFrom}</span>
        </div>
      </div>
      <p className="preview-weibo__text type-body-large">{texts.previewContent}</p>
      <TileGrid urls={urls} className="preview-weibo__grid" />
    </section>
  );
}

/**
 * How the saved pictures look once posted in order, in two feeds. Shows the tiles as they
 * are; the heading says what became of them, no more than the app knows (saved, handed to
 * the downloads, shared, perhaps shared, or to be long-pressed).
 */
export function PreviewPage({ urls, note }: { urls: readonly string[]; note: PreviewNote }) {
  const texts = useTexts();
  const dark = useIsDark();
  const description = {
    saved: texts.previewDescription,
    downloads: texts.previewDescriptionDownloads,
    shared: texts.previewDescriptionShared,
    unconfirmed: texts.previewDescriptionUnconfirmed,
    longPress: texts.previewDescriptionLongPress,
  }[note];
  const longPress = note === 'longPress';
  return (
    <Scaffold appBar={<AppBar title={texts.previewTitle} />}>
      {/* The one scroller, focusable so that a keyboard can scroll a page without controls. */}
      <div
        className={'preview' + (dark ? ' preview--dark' : '')}
        role="region"
        aria-label={texts.previewTitle}
        tabIndex={0}
      >
        {longPress ? <OpenInBrowserBanner /> : null}
        <div className="preview__note">
          <p className="type-body-medium">{description}</p>
          {/* Only the nine are offered for long-press: there are no markers to post between. */}
          {longPress ? null : <p className="type-body-medium">{texts.previewMarkers}</p>}
        </div>
        {longPress ? (
          // Large enough to long-press one by one, in order; the feeds below are small.
          <section className="preview-longpress" data-testid="preview-longpress">
            <TileGrid urls={urls} className="preview-longpress__grid" />
          </section>
        ) : null}
        <Divider indent={0} />
        <WeChatPost urls={urls} dark={dark} />
        <Divider indent={0} />
        <WeiboPost urls={urls} dark={dark} />
        <Divider indent={0} />
      </div>
    </Scaffold>
  );
}
