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

/** The picked photo as the placement view shows it; the view puts `element` in the page. */
export interface ShownPhoto extends PhotoSizes {
  readonly element: HTMLElement;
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
 * Reads the file once and decodes it for the screen and, at the same time, for the export.
 * A large JPEG is first shown from a quicker reduced decode, which the full picture replaces
 * once the first one has been painted. The pictures are released when the page goes.
 */
export function usePhoto(file: Blob, decoder: ImageDecoder = webImageDecoder): PhotoState {
  const [state, setState] = useState<PhotoState>({ status: 'loading' });
  const [mainThreadFree] = useState(() => gate());
  // Screen pictures replaced on screen, let go of once the page no longer shows them.
  const [retired] = useState<ScreenPicture[]>(() => []);

  useEffect(() => {
    let gone = false;
    let screen: ScreenPicture | undefined;
    let photo: LoadedPhoto | undefined;
    const fail = (error: unknown) => {
      if (gone) return;
      gone = true;
      const failure = error instanceof ImageDecodeError ? error.failure : 'unreadable';
      setState({ status: 'failed', failure });
    };
    const publish = () => {
      if (gone || !screen) return;
      const shown: ShownPhoto = { element: screen.element, ...sizes(screen) };
      setState(photo ? { status: 'ready', shown, photo } : { status: 'shown', shown });
    };
    const show = (picture: ScreenPicture) => {
      if (gone) {
        picture.release();
        return;
      }
      if (screen) retired.push(screen);
      screen = picture;
      publish();
    };
    const load = async () => {
      const checked = decoder.check(file);
      const forExport = checked.then((checkedPhoto) =>
        decoder.decodePhoto(checkedPhoto, mainThreadFree.promise),
      );
      // A failed export decode is reported at once, whether or not the photo is on screen.
      forExport.then((decoded) => {
        if (gone) {
          decoded.bitmap.close();
          return;
        }
        photo = { bitmap: decoded.bitmap, ...sizes(decoded.bitmap) };
        publish();
      }, fail);
      const preview = await decoder.decodePreview(await checked);
      if (preview) {
        show(preview);
        // The full decode waits for the first look to be painted, so it does not delay it.
        await mainThreadFree.promise;
        if (gone) return;
      }
      let full: ScreenPicture;
      try {
        full = await decoder.decodeForScreen(file, checked);
      } catch (error) {
        // With the first look on screen the photo stays placeable, only less sharp zoomed in.
        if (!preview) throw error;
        return;
      }
      show(full);
    };
    load().catch(fail);
    return () => {
      gone = true;
      screen?.release();
      photo?.bitmap.close();
    };
  }, [file, decoder, mainThreadFree, retired]);

  const shownElement =
    state.status === 'shown' || state.status === 'ready' ? state.shown.element : undefined;
  // Once the page shows another picture, or goes, the ones replaced are let go of.
  useEffect(() => {
    const release = () => retired.splice(0).forEach((picture) => picture.release());
    release();
    return release;
  }, [shownElement, retired]);

  // Heavy main-thread decoding waits until the photo on screen has been painted.
  const shown = shownElement !== undefined;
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
