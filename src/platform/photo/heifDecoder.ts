import {
  ImageDecodeError,
  screenShortSide,
  type CheckedPhoto,
  type ImageDecoder,
  type ScreenPicture,
} from './imageDecoder';
import { uprightSize } from './imageHeader';

/** What the page asks the HEIF worker: the file, the largest upright size it may be, and the scale to keep. */
export interface HeifRequest {
  readonly bytes: ArrayBuffer;
  readonly width: number;
  readonly height: number;
  readonly factor: number;
}

export type HeifReply = { readonly bitmap: ImageBitmap } | { readonly error: string };

/** A 64 by 64 grey HEIC (`heif-enc -q 10` of a plain PNG): does this browser decode HEIC itself? */
const PROBE =
  'AAAAHGZ0eXBoZWljAAAAAG1pZjFoZWljbWlhZgAAATptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAABAAAAImlsb2MAAAAAREAAAQABAAAAAAFeAAEAAAAAAAAADQAAACNpaW5mAAAAAAABAAAAFWluZmUCAAAAAAEAAGh2YzEAAAAAumlwcnAAAACcaXBjbwAAAHJodmNDAQQIAAAAAAAAAAAAHvAA/Pz4+AAADwMgAAEAF0ABDAH//wQIAAADAJ/4AAADAAAeugJAIQABACZCAQEECAAAAwCf+AAAAwAAHsCCBBZbqSSmubAgAAADACAAAAMAISIAAQAHRAHBcrAiQAAAABRpc3BlAAAAAAAAAEAAAABAAAAADnBpeGkAAAAAAQgAAAAWaXBtYQAAAAAAAAABAAEDgQKDAAAAFW1kYXQAAAAJKAGuCDDyixb4';

/**
 * libheif holds about 11 bytes a pixel while it decodes (the file twice, the stream's
 * planes, its own copy, the RGBA result), and the bitmap made from it 4 more: measured, a
 * 12 MP HEIC's opening peaks at about 290 MB of renderer growth and a 24 MP one at 590 to
 * 750 MB. A phone's 24 MP photo (5712 by 4284) is taken; its 48 MP ones, which would
 * peak at well over 1 GB, are refused before any decode.
 */
const LIBHEIF_DECODE_LIMIT = 25_000_000;

let browserDecodes: Promise<boolean> | undefined;

/** Asked once: Safari decodes HEIC itself, Chromium and Firefox do not. */
function browserDecodesHeif(): Promise<boolean> {
  browserDecodes ??= (async () => {
    try {
      const bytes = Uint8Array.from(atob(PROBE), (c) => c.charCodeAt(0));
      (await createImageBitmap(new Blob([bytes], { type: 'image/heic' }))).close();
      return true;
    } catch {
      return false;
    }
  })();
  return browserDecodes;
}

async function needsLibheif(photo: CheckedPhoto): Promise<boolean> {
  return photo.header.format === 'heic' && !(await browserDecodesHeif());
}

const unreadable = (cause: unknown) =>
  new ImageDecodeError('unreadable', 'The HEIF picture could not be decoded', { cause });

/** Decodes in a worker of its own, ended once it has answered so its memory goes with it. */
async function decodeInWorker({ file, header, plan }: CheckedPhoto): Promise<ImageBitmap> {
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch (error) {
    throw new ImageDecodeError('unreadable', 'The file could not be read', { cause: error });
  }
  const worker = new Worker(new URL('./heif.worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<ImageBitmap>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<HeifReply>) =>
        'bitmap' in data ? resolve(data.bitmap) : reject(unreadable(data.error));
      // The worker could not be loaded (offline before it was ever cached) or it crashed.
      worker.onerror = (event) => reject(unreadable(event.message));
      const request: HeifRequest = {
        bytes,
        ...uprightSize(header),
        factor: plan.kind === 'scaled' ? plan.factor : 1,
      };
      worker.postMessage(request, [bytes]);
    });
  } finally {
    worker.terminate();
  }
}

/**
 * The browser's decoder, with HEIF photos it cannot decode (by their ftyp brand) sent to
 * libheif in a worker, loaded only then. Both the screen and the export take their picture
 * from that one decode; the header check before it is the one every photo gets.
 */
export function withHeif(browser: ImageDecoder): ImageDecoder {
  // Photos that passed the check and go to libheif; the check already asked the browser.
  const viaLibheif = new WeakSet<CheckedPhoto>();
  return {
    async check(file) {
      const photo = await browser.check(file);
      if (!(await needsLibheif(photo))) return photo;
      const { width, height } = photo.header;
      if (width * height > LIBHEIF_DECODE_LIMIT) {
        throw new ImageDecodeError('tooLarge', `A ${width} by ${height} HEIF is too large to open`);
      }
      viaLibheif.add(photo);
      return photo;
    },

    open(photo) {
      if (!viaLibheif.has(photo)) return browser.open(photo);
      const bitmap = decodeInWorker(photo);
      return {
        photo: bitmap.then((decoded) => ({
          bitmap: decoded,
          storedWidth: photo.header.width,
          storedHeight: photo.header.height,
        })),
        screen: bitmap.then((decoded) => screenPicture(decoded, photo)),
      };
    },
  };
}

/**
 * A canvas of the decoded photo for the placement view, no larger than the screen can
 * show: the decoder's memory is only just given back when it is drawn.
 */
function screenPicture(bitmap: ImageBitmap, { plan }: CheckedPhoto): ScreenPicture {
  // As sharp as the largest zoom (2) shows it.
  const shrink = Math.min(1, (2 * screenShortSide()) / Math.min(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * shrink));
  canvas.height = Math.max(1, Math.round(bitmap.height * shrink));
  const context = canvas.getContext('2d');
  if (!context) throw unreadable('No 2D canvas');
  context.imageSmoothingQuality = 'high';
  try {
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  } catch (error) {
    // The page went and let go of the photo first.
    throw unreadable(error);
  }
  // The photo's own upright size, whatever was kept of it.
  const factor = plan.kind === 'scaled' ? plan.factor : 1;
  return {
    element: canvas,
    width: Math.round(bitmap.width / factor),
    height: Math.round(bitmap.height / factor),
    release: () => {
      // An empty canvas holds no pixels.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
