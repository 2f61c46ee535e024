// Taking a photo. The Capacitor Camera plugin serves both builds: natively it opens the system camera,
// which scales and compresses itself; on the web it uses the PWA camera element (loaded on first use, it
// uses the browser's camera) or a file input where the element cannot start, and we scale and encode the
// picture ourselves so both builds deliver the same kind of file.

import { Capacitor } from '@capacitor/core';

import { fitAndEncodeJpeg } from './picture_encoding';
import type { CameraPicker, CameraSettings, PictureFile } from './types';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

let _pwaElements: Promise<void> | undefined;

/** Registers the PWA camera elements once; a failure leaves the plugin its file-input fallback. */
function loadPwaElements(): Promise<void> {
  _pwaElements ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch(() => {
      _pwaElements = undefined;
    });
  return _pwaElements;
}

const cameraOnTopId = 'restello-pwa-camera-on-top';

// The camera element stacks at 1000 by itself, below the app's sheets and dialogs; whoever opens it wants
// it above everything on screen.
function liftCameraAboveModals(): void {
  if (document.getElementById(cameraOnTopId) !== null) return;
  const style = document.createElement('style');
  style.id = cameraOnTopId;
  style.textContent = 'pwa-camera-modal, pwa-camera-modal-instance { z-index: 2147483000 !important; }';
  document.head.append(style);
}

export class CapacitorCameraPicker implements CameraPicker {
  async takePhoto(settings: CameraSettings): Promise<PictureFile | undefined> {
    const native = Capacitor.isNativePlatform();
    if (!native && settings.source === 'camera') {
      liftCameraAboveModals();
      await loadPwaElements();
    }
    // The plugin is loaded with the first photo, not with the app's start.
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: settings.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: settings.direction === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
        width: settings.maxWidth,
        height: settings.maxHeight,
        quality: settings.quality,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    const address = photo.webPath ?? photo.path;
    if (address === undefined) throw new Error('The camera gave no picture');
    const blob = await (await fetch(address)).blob();
    if (native) return { blob, path: photo.path ?? address, format: photo.format };
    URL.revokeObjectURL(address);
    const jpeg = await fitAndEncodeJpeg(blob, settings.maxWidth, settings.maxHeight, settings.quality);
    return { blob: jpeg, path: URL.createObjectURL(jpeg), format: 'jpeg' };
  }
}
