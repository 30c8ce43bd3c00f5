/**
 * What a HEIF's decode by libheif begins with, started by the photo worker as soon as the
 * check has passed, while libheif's glue still loads: the wasm's compile (unless the page
 * hands over the visit's), and for a grid its tile workers, whose scripts load meanwhile.
 */
import wasmUrl from 'libheif-js/libheif-wasm/libheif.wasm?url';
import type { CheckedPhoto } from '../check';
import { ImageDecodeError } from '../decodeError';

export interface LibheifStart {
  readonly compiled: Promise<WebAssembly.Module>;
  /** Ended by the grid's decode (`runTiles`), or by `endStart` where it never began. */
  readonly workers: readonly Worker[];
}

/** The start of the checked HEIF's decode, with the visit's compiled libheif where `given`. */
export function startLibheif({ heifGrid }: CheckedPhoto, given?: WebAssembly.Module): LibheifStart {
  const compiled = given ? Promise.resolve(given) : compileLibheif().catch(decoderUnloaded);
  const workers = heifGrid ? startTileWorkers(heifGrid.tilesAtOnce) : [];
  return { compiled, workers };
}

/** The photo's failure where the decoder cannot be loaded: offline before it was ever cached. */
export function decoderUnloaded(error: unknown): never {
  throw new ImageDecodeError('unreadable', 'The HEIF decoder could not be loaded', {
    cause: error,
  });
}

export function endStart({ workers }: LibheifStart): void {
  for (const worker of workers) worker.terminate();
}

/** Compiles the wasm as it downloads; a server that gives it another type gets a plain compile. */
async function compileLibheif(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    return WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer());
  }
}

function startTileWorkers(count: number): Worker[] {
  const workers: Worker[] = [];
  try {
    for (let k = 0; k < count; k++) {
      workers.push(new Worker(new URL('./tile.worker.ts', import.meta.url), { type: 'module' }));
    }
  } catch {
    // No workers from a worker here: the tiles are decoded in this thread.
    for (const worker of workers.splice(0)) worker.terminate();
  }
  return workers;
}
