// A camera and a cropper that return what the test (or an e2e run) gives them, in order, and keep the
// settings they were called with; undefined means the user cancelled, an Error is thrown.

import type {
  CameraPicker,
  CameraSettings,
  CropSettings,
  ImageCropper,
  PictureFile,
} from '../platform/types';

type Outcome = PictureFile | undefined | Error;

export class ScriptedCameraPicker implements CameraPicker {
  readonly calls: CameraSettings[] = [];

  constructor(private readonly _pictures: Outcome[] = []) {}

  add(picture: Outcome): void {
    this._pictures.push(picture);
  }

  async takePhoto(settings: CameraSettings): Promise<PictureFile | undefined> {
    this.calls.push(settings);
    if (this._pictures.length === 0) return undefined;
    const next = this._pictures.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** With no scripted outcome left it hands the picture back unchanged, as a crop of the whole picture. */
export class ScriptedImageCropper implements ImageCropper {
  readonly calls: Array<{ picture: PictureFile; settings: CropSettings }> = [];

  constructor(private readonly _results: Outcome[] = []) {}

  add(result: Outcome): void {
    this._results.push(result);
  }

  async crop(picture: PictureFile, settings: CropSettings): Promise<PictureFile | undefined> {
    this.calls.push({ picture, settings });
    if (this._results.length === 0) return picture;
    const next = this._results.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A picture from bytes, e.g. a fixture photo read from disk. */
export function pictureFromBytes(bytes: Uint8Array, path = 'fixture.jpg', format = 'jpeg'): PictureFile {
  return { blob: new Blob([bytes as BlobPart], { type: `image/${format}` }), path, format };
}
