import { useEffect, useState } from 'react';
import {
  ImageDecodeError,
  openPhoto as openPhotoFile,
  type ImageDecodeFailure,
  type OpenedPhoto,
  type ScreenPicture,
} from '../platform/photo';
import { photoRatio } from './placement/placement';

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

/** The photo's header check, then its decodes, begun the moment it is picked. */
export type PhotoOpening = Promise<OpenedPhoto>;

/**
 * Begins opening `file`: the page that shows it is still being made while its header is
 * read and its decodes run. Rejects with `ImageDecodeError`.
 */
export function openPhoto(file: Blob): PhotoOpening {
  const opening = openPhotoFile(file);
  // Taken up by the page that shows the photo.
  opening.catch(() => undefined);
  return opening;
}

/**
 * The photo being opened, as the work page shows it: placeable as soon as its first look is
 * painted, with Save once the export's decode has ended; a sharper screen picture may take
 * the first look's place after that. The pictures are released when the page goes.
 */
export function usePhoto(opening: PhotoOpening): PhotoState {
  const [state, setState] = useState<PhotoState>({ status: 'loading' });
  // Screen pictures replaced on screen, let go of once the page no longer shows them.
  const [retired] = useState<ScreenPicture[]>(() => []);

  useEffect(() => {
    let gone = false;
    let screen: ScreenPicture | undefined;
    let photo: LoadedPhoto | undefined;
    const fail = (error: unknown) => {
      if (gone) return;
      gone = true;
      const failure = error instanceof ImageDecodeError ? error.code : 'unreadable';
      setState({ status: 'failed', failure });
    };
    const publish = () => {
      if (gone || !screen) return;
      const shown: ShownPhoto = { element: screen.element, ...sizes(screen) };
      setState(photo ? { status: 'ready', shown, photo } : { status: 'shown', shown });
    };
    const show = (picture: ScreenPicture) => {
      if (screen) retired.push(screen);
      screen = picture;
    };
    opening.then((opened) => {
      if (gone) return;
      let sharp = false;
      opened.screen.then((picture) => {
        // The sharper picture may have come first.
        if (gone || sharp) picture.release();
        else show(picture);
        publish();
      }, fail);
      // Without the sharper picture the first look stays, only less sharp zoomed in.
      opened.sharper?.then(
        (picture) => {
          sharp = true;
          if (gone) picture.release();
          else show(picture);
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
      photo?.bitmap.close();
    };
  }, [opening, retired]);

  const shownElement =
    state.status === 'shown' || state.status === 'ready' ? state.shown.element : undefined;
  // Once the page shows another picture, or goes, the ones replaced are let go of.
  useEffect(() => {
    const release = () => retired.splice(0).forEach((picture) => picture.release());
    release();
    return release;
  }, [shownElement, retired]);

  return state;
}
