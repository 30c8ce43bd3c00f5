import { useEffect, useState } from 'react';
import {
  ImageDecodeError,
  openPhoto as openPhotoFile,
  type ImageDecodeFailure,
  type OpenedPhoto,
  type ScreenPicture,
} from '../platform/photo';
import { neededShortSide } from './layouts/layout';
import { layoutOf } from './layouts/layoutCatalog';
import {
  loadedLayoutChoice,
  readLayoutChoice,
  type LayoutChoice,
} from './layouts/rememberedLayout';

/** Pixel sizes of the picture itself; how it lies on a canvas is the layout's (`photoRatio`). */
interface PhotoSizes {
  readonly width: number;
  readonly height: number;
}

/** The picked photo as the placement view shows it; the view puts `element` in the page. */
export interface ShownPhoto extends PhotoSizes {
  readonly element: HTMLCanvasElement;
  /** A sharper picture of the photo, for the view to show in `element`'s place once zoomed in. */
  readonly sharper?: HTMLCanvasElement;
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
});

/** The photo's header check, then its decodes, begun the moment it is picked. */
export interface PhotoOpening {
  /** Rejects with `ImageDecodeError`. */
  readonly opened: Promise<OpenedPhoto>;
  /** Ends the decode under way: the photo is no longer wanted. */
  abort(): void;
}

/**
 * Begins opening `file`: the page that shows it is still being made while its header is
 * read and its decodes run, keeping what the remembered layout's tiles can use. Rejects with
 * `ImageDecodeError`.
 */
export function openPhoto(file: Blob): PhotoOpening {
  const leaving = new AbortController();
  const open = ({ id, gaps }: LayoutChoice) =>
    openPhotoFile(file, neededShortSide(layoutOf(id, gaps)), leaving.signal);
  // Begun at once where the settings are loaded, as they are once the app has started.
  const loaded = loadedLayoutChoice();
  const opened = loaded ? open(loaded) : readLayoutChoice().then(open);
  // Taken up by the page that shows the photo.
  opened.catch(() => undefined);
  return { opened, abort: () => leaving.abort() };
}

/** The opening of a photo given that could not be read: the page says so, as of a picked one. */
export function unreadablePhoto(): PhotoOpening {
  const opened = Promise.reject(new ImageDecodeError('unreadable', 'The file could not be read'));
  opened.catch(() => undefined);
  return { opened, abort: () => undefined };
}

/**
 * The photo being opened, as the work page shows it: placeable as soon as its first look is
 * painted, with Save once the export's decode has ended; a sharper screen picture may follow,
 * kept for the view to show when the photo is zoomed in. The pictures are released when the
 * page goes.
 */
export function usePhoto(opening: PhotoOpening): PhotoState {
  const [state, setState] = useState<PhotoState>({ status: 'loading' });

  useEffect(() => {
    let gone = false;
    let screen: ScreenPicture | undefined;
    let sharper: ScreenPicture | undefined;
    let photo: LoadedPhoto | undefined;
    const fail = (error: unknown) => {
      if (gone) return;
      gone = true;
      const failure = error instanceof ImageDecodeError ? error.code : 'unreadable';
      setState({ status: 'failed', failure });
    };
    let shown: ShownPhoto | undefined;
    const publish = () => {
      if (gone || !screen) return;
      // The same object while the pictures are the same: Save's arrival leaves the view be.
      if (shown?.element !== screen.element || shown.sharper !== sharper?.element) {
        shown = { element: screen.element, sharper: sharper?.element, ...sizes(screen) };
      }
      setState(photo ? { status: 'ready', shown, photo } : { status: 'shown', shown });
    };
    opening.opened.then((opened) => {
      if (gone) return;
      opened.screen.then((picture) => {
        // The sharper picture may have come first, and is shown instead.
        if (gone || screen) picture.release();
        else screen = picture;
        publish();
      }, fail);
      // Without the sharper picture the first look stays, only less sharp zoomed in.
      opened.sharper?.then(
        (picture) => {
          if (gone) picture.release();
          else if (screen) sharper = picture;
          else screen = picture;
          publish();
        },
        () => undefined,
      );
      // A failed export decode is reported at once, whether or not the photo is on screen.
      opened.photo.then(({ bitmap }) => {
        if (gone) bitmap.close();
        else photo = { bitmap, ...sizes(bitmap) };
        publish();
      }, fail);
    }, fail);
    return () => {
      gone = true;
      screen?.release();
      sharper?.release();
      photo?.bitmap.close();
    };
  }, [opening]);

  return state;
}
