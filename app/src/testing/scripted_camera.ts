// A camera that returns the pictures the test (or an e2e run) gives it, in order; undefined means the
// user cancelled.

import type { CameraPicker, PictureFile } from '../platform/types';

export class ScriptedCameraPicker implements CameraPicker {
  readonly sources: Array<'camera' | 'gallery'> = [];

  constructor(private readonly _pictures: Array<PictureFile | undefined | Error> = []) {}

  add(picture: PictureFile | undefined | Error): void {
    this._pictures.push(picture);
  }

  async takePhoto(source: 'camera' | 'gallery' = 'camera'): Promise<PictureFile | undefined> {
    this.sources.push(source);
    if (this._pictures.length === 0) return undefined;
    const next = this._pictures.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picture from bytes, e.g. a fixture photo read from disk. */
export function pictureFromBytes(bytes: Uint8Array, path = 'fixture.jpg', format = 'jpeg'): PictureFile {
  return { blob: new Blob([bytes as BlobPart], { type: `image/${format}` }), path, format };
}
