import { expect, test } from '@playwright/test';

import { chromiumPath } from '../tools/chromium_path';
import { fakeCameraArgs, fakeCameraFile } from '../tools/fake_camera';

// The fake camera our journeys photograph with: the file made from the fixture is what the browser's
// camera delivers, frame by frame, through getUserMedia (as the PWA camera element asks for it).
test('Chromium films the fixture photo through its fake camera', async ({ playwright, baseURL }) => {
  const maker = await playwright.chromium.launch({ executablePath: chromiumPath() });
  const file = await fakeCameraFile(maker, 'labels_en.png');
  await maker.close();

  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: fakeCameraArgs(file),
  });
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    await page.goto(baseURL!);
    const frame = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(video, 0, 0);
      stream.getTracks().forEach((track) => track.stop());
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Share of pixels near each label colour of the fixture.
      const near = (r: number, g: number, b: number) => {
        let hits = 0;
        for (let i = 0; i < data.length; i += 4)
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 60) hits++;
        return hits / (data.length / 4);
      };
      return {
        size: [canvas.width, canvas.height],
        green: near(46, 125, 50),
        orange: near(251, 140, 0),
        blue: near(21, 101, 192),
      };
    });
    expect(frame.size).toEqual([640, 480]);
    for (const share of [frame.green, frame.orange, frame.blue]) expect(share).toBeGreaterThan(0.03);
  } finally {
    await browser.close();
  }
});
