/** What a format's entry in the registry (`formats.ts`) decides for a photo. */
import type { DecodePlan } from './decodeBudget';
import type { HeifGrid } from './heic/grid';
import type { ImageHeader } from './imageHeader';

/**
 * Who decodes a photo: the browser, or libheif (WebAssembly), loaded only for it. Each kind
 * has its entry where a decode runs: the photo worker's `inWorker`, the page's `onPage`, and
 * the first look's `firstLookFollowedBy` (`decode.ts`).
 */
export type PhotoDecoder = 'browser' | 'libheif';

/** A grid HEIF as libheif decodes it: its layout, and how many of its tiles at once. */
export interface HeifGridDecode {
  readonly grid: HeifGrid;
  readonly tilesAtOnce: number;
  /** The file up to the end of its meta box, as the check read it: its thumbnail is read by it alone. */
  readonly meta: Uint8Array;
}

export interface DecoderChoice {
  readonly decoder: PhotoDecoder;
  readonly plan: DecodePlan;
  readonly heifGrid?: HeifGridDecode;
}

/** What a format's choice is given besides the header and the budget's plan. */
export interface ChoiceInput {
  readonly file: Blob;
  /** For an AVIF or HEIF, the file up to the end of its meta box, as the check read it. */
  readonly meta?: Uint8Array;
  /** The short side the layout's tiles need of the photo, as the decode budget takes it. */
  readonly neededShortSide: number;
}

/** A format's decoder for a photo of this header; rejects with `ImageDecodeError`. */
export type ChooseDecoder = (
  header: ImageHeader,
  plan: DecodePlan,
  input: ChoiceInput,
) => Promise<DecoderChoice>;

/** Every browser decodes these, within the budget's plan. */
export const byTheBrowser: ChooseDecoder = async (_header, plan) => ({ decoder: 'browser', plan });
