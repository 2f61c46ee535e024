// Chromium's fake camera fed with a fixture photo, so a journey photographs printed food names.
//
//   playwright.config.ts:  globalSetup: './tools/fake_camera_setup.ts'   (writes every fixture's .y4m)
//   a journey file:        test.use({ launchOptions: { executablePath: chromiumPath(),
//                                     args: fakeCameraArgs(fakeCameraPath('labels_en.png')) } });
//                          ... then in the test: await shootWithPwaCamera(page);
// The web camera (PWA camera element) shows the fake camera's picture; its shutter and "use" buttons
// have no accessible names, so shootWithPwaCamera finds them by their classes inside the element.
//
// Chromium wants a .y4m (or .mjpeg) file; we draw the fixture in Chromium itself (no other image tool
// needed), letterboxed on white, and write one 4:2:0 frame, which Chromium repeats.
//   npx tsx e2e/tools/fake_camera.ts labels_en.png   writes the file and prints its path

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from './chromium_path';
import { runFolder } from './test_run';

export const fixturesDir = path.resolve(import.meta.dirname, '..', 'fixtures');

/** The Chromium switches for a fake camera that shows this file (and grants the camera without asking). */
export function fakeCameraArgs(y4mFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ];
}

/** RGBA pixels as one YUV 4:2:0 frame (BT.601, studio range), planes Y, U, V. */
export function rgbaToI420(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array {
  const frame = new Uint8Array(width * height * 1.5);
  const u = width * height;
  const v = u + (width / 2) * (height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      frame[y * width + x] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      if (y % 2 === 0 && x % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        frame[u + c] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        frame[v + c] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  return frame;
}

/** Where fakeCameraFile writes the file for this fixture. */
export function fakeCameraPath(fixture: string): string {
  return path.join(runFolder(), 'restello-fake-camera', `${path.parse(fixture).name}.y4m`);
}

/** Presses the PWA camera's shutter, then "use this photo"; the app then gets the fake camera's frame. */
export async function shootWithPwaCamera(page: Page): Promise<void> {
  await page.locator('pwa-camera .shutter').click();
  await page.locator('pwa-camera .accept-use').click();
}

/** Writes <run folder>/restello-fake-camera/<fixture>.y4m from e2e/fixtures/<fixture>; returns its path. */
export async function fakeCameraFile(
  browser: Browser,
  fixture: string,
  { width = 640, height = 480 }: { width?: number; height?: number } = {},
): Promise<string> {
  const png = readFileSync(path.join(fixturesDir, fixture)).toString('base64');
  const page = await browser.newPage();
  try {
    const pixels = await page.evaluate(
      async ({ png, width, height }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, width, height);
        const scale = Math.min(width / image.width, height / image.height);
        const w = image.width * scale;
        const h = image.height * scale;
        context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
        return Array.from(context.getImageData(0, 0, width, height).data);
      },
      { png, width, height },
    );
    const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
    const file = fakeCameraPath(fixture);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(
      file,
      Buffer.concat([Buffer.from(header), rgbaToI420(Uint8Array.from(pixels), width, height)]),
    );
    return file;
  } finally {
    await page.close();
  }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const { chromiumPath } = await import('./chromium_path');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(await fakeCameraFile(browser, process.argv[2] ?? 'labels_en.png'));
  } finally {
    await browser.close();
  }
}

/** A Chromium whose fake camera films the fixture photo (its file made in a short-lived browser first). */
export async function launchWithCamera(fixture = 'labels_en.png'): Promise<Browser> {
  const maker = await chromium.launch({ executablePath: chromiumPath() });
  let file: string;
  try {
    file = await fakeCameraFile(maker, fixture);
  } finally {
    await maker.close();
  }
  return chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs(file) });
}
