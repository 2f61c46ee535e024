// The image cropper: a full-screen page of our own over Cropper.js, the same in both builds. The page and
// Cropper.js load on first use.

import type { CropSettings, ImageCropper, PictureFile } from './types';

export class WebImageCropper implements ImageCropper {
  async crop(picture: PictureFile, settings: CropSettings): Promise<PictureFile | undefined> {
    const { openCropperPage } = await import('./cropper_page');
    return openCropperPage(picture, settings);
  }
}
