/**
 * Finds the faces in a photo on the device: a copy of about 1024 pixels goes to the face
 * worker, and the boxes come back in the photo's own pixels. Where the detector cannot run
 * (no worker, no wasm, its files not loaded, offline before they were kept) the answer is
 * no faces, and nothing else changes.
 */
import { FACE_DETECTOR_FOLDER, type FaceBox, type FindReply } from './protocol';

export type { FaceBox } from './protocol';

/** The longer side of the copy the detector searches. */
export const SEARCH_LONG_SIDE = 1024;

/**
 * How long one search may take once the detector is loaded; past it the worker is ended and
 * no faces are offered. BlazeFace takes 40 to 170 ms on a 1024-pixel copy, thirty faces included,
 * on this machine's wasm (docs/performance.md); a slow phone takes some ten times that.
 */
export const SEARCH_BOUND_MS = 4000;

/**
 * How long loading the detector may take before the search (its 945 KB fetched on a slow
 * connection, the wasm compiled); past it the worker is ended and no faces are offered.
 */
export const LOAD_BOUND_MS = 20_000;

interface Search {
  resolve(faces: readonly FaceBox[]): void;
  timer?: ReturnType<typeof setTimeout>;
}

let worker: Worker | undefined;
let nextId = 1;
const searches = new Map<number, Search>();

function endWorker(...ended: Search[]): void {
  worker?.terminate();
  worker = undefined;
  for (const search of [...ended, ...searches.values()]) {
    clearTimeout(search.timer);
    search.resolve([]);
  }
  searches.clear();
}

function faceWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./faces.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data }: MessageEvent<FindReply>) => {
    const search = searches.get(data.id);
    if (!search) return;
    clearTimeout(search.timer);
    if (data.type === 'searching') {
      search.timer = setTimeout(() => endWorker(), SEARCH_BOUND_MS);
      return;
    }
    searches.delete(data.id);
    if (data.type === 'faces') search.resolve(data.faces);
    // What failed to load may load next time, in a fresh worker with nothing half set up.
    else endWorker(search);
  };
  // The worker's script could not load (offline before it was kept) or it crashed.
  started.onerror = () => endWorker();
  worker = started;
  return started;
}

/** The copy's size: the longer side SEARCH_LONG_SIDE, never larger than the source. */
export function searchSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, SEARCH_LONG_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/**
 * The faces in `source` (the upright photo at any size), as boxes in pixels of the photo
 * `photo`. Aborting ends the search (and the worker); it then yields no faces.
 */
export async function findFaces(
  source: HTMLCanvasElement | ImageBitmap,
  photo: { readonly width: number; readonly height: number },
  signal: AbortSignal,
): Promise<readonly FaceBox[]> {
  if (signal.aborted || typeof Worker === 'undefined' || typeof WebAssembly === 'undefined') {
    return [];
  }
  const size = searchSize(source.width, source.height);
  let picture: ImageBitmap;
  let target: Worker;
  try {
    picture = await createImageBitmap(source, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'medium',
    });
    target = faceWorker();
  } catch {
    // No copy, or no worker: the photo is placed as before, without the offer.
    return [];
  }
  if (signal.aborted) {
    picture.close();
    return [];
  }
  const id = nextId++;
  const found = new Promise<readonly FaceBox[]>((resolve) =>
    searches.set(id, { resolve, timer: setTimeout(() => endWorker(), LOAD_BOUND_MS) }),
  );
  const abort = () => searches.has(id) && endWorker();
  signal.addEventListener('abort', abort, { once: true });
  const folder = new URL(FACE_DETECTOR_FOLDER, document.baseURI).href;
  target.postMessage({ id, picture, folder }, [picture]);
  const faces = await found;
  signal.removeEventListener('abort', abort);
  const sx = photo.width / size.width;
  const sy = photo.height / size.height;
  return faces.map((f) => ({
    x: f.x * sx,
    y: f.y * sy,
    width: f.width * sx,
    height: f.height * sy,
  }));
}
