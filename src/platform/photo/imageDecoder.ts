import type { DecodePlan } from './decodeBudget';
import { withHeif } from './heifDecoder';
import type { ImageHeader } from './imageHeader';
import {
  ImageDecodeError,
  checkHeader,
  decodeChecked,
  sharperFollows,
  uprightPhotoSize,
  type CheckedHeader,
  type DecodeEvent,
  type ImageDecodeFailure,
  type PictureKind,
} from './photoDecode';

export { ImageDecodeError, type ImageDecodeFailure } from './photoDecode';

/** A decoded photo, upright as its orientation tag says. */
export interface DecodedPhoto {
  readonly bitmap: ImageBitmap;
  /** The stored picture's size, before any budget scaling. */
  readonly storedWidth: number;
  readonly storedHeight: number;
}

/** A picked file whose header has been read and whose decode fits the memory budget. */
export interface CheckedPhoto {
  readonly file: Blob;
  readonly header: ImageHeader;
  readonly plan: DecodePlan;
}

/**
 * The picture as the screen shows it: a canvas holding a decode no larger than the screen
 * needs, which the page puts in place and sizes, upright as the orientation tag says. (An
 * <img> of the file in the moved and zoomed photo layer is decoded whole by the browser:
 * a 200 MP photo took 1 GB.)
 */
export interface ScreenPicture {
  readonly element: HTMLCanvasElement;
  /** The photo's upright size in pixels (of the photo, not of a reduced copy). */
  readonly width: number;
  readonly height: number;
  /** Lets go of the pixels; the element is out of the page. */
  release(): void;
}

/** The photo the export draws from, and the screen picture that shows it. */
export interface OpenedPhoto {
  /**
   * The first look, as soon as it can be put on screen: a JPEG's own quicker decode at the
   * screen's size where the browser's JPEG decoder can scale, otherwise a copy of the
   * export's photo. Rejects with `ImageDecodeError`.
   */
  readonly screen: Promise<ScreenPicture>;
  /** The photo the export draws from, decoded once; rejects with `ImageDecodeError`. */
  readonly photo: Promise<DecodedPhoto>;
  /**
   * Where the first look is smaller than the screen at the largest zoom needs: a screen
   * picture made from the export's photo once it is decoded, to take the first look's place.
   */
  readonly sharper?: Promise<ScreenPicture>;
}

export interface ImageDecoder {
  /**
   * Reads the header; rejects with `ImageDecodeError` what cannot be decoded safely. Nothing
   * of the picture is loaded or decoded before it has passed.
   */
  check(file: Blob): Promise<CheckedPhoto>;
  open(photo: CheckedPhoto): OpenedPhoto;
}

interface PhotoJob {
  readonly id: number;
  readonly file: Blob;
  readonly screenShortSide: number;
}

/** What the page asks the photo worker. */
export type DecodeRequest = PhotoJob & CheckedHeader & { readonly type: 'decode' };
export type PhotoRequest =
  /** Check the header, then decode at once, but for HEIF, which waits for a `decode`. */
  (PhotoJob & { readonly type: 'open' }) | DecodeRequest;

export type PhotoReply = { readonly id: number } &
  /** `sharper`: whether a sharper screen picture follows the first look. */
  (
    | { readonly checked: CheckedHeader; readonly sharper: boolean }
    | { readonly refused: { readonly failure: ImageDecodeFailure; readonly message: string } }
    | { readonly event: DecodeEvent }
  );

/** Device pixels across the widest the placement canvas can be on this screen (600 CSS px). */
export function screenShortSide(): number {
  return Math.min(600, window.screen.width, window.screen.height) * (window.devicePixelRatio || 1);
}

