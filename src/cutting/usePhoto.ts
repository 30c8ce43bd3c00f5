import { useEffect, useState } from 'react';
import {
  ImageDecodeError,
  webImageDecoder,
  type ImageDecodeFailure,
  type ImageDecoder,
} from '../platform/imageDecoder';
import { photoRatio } from './placement';

/** The picked photo, decoded and ready to place. The page owns both pictures. */
export interface LoadedPhoto {
  /** What the export draws from: the decoded photo, within the pixel budget. */
  readonly bitmap: ImageBitmap;
  /** A display-sized copy for the placement view, which takes it over. */
  readonly display: ImageBitmap;
  readonly width: number;
  readonly height: number;
  /** min(width, height) / 1200: photo pixels per canvas unit at scale 1. */
  readonly ratio: number;
}

export type PhotoState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly photo: LoadedPhoto }
  | { readonly status: 'failed'; readonly failure: ImageDecodeFailure };

/** Reads and decodes the file once; the pictures are released when the page goes. */
export function usePhoto(file: Blob, decoder: ImageDecoder = webImageDecoder): PhotoState {
  const [state, setState] = useState<PhotoState>({ status: 'loading' });

  useEffect(() => {
    let gone = false;
    let loaded: LoadedPhoto | undefined;
    const load = async () => {
      const { bitmap } = await decoder.decodePhoto(file);
      if (gone) {
        bitmap.close();
        return;
      }
      let display: ImageBitmap;
      try {
        display = await decoder.displayCopy(bitmap);
      } catch (error) {
        bitmap.close();
        throw new ImageDecodeError('unreadable', 'No copy for the screen', { cause: error });
      }
      if (gone) {
        bitmap.close();
        display.close();
        return;
      }
      const size = { width: bitmap.width, height: bitmap.height };
      loaded = { bitmap, display, ...size, ratio: photoRatio(size) };
      setState({ status: 'ready', photo: loaded });
    };
    load().catch((error: unknown) => {
      if (gone) return;
      const failure = error instanceof ImageDecodeError ? error.failure : 'unreadable';
      setState({ status: 'failed', failure });
    });
    return () => {
      gone = true;
      loaded?.bitmap.close();
      loaded?.display.close();
    };
  }, [file, decoder]);

  return state;
}
