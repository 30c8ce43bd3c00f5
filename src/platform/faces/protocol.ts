/** The messages between the page and the face worker; both sides import this module. */

/** A face's box, in pixels of the picture it was found in. */
export interface FaceBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the detector's files lie in the build (scripts/build/faceDetector.ts): under the folder
 * of files loaded on demand, which the service worker leaves out of the first visit.
 */
export const FACE_DETECTOR_FOLDER = 'lazy/faces/';

export interface FindRequest {
  readonly id: number;
  /** The picture to search, about 1024 pixels along its longer side; the worker closes it. */
  readonly picture: ImageBitmap;
  /** The absolute address of the detector's folder. */
  readonly folder: string;
}

export type FindReply =
  /** The detector is loaded and searching the picture: the search's time bound starts. */
  | { readonly id: number; readonly type: 'searching' }
  | { readonly id: number; readonly type: 'faces'; readonly faces: readonly FaceBox[] }
  /** The detector cannot run here (no wasm, a file that does not load): no faces are offered. */
  | { readonly id: number; readonly type: 'unavailable'; readonly reason: string };
