// What every photo call of the app passes to the camera and the cropper, fixed once for the whole app.

import type { AspectRatioChoice, CameraSettings, CropSettings } from './types';

/** The three places that take photos: the take-image screen, the food sheet, a recipe's cover photo. */
export type PhotoUse = 'takeImage' | 'foodSheet' | 'coverPhoto';

/** The uses whose photo is cropped afterwards. */
export type CroppedPhotoUse = Exclude<PhotoUse, 'foodSheet'>;

export const cameraSettings: Readonly<Record<PhotoUse, Readonly<CameraSettings>>> = {
  takeImage: { source: 'camera', direction: 'rear', maxWidth: 8192, maxHeight: 8192, quality: 50 },
  foodSheet: { source: 'camera', direction: 'rear', maxWidth: 8192, maxHeight: 8192, quality: 50 },
  coverPhoto: { source: 'camera', direction: 'rear', maxWidth: 1024, maxHeight: 1024, quality: 50 },
};

const square: AspectRatioChoice = { label: 'Square', width: 1, height: 1 };
const ratio = (width: number, height: number): AspectRatioChoice => ({
  label: `${width}:${height}`,
  width,
  height,
});

const cropperLook = {
  title: 'Cropper',
  toolbarColor: 0xff9691a4,
  toolbarWidgetColor: 0xffffffff,
  jpegQuality: 0.9,
} as const;

export const cropSettings: Readonly<Record<CroppedPhotoUse, Readonly<CropSettings>>> = {
  takeImage: {
    aspectRatios: [square, ratio(4, 3), ratio(5, 3), ratio(5, 4)],
    initialAspectRatio: square,
    lockAspectRatio: false,
    ...cropperLook,
  },
  coverPhoto: {
    aspectRatios: [square],
    initialAspectRatio: square,
    lockAspectRatio: true,
    ...cropperLook,
  },
};
