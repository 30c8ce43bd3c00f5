/**
 * The layouts offered on the work page. A new layout is one entry in `LAYOUT_LIST`; its
 * cells, canvas, file names, posting order and preview all follow from it.
 */
import type { Layout, LayoutKind } from './layout';

/** A square cell of the one-post layouts, and the spacing the drawn templates leave. */
const POST_CELL = 388;
const FEED_GAP = 18;
/** A profile grid's 3:4 cell, edge to edge. */
const PROFILE_CELL = Object.freeze({ width: 300, height: 400 });

export interface LayoutEntry {
  readonly id: string;
  /** What the preferences keep for it (they keep integers): never changed once shipped. */
  readonly code: number;
  readonly kind: LayoutKind;
  readonly columns: number;
  readonly rows: number;
}

export const LAYOUT_LIST = Object.freeze([
  { id: '3x3', code: 0, kind: 'post', columns: 3, rows: 3 },
  { id: '2x2', code: 1, kind: 'post', columns: 2, rows: 2 },
  { id: '3x2', code: 2, kind: 'post', columns: 3, rows: 2 },
  { id: '3x1', code: 3, kind: 'post', columns: 3, rows: 1 },
  { id: 'profile-3x1', code: 4, kind: 'profile', columns: 3, rows: 1 },
  { id: 'profile-3x2', code: 5, kind: 'profile', columns: 3, rows: 2 },
  { id: 'profile-3x3', code: 6, kind: 'profile', columns: 3, rows: 3 },
  { id: 'profile-3x4', code: 7, kind: 'profile', columns: 3, rows: 4 },
] as const satisfies readonly LayoutEntry[]);

export type LayoutId = (typeof LAYOUT_LIST)[number]['id'];

/** Between the cells of a square layout: the feed's own spacing, or none. */
export type Gaps = 'feed' | 'none';

/** The layout every work page starts with, and the one the drawn templates are made for. */
export const DEFAULT_LAYOUT_ID: LayoutId = '3x3';
export const DEFAULT_GAPS: Gaps = 'feed';

/** The 3 by 3 grid the drawn templates are made for: square cells with the feed's gaps. */
export const TEMPLATE_LAYOUT: Layout = layoutOf(DEFAULT_LAYOUT_ID, DEFAULT_GAPS);

export function layoutEntry(id: LayoutId): LayoutEntry {
  const entry = LAYOUT_LIST.find((candidate) => candidate.id === id);
  if (!entry) throw new RangeError(`No layout ${id}`);
  return entry;
}

/** Whether the gaps can be chosen: square layouts other than the templates' own. */
export function gapsChoosable(id: LayoutId): boolean {
  return layoutEntry(id).kind === 'post' && id !== DEFAULT_LAYOUT_ID;
}

/** The layout value of an entry with the gaps chosen (where they can be). */
export function layoutOf(id: LayoutId, gaps: Gaps): Layout {
  const { kind, columns, rows } = layoutEntry(id);
  if (kind === 'profile') {
    const { width, height } = PROFILE_CELL;
    return Object.freeze({ kind, columns, rows, cellWidth: width, cellHeight: height, gap: 0 });
  }
  const gap = gaps === 'none' && gapsChoosable(id) ? 0 : FEED_GAP;
  return Object.freeze({ kind, columns, rows, cellWidth: POST_CELL, cellHeight: POST_CELL, gap });
}

/** A stored layout code; one this version does not know (or none) is the default. */
export function storedLayoutId(code: number | undefined): LayoutId {
  const entry = LAYOUT_LIST.find((candidate) => candidate.code === code);
  return entry ? entry.id : DEFAULT_LAYOUT_ID;
}

/** Kept as whether there are gaps; none stored is the feed's spacing. */
export function storedGaps(withGaps: boolean | undefined): Gaps {
  return withGaps === false ? 'none' : DEFAULT_GAPS;
}
