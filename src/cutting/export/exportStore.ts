/**
 * What an export shows, as a small store the work page subscribes to: its phase, the tile
 * slots as they fill, the share step where there is one, and how it ended. The store owns
 * the tiles: it lets go of them when the next export drops them or the page goes.
 */
import type { Album } from '../../platform/album';
import type { ShareStep } from './shareStep';

/** One finished tile: at the layout's output size, its PNG, and an object URL of that PNG for `<img>`. */
export interface TilePicture {
  readonly png: Blob;
  readonly url: string;
}

export type TileSlots = readonly (TilePicture | undefined)[];

/**
 * What the preview's heading says of the pictures: saved (only where the app saw them stored),
 * handed to the browser's downloads, shared, shared without an answer, or to be long-pressed.
 */
export type PreviewNote = 'saved' | 'downloads' | 'shared' | 'unconfirmed' | 'longPress';

/** The preview's pictures, in posting order, and its heading. */
export interface PreviewContent {
  readonly urls: readonly string[];
  readonly note: PreviewNote;
}

/**
 * How an export ended: the preview is to open, or it stopped with `savedCount` pictures in the
 * album of that kind.
 */
export type ExportOutcome =
  | { readonly kind: 'preview'; readonly content: PreviewContent }
  | {
      readonly kind: 'failed';
      readonly savedCount: number;
      readonly error: unknown;
      readonly album: Album['kind'];
    };

export interface ExportState {
  /** `cutting`: the overlay is up and Save is off, from the first step to the last. */
  readonly phase: 'ready' | 'cutting';
  readonly tileSlots: TileSlots;
  /** On the share path, once the tiles are made: the share's controls over them. */
  readonly share: ShareStep | undefined;
  /** The last export's end; a new object for each export that ends. */
  readonly outcome: ExportOutcome | undefined;
}

const noSlots: TileSlots = Object.freeze([]);

export class ExportStore {
  private state: ExportState = {
    phase: 'ready',
    tileSlots: noSlots,
    share: undefined,
    outcome: undefined,
  };
  private readonly listeners = new Set<() => void>();

  /** `release` lets go of a tile's picture once nothing shows it any more. */
  constructor(private readonly release: (tile: TilePicture) => void) {}

  readonly getState = (): ExportState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new export of `slotCount` tiles: the tiles of the last one are dropped from the page. */
  begin(slotCount: number): void {
    this.releaseTiles();
    this.set({
      phase: 'cutting',
      tileSlots: new Array<undefined>(slotCount).fill(undefined),
      share: undefined,
      outcome: undefined,
    });
  }

  showTile(k: number, tile: TilePicture): void {
    const slots = [...this.state.tileSlots];
    const dropped = slots[k];
    slots[k] = tile;
    if (dropped && dropped !== tile) this.release(dropped);
    this.set({ tileSlots: slots });
  }

  /** Lets go of a tile that will never be shown. */
  discard(tile: TilePicture): void {
    this.release(tile);
  }

  /** Puts the share step's controls over the tiles, or takes them away. */
  showShare(step: ShareStep | undefined): void {
    this.set({ share: step });
  }

  /** The overlay goes and Save is back; the tiles stay on the page. */
  finish(): void {
    this.set({ phase: 'ready', share: undefined });
  }

  openPreview(content: PreviewContent): void {
    this.set({ outcome: { kind: 'preview', content } });
  }

  /** The export stopped part-way: the page returns to ready and says how far it got. */
  fail(savedCount: number, error: unknown, album: Album['kind']): void {
    this.set({
      phase: 'ready',
      share: undefined,
      outcome: { kind: 'failed', savedCount, error, album },
    });
  }

  /** The page is gone: its tiles, and the pictures a share was waiting to hand over, are let go of. */
  dispose(): void {
    this.state.share?.dispose();
    this.releaseTiles();
    this.state = { ...this.state, tileSlots: noSlots, share: undefined };
  }

  private releaseTiles(): void {
    this.state.tileSlots.forEach((tile) => tile && this.release(tile));
  }

  private set(change: Partial<ExportState>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
