import { createReadStream, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { FACE_DETECTOR_FOLDER } from '../../src/platform/faces/protocol.ts';

// The packages' exports leave these files out, so they are read where npm puts them.
const packageFile = (path: string) =>
  fileURLToPath(new URL(`../../node_modules/${path}`, import.meta.url));

/**
 * The face detector's model and wasm, copied from their npm packages into the app's own
 * folder for them, so that no request leaves the app's origin. (The threaded wasm is left
 * out: it needs a cross-origin isolated page, which the app is not.)
 */
const files = [
  packageFile('@vladmandic/human/models/blazeface.json'),
  packageFile('@vladmandic/human/models/blazeface.bin'),
  packageFile('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'),
  packageFile('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm'),
];

const types: Record<string, string> = {
  json: 'application/json',
  bin: 'application/octet-stream',
  wasm: 'application/wasm',
};

/**
 * Puts the detector's files under faces/ in the build (and serves them there in development).
 * The face worker's script goes there too (vite.config.ts); the service worker leaves the
 * folder out of the first visit's download and keeps it once used.
 */
export function faceDetector(): Plugin {
  return {
    name: 'tilora-face-detector',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://dev').pathname;
        const file = files.find((f) => path === `/${FACE_DETECTOR_FOLDER}${basename(f)}`);
        if (!file) return next();
        response.setHeader('Content-Type', types[file.split('.').pop() ?? ''] ?? '');
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const file of files) {
        this.emitFile({
          type: 'asset',
          fileName: `${FACE_DETECTOR_FOLDER}${basename(file)}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
