// Taking a photo. The Capacitor Camera plugin serves both builds: natively it opens the system camera; on
// the web it uses the PWA camera element when it is registered and a file input otherwise.

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import type { CameraPicker, PictureFile } from './types';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export class CapacitorCameraPicker implements CameraPicker {
  async takePhoto(source: 'camera' | 'gallery' = 'camera'): Promise<PictureFile | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 90,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    const address = photo.webPath ?? photo.path;
    if (address === undefined) throw new Error('The camera gave no picture');
    const blob = await (await fetch(address)).blob();
    return { blob, path: photo.path ?? address, format: photo.format };
  }
}
