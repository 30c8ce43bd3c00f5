/**
 * The page's side of photo decoding: a picked file goes to the photo worker once, and its
 * pictures come back. Where there is no worker, the page checks and decodes it itself.
 */
import { checkPhoto, type CheckedPhoto } from './check';
import { decodeChecked, sharperFollows } from './decode';
import { errorOf, type PhotoReply, type PhotoRequest } from './protocol';
import { Opening } from './opening';
import { screenShortSide, showBitmap, type ScreenPicture } from './screenPicture';

/** A decoded photo, upright as its orientation tag says. */
export interface DecodedPhoto {
  readonly bitmap: ImageBitmap;
  /** The stored picture's size, before any budget scaling. */
  readonly storedWidth: number;
  readonly storedHeight: number;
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

const openings = new Map<number, Opening>();
let nextId = 1;

/** The decode of a checked photo, on the page itself: where there is no worker. */
function decodeHere(opening: Opening, checked: CheckedPhoto): void {
  const { file, screenShortSide } = opening.job;
  opening.begin(checked, sharperFollows(checked, screenShortSide));
  if (checked.decoder === 'libheif') {
    // libheif runs only in the worker: on the page it would hold the thread for seconds.
    opening.take({
      type: 'failed',
      of: ['screen', 'photo'],
      code: 'unreadable',
      message: 'No worker to decode the HEIF picture in',
    });
    return;
  }
  void decodeChecked(file, checked, screenShortSide, (event) => opening.take(event));
}

/** The whole opening on the page itself. */
function openHere(opening: Opening): void {
  checkPhoto(opening.job.file, opening.job.neededShortSide).then(
    (checked) => decodeHere(opening, checked),
    (error: unknown) => opening.checked.reject(error),
  );
}

let worker: Worker | undefined;
/** The worker could not be loaded, or stopped: photos are opened on the page from then on. */
let noWorker = typeof Worker === 'undefined';

function take(opening: Opening, data: PhotoReply): void {
  switch (data.type) {
    case 'checked':
      opening.begin(data.checked, data.sharper);
      break;
    case 'refused':
      opening.checked.reject(errorOf(data));
      break;
    default:
      opening.take(data);
  }
}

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
      if (data.type === 'picture') data.bitmap.close();
      return;
    }
    take(opening, data);
    if (!opening.done && data.type !== 'refused') return;
    openings.delete(data.id);
    // The worker's decoders keep their copies of the file until its own collector runs, and
    // libheif its whole heap: a new worker, once this one has decoded a photo and has
    // nothing left to do, gives that memory back at once.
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

function startOpening(file: Blob, neededShortSide: number): Opening {
  const opening = new Opening({
    id: nextId++,
    file,
    screenShortSide: screenShortSide(),
    neededShortSide,
  });
  const target = photoWorker();
  if (!target) {
    openHere(opening);
    return opening;
  }
  openings.set(opening.job.id, opening);
  target.postMessage({ ...opening.job, type: 'open' } satisfies PhotoRequest);
  return opening;
}

/**
 * Opens a picked photo: its header is checked and its pictures decoded, off the page's
 * thread where it can, keeping `neededShortSide` pixels across its short side where it has
 * them (what the tiles can use). Rejects with `ImageDecodeError` a photo the check refuses;
 * nothing of it is decoded then.
 */
export async function openPhoto(file: Blob, neededShortSide: number): Promise<OpenedPhoto> {
  const opening = startOpening(file, neededShortSide);
  const { header } = await opening.checked.promise;
  const { screen, photo, sharper } = opening.pictures;
  const stored = { storedWidth: header.width, storedHeight: header.height };
  return {
    screen: screen.promise.then((bitmap) => showBitmap(bitmap, header)),
    photo: photo.promise.then((bitmap) => ({ bitmap, ...stored })),
    sharper: sharper.settled ? undefined : sharper.promise.then((b) => showBitmap(b, header)),
  };
}
