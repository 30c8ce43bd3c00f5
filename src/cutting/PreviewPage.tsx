import { useTexts } from '../l10n';
import { AppBar, Divider, Scaffold, assetUrl, useIsDark } from '../ui';
import type { PreviewNote } from './export/exportStore';
import { feedGrid, longPressGrid, type FeedGrid } from './layouts/feedGrid';
import { tileCount, type Layout } from './layouts/layout';
import { OpenInBrowserBanner } from './OpenInBrowserBanner';
import './PreviewPage.css';

/**
 * The tiles as the grid lays them out, at the width it is given. Each carries its posting
 * number over it, never in the picture; the picture's name says it too.
 */
function TileGrid({ grid, className }: { grid: FeedGrid; className: string }) {
  const texts = useTexts();
  return (
    <div
      className={'preview-grid ' + className}
      data-columns={grid.columns}
      style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))` }}
    >
      {grid.tiles.map(({ url, number }) => (
        <div key={number} className="preview-grid__cell" style={{ aspectRatio: grid.cellAspect }}>
          <img src={url} alt={texts.previewTileLabel(String(number))} />
          <span className="preview-grid__number type-label-small" aria-hidden="true">
            {String(number)}
          </span>
        </div>
      ))}
    </div>
  );
}

function WeChatPost({ grid, dark }: { grid: FeedGrid; dark: boolean }) {
  const texts = useTexts();
  return (
    <section className="preview-post preview-wechat" data-testid="preview-wechat">
      <img className="preview-wechat__avatar" src={assetUrl('common_weixin', dark)} alt="" />
      <div className="preview-wechat__body">
        <span className="preview-wechat__name type-title-medium">{texts.previewWeiXin}</span>
        <p className="preview-wechat__text type-body-large">{texts.previewContent}</p>
        <TileGrid grid={grid} className="preview-wechat__grid" />
        <span className="preview-wechat__time type-body-small">{texts.previewTime}</span>
      </div>
    </section>
  );
}

function WeiboPost({ grid, dark }: { grid: FeedGrid; dark: boolean }) {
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
      <TileGrid grid={grid} className="preview-weibo__grid" />
    </section>
  );
}

/** A profile's grid of posts, newest first, edge to edge across the page. */
function ProfileGrid({ grid }: { grid: FeedGrid }) {
  const texts = useTexts();
  return (
    <section className="preview-profile" data-testid="preview-profile">
      <h2 className="preview-profile__title type-title-medium">{texts.previewProfile}</h2>
      <TileGrid grid={grid} className="preview-profile__grid" />
    </section>
  );
}

/** Where the tiles are posted: one post in two feeds, or one post per tile on a profile. */
function Feeds({ layout, urls, dark }: { layout: Layout; urls: readonly string[]; dark: boolean }) {
  const grid = feedGrid(layout, urls);
  if (layout.kind === 'profile') return <ProfileGrid grid={grid} />;
  return (
    <>
      <WeChatPost grid={grid} dark={dark} />
      <Divider indent={0} />
      <WeiboPost grid={grid} dark={dark} />
    </>
  );
}

/**
 * How the saved pictures look once posted in order. Shows the tiles as they are; the heading
 * says what became of them, no more than the app knows (saved, handed to the downloads,
 * shared, perhaps shared, or to be long-pressed), and how to post that layout.
 */
export function PreviewPage({
  urls,
  note,
  layout,
}: {
  /** The tiles in posting order. */
  urls: readonly string[];
  note: PreviewNote;
  layout: Layout;
}) {
  const texts = useTexts();
  const dark = useIsDark();
  const count = String(tileCount(layout));
  const profile = layout.kind === 'profile';
  const description = {
    saved: texts.previewDescription,
    downloads: texts.previewDescriptionDownloads,
    shared: texts.previewDescriptionShared,
    unconfirmed: texts.previewDescriptionUnconfirmed,
    longPress: texts.previewDescriptionLongPress(count),
  }[note];
  const longPress = note === 'longPress';
  // Only the tiles are offered for long-press: there are no markers to post between.
  const howToPost = longPress
    ? profile
      ? texts.previewProfileOrder(count)
      : undefined
    : profile
      ? texts.previewMarkersProfile(count)
      : texts.previewMarkers(count);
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
          {howToPost ? <p className="type-body-medium">{howToPost}</p> : null}
        </div>
        {longPress ? (
          // Large enough to long-press one by one, in order; the feeds below are small.
          <section className="preview-longpress" data-testid="preview-longpress">
            <TileGrid grid={longPressGrid(layout, urls)} className="preview-longpress__grid" />
          </section>
        ) : null}
        <Divider indent={0} />
        <Feeds layout={layout} urls={urls} dark={dark} />
        <Divider indent={0} />
      </div>
    </Scaffold>
  );
}
