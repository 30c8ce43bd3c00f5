/**
 * The steps every way of saving shares: making each tile from the placement, showing it on
 * the page, the pauses, the guard pictures and the way to the preview. Each way of saving
 * is a module of its own over an `ExportRun`; nothing here touches the document, so the
 * browser's parts come in as `ExportDeps`.
 */
import type { Album } from '../../platform/album';
import type { Point } from '../placement/placement';
import {
  canvasSize,
  cellRect,
  postingOrder,
  slotCell,
  type CellRect,
  type Layout,
} from '../layouts/layout';
import type { ExportStore, PreviewContent, TilePicture } from './exportStore';
import type { TileBackdrop, TileTemplate } from './renderTile';
import { backdropSourceRect, tileSourceRect, type SourceRect } from './tileSource';

export const WRITE_PAUSE_MS = 1000;
export const START_GUARD_PATH = 'assets/images/common_guards_start.png';
export const END_GUARD_PATH = 'assets/images/common_guards_end.png';
export const EXPORT_CONTENT_TYPE = 'MASK-IMAGE-OPTION';

/** What the work page hands an export when Save is pressed. */
export interface ExportJob {
  /** The grid the photo is cut into. */
  readonly layout: Layout;
  /** The decoded photo the tiles are drawn from. */
  readonly photo: ImageBitmap;
  /** Photo pixels per canvas unit at scale 1 (`photoRatio` of the placement). */
  readonly photoRatio: number;
  /** Read again for every tile. */
  placement(): { offset: Point; scale: number };
  /** None where the layout has no templates drawn yet: its tiles are the photo alone. */
  readonly templateName: string | undefined;
  /**
   * With "Whole photo": what shows where the photo does not reach, a colour or a small copy
   * of the photo that is drawn blurred. Without it the photo covers every cell.
   */
  readonly backdrop?: ExportBackdrop;
  /** Aborted once the page has left: the export ends quietly at its next step. */
  readonly signal: AbortSignal;
  /** Told, once it has ended, of an export cut short by leaving: how many pictures it saved. */
  onLeftMidSave?(savedCount: number, album: Album['kind']): void;
}

export type ExportBackdrop =
  | { readonly colour: string }
  | { readonly copy: CanvasImageSource & { readonly width: number; readonly height: number } };

/** Everything the export reaches outside the page; swapped for fakes in tests. */
export interface ExportDeps {
  selectContent(contentType: string, itemId: string): Promise<void>;
  /** Ends, rejecting, once `signal` aborts; so do `loadTemplate` and `pause`. */
  loadAsset(path: string, signal: AbortSignal): Promise<Blob>;
  /** The template as this export's tiles are drawn from it, by name, for the layout. */
  loadTemplate(
    name: string | undefined,
    layout: Layout,
    signal: AbortSignal,
  ): Promise<TileTemplate>;
  renderTile(
    photo: ImageBitmap,
    template: TileTemplate,
    source: SourceRect,
    cell: CellRect,
    backdrop?: TileBackdrop,
  ): Promise<TilePicture>;
  /** This browser's album. */
  album: Album;
  pause(ms: number, signal: AbortSignal): Promise<void>;
  now(): number;
  interstitialThen(action: () => void, show: boolean): Promise<void>;
  /** Read at the moment the preview is handed to the ad moment. */
  debugEnabled(): boolean;
}

const ignore = () => undefined;

/** Started now, awaited later: its failure is taken up where it is awaited. */
export function early<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignore);
  return promise;
}

/** One export as it runs: its job, its parts, the store it shows itself in, and its template. */
export class ExportRun {
  /** Pictures now in the album. */
  saved = 0;

  constructor(
    readonly job: ExportJob,
    readonly deps: ExportDeps,
    readonly store: ExportStore,
    /** Decoded once per export, from the moment Save starts it. */
    readonly template: Promise<TileTemplate>,
  ) {}

  /** One of the export's assets; its load ends once the page has left. */
  loadAsset(path: string): Promise<Blob> {
    return this.deps.loadAsset(path, this.job.signal);
  }

  /** Ends the export here, quietly, once the page has left. */
  stayWanted(): void {
    this.job.signal.throwIfAborted();
  }

  /** The tile of slot k (row by row from the top left). */
  renderTile(k: number, picture: TileTemplate): Promise<TilePicture> {
    const { layout } = this.job;
    const { r, c } = slotCell(layout, k);
    // Gestures are blocked during the export, so the placement read now is the one at the tile.
    const source = tileSourceRect(layout, r, c, this.job.placement(), this.job.photoRatio);
    const cell = cellRect(layout, r, c);
    return this.deps.renderTile(this.job.photo, picture, source, cell, this.backdrop(cell));
  }

  private backdrop(cell: CellRect): TileBackdrop | undefined {
    const backdrop = this.job.backdrop;
    if (!backdrop || 'colour' in backdrop) return backdrop;
    const canvas = canvasSize(this.job.layout);
    return { picture: backdrop.copy, source: backdropSourceRect(cell, canvas, backdrop.copy) };
  }

  /** Puts a tile on the page; a tile made after the page left is let go of instead. */
  show(k: number, tile: TilePicture): void {
    if (this.job.signal.aborted) this.store.discard(tile);
    this.stayWanted();
    this.store.showTile(k, tile);
  }

  /** The slots in the order their tiles are posted, and so made and written. */
  postingOrder(): number[] {
    return postingOrder(this.job.layout);
  }

  /** The tiles on the page, in posting order. */
  tiles(): TilePicture[] {
    const slots = this.store.getState().tileSlots;
    return this.postingOrder()
      .map((k) => slots[k])
      .filter((tile) => tile !== undefined);
  }

  /**
   * Runs `prepare` alongside the pause that follows a write and answers once both are over:
   * the next picture is made while the album rests, and is used only when the pause ends.
   * A failed preparation is reported then too, at the step where it would have failed.
   */
  async pauseWhile<T>(prepare: () => Promise<T>): Promise<T> {
    // The pause starts first, so even the preparation's first drawing falls within it.
    const paused = this.deps.pause(WRITE_PAUSE_MS, this.job.signal);
    const prepared = early(prepare());
    await paused;
    return prepared;
  }

  /** The tiles, one after the other in posting order, each shown as soon as it is made. */
  async makeAllTiles(): Promise<TilePicture[]> {
    const picture = await this.template;
    for (const k of this.postingOrder()) {
      this.stayWanted();
      this.show(k, await this.renderTile(k, picture));
    }
    // The export may now wait a long time for the person; the template is not needed again.
    picture.close();
    return this.tiles();
  }

  /**
   * Hands the preview to the ad moment. It opens only while the page is still on the stack,
   * and so with its tiles alive: Back under an ad leaves the person where Back took them.
   */
  async openPreview(content: PreviewContent): Promise<void> {
    const { store, deps, job } = this;
    store.finish();
    if (job.signal.aborted) return;
    await deps.interstitialThen(() => {
      if (!job.signal.aborted) store.openPreview(content);
    }, deps.debugEnabled());
  }
}
