// The photo of the cooked dish that becomes a recipe's cover: one photo from the camera, cropped square.
// Resolves to undefined when the user cancels; rejects when the camera or the cropper fails.

import type { PictureFile } from '../../../platform';
import { pickAndCropPhoto } from '../../../platform/photos';

export type CoverPhotoTaker = () => Promise<PictureFile | undefined>;

export const takeCoverPhoto: CoverPhotoTaker = () => pickAndCropPhoto('coverPhoto');
