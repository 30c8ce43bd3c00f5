// The parts of the File System Access API that the DOM typings do not carry yet.
export type ReadWrite = { mode: 'readwrite' };
export interface PermissionedHandle {
  queryPermission?(descriptor: ReadWrite): Promise<PermissionState>;
  requestPermission?(descriptor: ReadWrite): Promise<PermissionState>;
}
export interface ListableHandle {
  keys(): AsyncIterableIterator<string>;
}
export interface MovableHandle {
  move?(name: string): Promise<void>;
}
