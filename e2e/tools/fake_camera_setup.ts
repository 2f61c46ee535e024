// Playwright globalSetup: a fake-camera file for every picture in e2e/fixtures, before any browser starts.
import { readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium_path';
import { fakeCameraFile, fixturesDir } from './fake_camera';

export default async function writeFakeCameraFiles(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const fixture of readdirSync(fixturesDir).filter((name) => /\.(png|jpe?g)$/.test(name)))
      await fakeCameraFile(browser, fixture);
  } finally {
    await browser.close();
  }
}
