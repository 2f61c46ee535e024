// The take-image screen's photo: one from the camera, cropped with the screen's choices. Undefined when
// the user cancels the camera or the cropper; rejects when the camera fails.

import { platform, type PictureFile } from '../../../platform';

export type TakeImagePhotoPicker = () => Promise<PictureFile | undefined>;

export const takeImagePhoto: TakeImagePhotoPicker = () => platform.camera.takePhoto('camera');
