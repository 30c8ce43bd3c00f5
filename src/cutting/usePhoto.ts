import { useEffect, useState } from 'react';
import {
  ImageDecodeError,
  webImageDecoder,
  type ImageDecodeFailure,
  type ImageDecoder,
  type ScreenPicture,
} from '../platform/imageDecoder';
import { photoRatio } from './placement';

interface PhotoSizes {
  readonly width: number;
  readonly height: number;
  /** min(width, height) / 1200: photo pixels per canvas unit at scale 1. */
  readonly ratio: number;
}

/** The picked photo as the placement view shows it; the view takes over the <img>. */
export interface ShownPhoto extends PhotoSizes {
  readonly image: HTMLImageElement;
}

/** What the export draws from: the decoded photo, within the pixel budget. */
export interface LoadedPhoto extends PhotoSizes {
  readonly bitmap: ImageBitmap;
}

export type PhotoState =
  | { readonly status: 'loading' }
  /** On screen and placeable; the export's photo is still being decoded. */
  | { readonly status: 'shown'; readonly shown: ShownPhoto }
  | { readonly status: 'ready'; readonly shown: ShownPhoto; readonly photo: LoadedPhoto }
  | { readonly status: 'failed'; readonly failure: ImageDecodeFailure };

const sizes = (size: { width: number; height: number }): PhotoSizes => ({
  width: size.width,
  height: size.height,
  ratio: photoRatio(size),
});

/** Runs `callback` in the first task after the next frame has been painted. */
function afterNextPaint(callback: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/**
 * Reads the file once and decodes it twice at the same time: for the screen, which shows
 * the photo as soon as it can, and for the export. The pictures are released when the
 * page goes.
 */
export function usePhoto(file: Blob, decoder: ImageDecoder = webImageDecoder): PhotoState {
  const [state, setState] = useState<PhotoState>({ status: 'loading' });
  const [mainThreadFree] = useState(() => gate());

  useEffect(() => {
    let gone = false;
    let screen: ScreenPicture | undefined;
    let bitmap: ImageBitmap | undefined;
    const fail = (error: unknown) => {
      if (gone) return;
      gone = true;
      const failure = error instanceof ImageDecodeError ? error.failure : 'unreadable';
      setState({ status: 'failed', failure });
    };
    const load = async () => {
      const checked = decoder.check(file);
      const forScreen = decoder.decodeForScreen(file, checked).then((picture) => {
        if (gone) picture.release();
        else screen = picture;
        return picture;
      });
      const forExport = checked
        .then((photo) => decoder.decodePhoto(photo, mainThreadFree.promise))
        .then((decoded) => {
          if (gone) decoded.bitmap.close();
          else bitmap = decoded.bitmap;
          return decoded;
        });
      // A failed export decode is reported at once, whether or not the photo is on screen.
      forExport.catch(fail);
      const picture = await forScreen;
      if (gone) return;
      const shown: ShownPhoto = { image: picture.image, ...sizes(picture) };
      setState({ status: 'shown', shown });
      const { bitmap: decoded } = await forExport;
      if (gone) return;
      setState({ status: 'ready', shown, photo: { bitmap: decoded, ...sizes(decoded) } });
    };
    load().catch(fail);
    return () => {
      gone = true;
      screen?.release();
      bitmap?.close();
    };
  }, [file, decoder, mainThreadFree]);

  // Heavy main-thread decoding waits until the photo on screen has been painted.
  const shown = state.status === 'shown' || state.status === 'ready';
  useEffect(() => {
    return shown ? afterNextPaint(mainThreadFree.open) : undefined;
  }, [shown, mainThreadFree]);

  return state;
}

function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
