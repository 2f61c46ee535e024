// Screenshots of one screen in every look the app must pass: 360 and 430 px wide, light and dark,
// English, German and Spanish (12 pictures), written outside the repository for you to look at.
//
//   import { captureScreens } from '../tools/shots';
//   test('look at the take-image screen', async ({ baseURL }) => {
//     await captureScreens('take_image', baseURL!, async (page) => {
//       await page.goto('/');
//       await page.getByRole('button', { name: /cook/i }).click();   // whatever reaches the screen
//     }, { preferences: { has_seen_tutorial: 'true' }, camera: 'labels_en.png' });
//   });
//   -> /tmp/shots/take_image/en-light-360.png, de-dark-430.png, ... (returns the paths)
//
// Each picture gets a fresh browser context (empty storage) with the language and dark mode stored as the
// app stores them, so it starts past the first run; pass firstRun: true to store no language. The reach
// function gets the look, e.g. to pick a translated button name. Run it from a Playwright test (the
// suite's web server serves the built app) or from a script with any base address.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';

import { chromiumPath } from './chromium_path';
import { fakeCameraArgs, fakeCameraFile } from './fake_camera';

export type Language = 'en' | 'de' | 'es';
export type Scheme = 'light' | 'dark';

export interface Look {
  width: number;
  scheme: Scheme;
  language: Language;
}

export interface ShotOptions {
  /** Default /tmp/shots; the pictures go to <out>/<name>/. */
  out?: string;
  widths?: number[];
  schemes?: Scheme[];
  languages?: Language[];
  /** More preferences (keys without the "CapacitorStorage." prefix), e.g. { has_seen_tutorial: 'true' }. */
  preferences?: Record<string, string>;
  /** Store no language, so the app starts its first run. */
  firstRun?: boolean;
  /** The whole scrolled page instead of the screen. */
  fullPage?: boolean;
  /** A fixture of e2e/fixtures for Chromium's fake camera, e.g. "labels_en.png". */
  camera?: string;
  /** The device asks for more contrast; the pictures are named ...-more.png. */
  moreContrast?: boolean;
}

// Phone screens of those widths (CSS pixels), at the density of a mid-range phone.
const heightFor = (width: number) => Math.round(width * 2.17);

export async function captureScreens(
  name: string,
  baseURL: string,
  reach: (page: Page, look: Look) => Promise<void>,
  options: ShotOptions = {},
): Promise<string[]> {
  const {
    out = '/tmp/shots',
    widths = [360, 430],
    schemes = ['light', 'dark'],
    languages = ['en', 'de', 'es'],
    preferences = {},
    firstRun = false,
    fullPage = false,
    camera,
    moreContrast = false,
  } = options;
  const folder = path.join(out, name);
  mkdirSync(folder, { recursive: true });

  let args: string[] = [];
  if (camera !== undefined) {
    const maker = await chromium.launch({ executablePath: chromiumPath() });
    args = fakeCameraArgs(await fakeCameraFile(maker, camera));
    await maker.close();
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const written: string[] = [];
  try {
    for (const language of languages)
      for (const scheme of schemes)
        for (const width of widths) {
          const look: Look = { width, scheme, language };
          const context = await browser.newContext({
            ...devices['Pixel 7'],
            viewport: { width, height: heightFor(width) },
            screen: { width, height: heightFor(width) },
            deviceScaleFactor: 2,
            colorScheme: scheme,
            contrast: moreContrast ? 'more' : 'no-preference',
            locale: language,
            baseURL,
            permissions: camera === undefined ? [] : ['camera'],
          });
          const stored: Record<string, string> = {
            ...(firstRun ? {} : { language }),
            darkMode: String(scheme === 'dark'),
            ...preferences,
          };
          await context.addInitScript((entries) => {
            // Only before the app's first start in this context, so what the app writes later stays.
            if (sessionStorage.getItem('restello-shots') !== null) return;
            sessionStorage.setItem('restello-shots', '1');
            for (const [key, value] of Object.entries(entries))
              localStorage.setItem(`CapacitorStorage.${key}`, value);
          }, stored);
          const page = await context.newPage();
          try {
            await reach(page, look);
            // Let transitions (theme, sheets, pages) come to rest before the picture.
            await page.waitForTimeout(400);
            const file = path.join(
              folder,
              `${language}-${scheme}-${width}${moreContrast ? '-more' : ''}.png`,
            );
            await page.screenshot({ path: file, fullPage });
            written.push(file);
          } finally {
            await context.close();
          }
        }
  } finally {
    await browser.close();
  }
  return written;
}