/** A canvas showing the upright `bitmap`, which it takes, as the photo `header` describes. */
function showBitmap(bitmap: ImageBitmap, header: ImageHeader): ScreenPicture {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('bitmaprenderer');
  if (!context) {
    bitmap.close();
    throw new ImageDecodeError('unreadable', 'No canvas to show the picture on');
  }
  const size = uprightPhotoSize(header, bitmap);
  // Handed over, not drawn again, and composited as it is.
  context.transferFromImageBitmap(bitmap);
  return {
    element: canvas,
    ...size,
    release: () => {
      // An empty canvas holds no pixels.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** Something a decode hands over, from the worker or from the page. */
class Arrival<T> {
  settled = false;
  private settle!: { resolve(value: T): void; reject(error: unknown): void };
  readonly promise = new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
  constructor() {
    // Taken up by the page; a picture it no longer waits for is no unhandled failure.
    this.promise.catch(() => undefined);
  }
  /** False if it had come already. */
  resolve(value: T): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.settle.resolve(value);
    return true;
  }
  reject(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.reject(error);
  }
}

/** A photo being opened: its check, then its pictures as they come. */
class Opening {
  readonly checked = new Arrival<CheckedHeader>();
  readonly pictures: Record<PictureKind, Arrival<ImageBitmap>> = {
    screen: new Arrival(),
    photo: new Arrival(),
    sharper: new Arrival(),
  };
  decoding = false;
  constructor(readonly job: PhotoJob) {}

  /** The decode begins; where no sharper screen picture follows, none is waited for. */
  begin(sharper: boolean): void {
    this.decoding = true;
    if (!sharper) this.pictures.sharper.reject(undefined);
  }

  take(event: DecodeEvent): void {
    if (event.kind !== 'failed') {
      // A decode run again, after the worker failed, may bring a picture twice.
      if (!this.pictures[event.kind].resolve(event.bitmap)) event.bitmap.close();
      return;
    }
    const error = new ImageDecodeError(event.failure, event.message);
    for (const kind of event.of) this.pictures[kind].reject(error);
  }

  get done(): boolean {
    return this.checked.settled && Object.values(this.pictures).every((p) => p.settled);
  }
}

const openings = new Map<number, Opening>();
const checkedOpenings = new WeakMap<CheckedPhoto, Opening>();
let nextId = 1;

/** The decode of a checked photo, on the page itself: where there is no worker. */
function decodeHere(opening: Opening, checked: CheckedHeader): void {
  const { file, screenShortSide } = opening.job;
  opening.begin(sharperFollows(checked, screenShortSide));
  void decodeChecked(file, checked, screenShortSide, (event) => opening.take(event));
}

/** The whole opening on the page itself. */
function openHere(opening: Opening): void {
  checkHeader(opening.job.file).then(
    (checked) => {
      opening.checked.resolve(checked);
      if (checked.header.format !== 'heic') decodeHere(opening, checked);
    },
    (error: unknown) => opening.checked.reject(error),
  );
}

let worker: Worker | undefined;
/** The worker could not be loaded, or stopped: photos are opened on the page from then on. */
let noWorker = typeof Worker === 'undefined';

function photoWorker(): Worker | undefined {
  if (worker || noWorker) return worker;
  try {
    worker = new Worker(new URL('./photo.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    noWorker = true;
    return undefined;
  }
  worker.onmessage = ({ data }: MessageEvent<PhotoReply>) => {
    const opening = openings.get(data.id);
    if (!opening) {
      if ('event' in data && 'bitmap' in data.event) data.event.bitmap.close();
      return;
    }
    if ('checked' in data) {
      opening.checked.resolve(data.checked);
      // A HEIF photo's decode, if the browser's, is asked for again (`startDecode`).
      if (data.checked.header.format === 'heic') openings.delete(data.id);
      else opening.begin(data.sharper);
    } else if ('refused' in data) {
      opening.checked.reject(new ImageDecodeError(data.refused.failure, data.refused.message));
      openings.delete(data.id);
    } else {
      opening.take(data.event);
    }
    if (!opening.done) return;
    openings.delete(data.id);
    // The worker's decoders keep their copies of the file until its own collector runs: a
    // new worker, once this one has decoded a photo and has nothing left to do, gives that
    // memory back at once.
    if (opening.decoding && openings.size === 0 && worker) {
      worker.terminate();
      worker = undefined;
      preparePhotoDecoder();
    }
  };
  // Offline before the worker was ever cached, or it crashed: what it had not finished is
  // done again on the page.
  worker.onerror = () => {
    worker?.terminate();
    worker = undefined;
    noWorker = true;
    for (const opening of openings.values()) {
      if (!opening.checked.settled) openHere(opening);
      else if (opening.decoding) void opening.checked.promise.then((c) => decodeHere(opening, c));
    }
    openings.clear();
  };
  return worker;
}

/**
 * Starts the photo worker once the page is idle, ahead of the first pick, so that a pick
 * does not wait for it to load (which takes the page's thread, busy then with the work page).
 */
export function preparePhotoDecoder(): void {
  const start = () => void photoWorker();
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(start, { timeout: 3000 });
  } else {
    setTimeout(start, 1000);
  }
}

function newOpening(file: Blob): Opening {
  return new Opening({ id: nextId++, file, screenShortSide: screenShortSide() });
}

function startOpening(file: Blob): Opening {
  const opening = newOpening(file);
  const target = photoWorker();
  if (!target) {
    openHere(opening);
    return opening;
  }
  openings.set(opening.job.id, opening);
  target.postMessage({ ...opening.job, type: 'open' } satisfies PhotoRequest);
  return opening;
}

/** The decode of a photo whose check did not start it (HEIF the browser decodes itself). */
function startDecode(opening: Opening, checked: CheckedHeader): void {
  const target = photoWorker();
  if (!target) {
    decodeHere(opening, checked);
    return;
  }
  opening.begin(sharperFollows(checked, opening.job.screenShortSide));
  openings.set(opening.job.id, opening);
  target.postMessage({ ...opening.job, ...checked, type: 'decode' } satisfies PhotoRequest);
}

const browserImageDecoder: ImageDecoder = {
  async check(file) {
    const opening = startOpening(file);
    const { header, plan } = await opening.checked.promise;
    const photo: CheckedPhoto = { file, header, plan };
    checkedOpenings.set(photo, opening);
    return photo;
  },

  open(photo) {
    const { header, plan } = photo;
    const opening = checkedOpenings.get(photo) ?? newOpening(photo.file);
    checkedOpenings.delete(photo);
    if (!opening.decoding) startDecode(opening, { header, plan });
    const { screen, photo: exported, sharper } = opening.pictures;
    const stored = { storedWidth: header.width, storedHeight: header.height };
    return {
      screen: screen.promise.then((bitmap) => showBitmap(bitmap, header)),
      photo: exported.promise.then((bitmap) => ({ bitmap, ...stored })),
      sharper: sharper.settled ? undefined : sharper.promise.then((b) => showBitmap(b, header)),
    };
  },
};

export const webImageDecoder: ImageDecoder = withHeif(browserImageDecoder);
