// The page's own script in index.html paints the stored theme's background before any module has run;
// it must read the very preference the settings service writes.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { cssColor } from '../../framework/css_color';
import { SettingsService } from '../../services/settings_service';
import { AppColorValues } from './app_themes';

const html = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * If index.html loses the script with this id, exec returns null and the file fails while loading,
 * before a test runs.
 */
const script = /<script id="stored-theme">([\s\S]*?)<\/script>/.exec(html)![1];

/** What the script sets on the page's root element, given this storage. */
function runBootScript(storage: Pick<Storage, 'getItem'>): Record<string, string> {
  const style: Record<string, string> = {};
  // The parameters shadow the globals of the same names, so the script reads the given storage and
  // writes its styles into the plain object returned here.
  new Function('localStorage', 'document', script)(storage, { documentElement: { style } });
  return style;
}

/**
 * Hex colours may differ in letter case between the page and cssColor.
 */
const normal = (color: string) => color.toLowerCase();

beforeEach(() => localStorage.clear());

describe('the page background before the first frame', () => {
  it.each([
    [true, AppColorValues.backgroundDark, 'dark'],
    [false, AppColorValues.backgroundLight, 'light'],
  ])('follows the stored choice dark=%s, whatever the device says', async (dark, background, scheme) => {
    new SettingsService().setDarkMode(dark);
    // The setting may reach storage after setDarkMode returns, so this polls until exactly one
    // entry is there.
    await vi.waitFor(() => expect(localStorage.length).toBe(1));
    const style = runBootScript(localStorage);
    expect(normal(style.background)).toBe(normal(cssColor(background)));
    expect(style.colorScheme).toBe(scheme);
  });

  it("is left to the device's theme on a first run, and when the brightness is only shown", async () => {
    new SettingsService().setDarkMode(true, true);
    // Gives a write queued as a microtask its turn, so an unwanted one would be seen below.
    await Promise.resolve();
    expect(runBootScript(localStorage)).toEqual({});
  });

  it('is left to the device when the storage cannot be read or holds something else', () => {
    expect(
      runBootScript({
        getItem: () => {
          throw new Error('SecurityError');
        },
      }),
    ).toEqual({});
    // This getItem ignores the key, so whichever one the script asks for holds "yes", and no style
    // may be set.
    expect(runBootScript({ getItem: () => 'yes' })).toEqual({});
  });
});
