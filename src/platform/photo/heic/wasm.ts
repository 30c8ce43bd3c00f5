/**
 * libheif's WebAssembly, compiled apart from its glue: the photo worker starts the compile as
 * soon as a photo is known to be libheif's, while the glue's script still loads.
 */
import wasmUrl from 'libheif-js/libheif-wasm/libheif.wasm?url';

/** Compiles the wasm as it downloads; a server that gives it another type gets a plain compile. */
export async function compileLibheif(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    return WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer());
  }
}
