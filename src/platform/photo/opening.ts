/** A photo being opened, as the page waits for it: its check, then its pictures as they come. */
import type { CheckedPhoto } from './check';
import { errorOf, type DecodeEvent, type PictureKind } from './protocol';

/** Something a decode hands over, from the worker or from the page. */
class Arrival<T> {
  settled = false;
  private settle!: { resolve(value: T): void; reject(error: unknown): void };
  readonly promise = new Promise<T>((resolve, reject) => (this.settle = { resolve, reject }));
  constructor() {
    // Taken up by the page; a picture it no longer waits for is no unhandled failure.
    this.promise.catch(() => undefined);
  }
  /** False if it had come already. */
  resolve(value: T): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.settle.resolve(value);
    return true;
  }
  reject(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.reject(error);
  }
}

export interface PhotoJob {
  readonly id: number;
  readonly file: Blob;
  readonly screenShortSide: number;
  readonly neededShortSide: number;
}

export class Opening {
  readonly checked = new Arrival<CheckedPhoto>();
  readonly pictures: Record<PictureKind, Arrival<ImageBitmap>> = {
    screen: new Arrival(),
    photo: new Arrival(),
    sharper: new Arrival(),
  };
  decoding = false;
  constructor(readonly job: PhotoJob) {}

  /** The check passed and the decode begins; where no sharper screen picture follows, none is waited for. */
  begin(checked: CheckedPhoto, sharper: boolean): void {
    this.decoding = true;
    if (!sharper) this.pictures.sharper.reject(undefined);
    this.checked.resolve(checked);
  }

  take(event: DecodeEvent): void {
    if (event.type === 'picture') {
      // A decode run again, after the worker failed, may bring a picture twice.
      if (!this.pictures[event.kind].resolve(event.bitmap)) event.bitmap.close();
      return;
    }
    const error = errorOf(event);
    for (const kind of event.of) this.pictures[kind].reject(error);
  }

  get done(): boolean {
    return this.checked.settled && Object.values(this.pictures).every((p) => p.settled);
  }
}
