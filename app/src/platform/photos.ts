// The app's photo operations: a photo from the camera with the settings of its use, cropped where that
// use crops. Both resolve to undefined when the user cancels the camera or the cropper, and reject when
// the camera or the cropper fails (no camera, no permission).

import { platform } from './index';
import { cameraSettings, cropSettings, type CroppedPhotoUse, type PhotoUse } from './photo_settings';
import type { PictureFile } from './types';

export async function pickPhoto(use: PhotoUse): Promise<PictureFile | undefined> {
  return platform.camera.takePhoto(cameraSettings[use]);
}

export async function pickAndCropPhoto(use: CroppedPhotoUse): Promise<PictureFile | undefined> {
  const photo = await platform.camera.takePhoto(cameraSettings[use]);
  if (photo === undefined) return undefined;
  return platform.cropper.crop(photo, cropSettings[use]);
}
