/** Faces found on the device, as the rest of the app uses them. */
export { findFaces, type FaceBox } from './findFaces';
