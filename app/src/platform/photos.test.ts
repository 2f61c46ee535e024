/*
 * Pins the fixed camera and crop settings, then checks how picking and cropping use them. Scripted
 * camera and cropper pieces are installed in the platform; they return prepared results and record
 * their calls, so a test can check both the outcome and the settings passed on. A cancelled step
 * yields undefined, while a failed one rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { installPlatform, resetPlatform } from './index';
import { cameraSettings, cropSettings } from './photo_settings';
import { pickAndCropPhoto, pickPhoto } from './photos';
import { pictureFromBytes, ScriptedCameraPicker, ScriptedImageCropper } from '../testing';

afterEach(resetPlatform);

/**
 * The two pictures are separate objects, so the identity checks below can tell the photo as taken
 * from the cropped one.
 */
const photo = pictureFromBytes(new Uint8Array([1, 2, 3]), 'photo.jpg');
const cropped = pictureFromBytes(new Uint8Array([4, 5]), 'cropped.jpg');

/**
 * Each list holds the results to play back: a picture, undefined for a cancelled step, or an Error
 * for a failing one.
 */
function install(
  pictures: ConstructorParameters<typeof ScriptedCameraPicker>[0],
  crops: ConstructorParameters<typeof ScriptedImageCropper>[0] = [],
) {
  const camera = new ScriptedCameraPicker(pictures);
  const cropper = new ScriptedImageCropper(crops);
  installPlatform({ camera, cropper });
  return { camera, cropper };
}

describe('the photo settings of the app', () => {
  it.each([
    ['takeImage', 8192],
    ['foodSheet', 8192],
    ['coverPhoto', 1024],
  ] as const)('%s: rear camera only, at most %i square, quality 50', (use, size) => {
    expect(cameraSettings[use]).toEqual({
      source: 'camera',
      direction: 'rear',
      maxWidth: size,
      maxHeight: size,
      quality: 50,
    });
  });

  it.each([
    ['takeImage', ['Square', '4:3', '5:3', '5:4'], false],
    ['coverPhoto', ['Square'], true],
  ] as const)('%s crops with %j, locked %s, starting square, as JPEG 0.9', (use, labels, locked) => {
    const settings = cropSettings[use];
    expect(settings.aspectRatios.map((r) => r.label)).toEqual(labels);
    // Recomputes each ratio from its label, so label and numbers cannot drift apart: "4:3" must
    // come with 4 / 3, and "Square" with 1.
    expect(settings.aspectRatios.map((r) => r.width / r.height)).toEqual(
      labels.map((l) => (l === 'Square' ? 1 : Number(l.split(':')[0]) / Number(l.split(':')[1]))),
    );
    expect(settings.initialAspectRatio).toEqual({ label: 'Square', width: 1, height: 1 });
    expect(settings.lockAspectRatio).toBe(locked);
    expect([
      settings.title,
      settings.toolbarColor,
      settings.toolbarWidgetColor,
      settings.jpegQuality,
    ]).toEqual(['Cropper', 0xff9691a4, 0xffffffff, 0.9]);
  });
});

describe('pickPhoto', () => {
  it('takes one photo with the settings of its use and never crops', async () => {
    const { camera, cropper } = install([photo]);
    expect(await pickPhoto('foodSheet')).toBe(photo);
    expect(camera.calls).toEqual([cameraSettings.foodSheet]);
    // The food sheet has no crop settings at all, so its photo must come back without the cropper
    // being called.
    expect(cropper.calls).toEqual([]);
  });
});

describe('pickAndCropPhoto', () => {
  // Columns after the name: camera results, cropper results, expected return value, number of crop
  // calls. A cancelled camera means 0 crop calls; a cancelled crop gives undefined, not the
  // uncropped photo.
  it.each([
    ['camera cancelled', [undefined], [], undefined, 0],
    ['crop cancelled', [photo], [undefined], undefined, 1],
    ['cropped', [photo], [cropped], cropped, 1],
  ] as const)('%s', async (_case, pictures, crops, expected, cropCalls) => {
    // The rows are readonly through "as const"; spreading them gives each picker a fresh, mutable
    // array.
    const { camera, cropper } = install([...pictures], [...crops]);
    expect(await pickAndCropPhoto('coverPhoto')).toBe(expected);
    expect(camera.calls).toEqual([cameraSettings.coverPhoto]);
    expect(cropper.calls).toHaveLength(cropCalls);
    // With a cancelled camera there is no first crop call to compare. Otherwise the cropper must
    // get the camera's photo with the crop settings of the same use.
    if (cropCalls > 0)
      expect(cropper.calls[0]).toEqual({ picture: photo, settings: cropSettings.coverPhoto });
  });

  it.each([
    ['the camera', [new Error('No camera')], []],
    ['the cropper', [photo], [new Error('No canvas')]],
  ])('rejects when %s fails', async (_case, pictures, crops) => {
    install(pictures, crops);
    // A failure has to reach the caller as a rejection, so that it stays distinct from the
    // undefined of a cancelled step.
    await expect(pickAndCropPhoto('takeImage')).rejects.toThrow(/No (camera|canvas)/);
  });
});
