/**
 * The face worker: finds faces with Human's face detector alone (BlazeFace, on the
 * WebAssembly back end), off the page's thread. Model and wasm come from the app's own
 * folder for them, never from a CDN, and are loaded on the first picture.
 */
import { Human, type Config } from '@vladmandic/human';
import type { FaceBox, FindReply, FindRequest } from './protocol';

let human: Promise<Human> | undefined;

function config(folder: string): Partial<Config> {
  const off = { enabled: false };
  return {
    backend: 'wasm',
    wasmPath: folder,
    // The wasm's own loader fetches it from wasmPath, so the service worker can keep it.
    wasmPlatformFetch: true,
    modelBasePath: folder,
    // The service worker keeps the files; Human's own IndexedDB copy would be a second one.
    cacheModels: false,
    cacheSensitivity: 0,
    warmup: 'none',
    debug: false,
    async: true,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: {
        modelPath: 'blazeface.json',
        rotation: false,
        maxDetected: 64,
        minConfidence: 0.5,
        iouThreshold: 0.2,
        // The box a face's features span, a little widened to take the forehead and chin.
        scale: 1.2,
        return: false,
      },
      mesh: off,
      iris: off,
      description: off,
      emotion: off,
      antispoof: off,
      liveness: off,
      attention: off,
    },
    body: off,
    hand: off,
    object: off,
    gesture: off,
    segmentation: off,
  };
}

async function load(folder: string): Promise<Human> {
  const detector = new Human(config(folder));
  await detector.load();
  if (!detector.models.loaded().includes('blazeface')) throw new Error('No face model');
  return detector;
}

async function find(request: FindRequest): Promise<FaceBox[]> {
  try {
    human ??= load(request.folder);
    const detector = await human;
    self.postMessage({ id: request.id, type: 'searching' } satisfies FindReply);
    const result = await detector.detect(request.picture);
    if (result.error) throw new Error(result.error);
    return result.face.map(({ box: [x, y, width, height] }) => ({ x, y, width, height }));
  } finally {
    request.picture.close();
  }
}

/** The search under way: the page sends one at a time. */
let current: number | undefined;

function unavailable(error: unknown): void {
  if (current === undefined) return;
  self.postMessage({ id: current, type: 'unavailable', reason: String(error) } satisfies FindReply);
  current = undefined;
}

// The wasm's loader fails in a promise of its own where its file cannot be had: no search
// would ever answer, so the page hears of it here.
self.addEventListener('unhandledrejection', (event) => unavailable(event.reason));

self.onmessage = (event: MessageEvent<FindRequest>) => {
  const request = event.data;
  current = request.id;
  find(request).then((faces) => {
    if (current !== request.id) return;
    self.postMessage({ id: request.id, type: 'faces', faces } satisfies FindReply);
    current = undefined;
  }, unavailable);
};
