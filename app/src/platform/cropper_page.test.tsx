/*
 * Opens the cropper page in the test document and checks its toolbar, its ratio choices, the ways
 * to cancel it and the ARGB conversion. The page tests go through open(), which hands back the
 * still pending result together with the dialog, so a test can act on the page first and await the
 * outcome afterwards.
 */
import { getByRole, queryAllByRole, within } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';

import { argbToCss, openCropperPage } from './cropper_page';
import { cropSettings } from './photo_settings';
import { pictureFromBytes } from '../testing';

/**
 * The opening bytes of a JPEG are enough here, because no test waits for the picture to load or
 * for Done to become enabled.
 */
const photo = pictureFromBytes(new Uint8Array([0xff, 0xd8, 0xff]), 'photo.jpg');

// Some tests leave their page open; without this the next open() would find two dialogs and
// getByRole would throw.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The page is built before openCropperPage returns its promise, so the dialog can be looked up
 * without waiting.
 */
function open(use: 'takeImage' | 'coverPhoto') {
  const result = openCropperPage(photo, cropSettings[use]);
  const dialog = getByRole(document.body, 'dialog', { name: 'Cropper' });
  return { result, dialog };
}

describe('the cropper page', () => {
  it('is a full-screen dialog titled "Cropper" with a grey-violet toolbar and white symbols', () => {
    const { dialog } = open('coverPhoto');
    const toolbar = dialog.firstElementChild as HTMLElement;
    expect(toolbar.style.background).toBe('rgba(150, 145, 164, 1)');
    expect(toolbar.style.color).toBe('rgba(255, 255, 255, 1)');
    for (const name of ['Cancel', 'Done', 'Rotate'])
      expect(within(dialog).getByRole('button', { name })).toBeTruthy();
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Cancel' }));
  });

  it.each([
    ['takeImage', ['Square', '4:3', '5:3', '5:4']],
    ['coverPhoto', []],
  ] as const)('%s offers the ratios %j, square chosen first', (use, labels) => {
    const { dialog } = open(use);
    const radios = queryAllByRole(dialog, 'radio');
    expect(radios.map((r) => r.textContent)).toEqual(labels);
    // A use without choices has no radio group, so there is nothing to click.
    if (labels.length === 0) return;
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false']);
    radios[2].click();
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false']);
  });

  // The actions are functions because the button exists only after open() has run.
  it.each([
    ['the cancel button', () => getByRole(document.body, 'button', { name: 'Cancel' }).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes it with no picture', async (_case, cancel) => {
    const { result } = open('takeImage');
    cancel();
    await expect(result).resolves.toBeUndefined();
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('takes the browser back for itself: it cancels and the screens below never hear of it', async () => {
    let screensHeard = 0;
    const listener = () => screensHeard++;
    // Registered before the page opens, so the page cannot win by order of registration; it has to
    // catch the event in the capture phase.
    window.addEventListener('popstate', listener);
    try {
      const { result } = open('takeImage');
      expect(history.state).toEqual({ restelloCropper: true });
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await expect(result).resolves.toBeUndefined();
      expect(document.querySelector('[role=dialog]')).toBeNull();
      // The second event must get through: a count of 1 shows that the first was swallowed and
      // that the page then removed its listener.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(screensHeard).toBe(1);
    } finally {
      window.removeEventListener('popstate', listener);
    }
  });

  // Alpha 0x80 is 128, and 128 / 255 = 0.50196, written as 0.502.
  it.each([
    [0xff9691a4, 'rgba(150, 145, 164, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
