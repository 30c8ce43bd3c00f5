/**
 * How the preview lays out the saved tiles as the place they are posted to shows them: a
 * one-post layout in a WeChat-style or Weibo-style post (four pictures as 2 by 2, any
 * other count three to a row), a profile layout as a profile grid (three columns, newest
 * first, so each tile is back in its place). Every tile keeps its posting number.
 */
import type { Layout, LayoutKind } from './layout';

export interface FeedTile {
  readonly url: string;
  /** Its place in the posting order, from 1. */
  readonly number: number;
}

export interface FeedGrid {
  readonly columns: number;
  /** Width over height of a cell. */
  readonly cellAspect: number;
  /** The tiles in the order the grid shows them, row by row. */
  readonly tiles: readonly FeedTile[];
}

/** The columns a profile grid shows, whatever the layout's own. */
const PROFILE_COLUMNS = 3;
/** A post of this many pictures is shown as a square of two by two; any other, three to a row. */
const SQUARE_POST = { count: 4, columns: 2 };
const POST_COLUMNS = 3;

const numbered = (urls: readonly string[]): FeedTile[] =>
  urls.map((url, i) => ({ url, number: i + 1 }));

const byKind: {
  readonly [K in LayoutKind]: (layout: Layout, urls: readonly string[]) => FeedGrid;
} = {
  post: (layout, urls) => ({
    columns: urls.length === SQUARE_POST.count ? SQUARE_POST.columns : POST_COLUMNS,
    cellAspect: layout.cellWidth / layout.cellHeight,
    tiles: numbered(urls),
  }),
  // Newest first: the last tile posted comes first, at the top left.
  profile: (layout, urls) => ({
    columns: PROFILE_COLUMNS,
    cellAspect: layout.cellWidth / layout.cellHeight,
    tiles: numbered(urls).reverse(),
  }),
};

/** The grid of the place the layout is posted to, for tiles given in posting order. */
export function feedGrid(layout: Layout, urls: readonly string[]): FeedGrid {
  return byKind[layout.kind](layout, urls);
}

/** The tiles to long-press, in posting order, three to a row in their own shape. */
export function longPressGrid(layout: Layout, urls: readonly string[]): FeedGrid {
  return {
    columns: POST_COLUMNS,
    cellAspect: layout.cellWidth / layout.cellHeight,
    tiles: numbered(urls),
  };
}
