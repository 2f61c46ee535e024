/*
 * Checks the web settings and the web device identifier through localStorage, where both keep
 * their values under different keys. Values are written through an instance or straight into
 * localStorage and read back by a new instance or from the raw key, so the stored form counts and
 * not what an object remembers. The storage is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { WebDeviceInfo } from './device';
import { WebPreferences } from './preferences';

afterEach(() => localStorage.clear());

describe('WebPreferences', () => {
  it('reads back texts and booleans it wrote, under the Capacitor storage keys', async () => {
    const preferences = new WebPreferences();
    await preferences.setString('language', 'de');
    await preferences.setBool('darkMode', false);
    await preferences.setBool('has_seen_tutorial', true);
    expect(await preferences.getString('language')).toBe('de');
    expect(await preferences.getBool('darkMode')).toBe(false);
    expect(await preferences.getBool('has_seen_tutorial')).toBe(true);
    // The raw entry shows the prefix and that false is stored as text, which getBool alone would
    // not reveal.
    expect(localStorage.getItem('CapacitorStorage.darkMode')).toBe('false');
  });

  it.each([
    ['absent', null, undefined],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['a value we never write', 'yes', undefined],
  ])('getBool of %s', async (_name, stored, expected) => {
    // A null row leaves the key unwritten, since setItem would store null as the text "null".
    if (stored !== null) localStorage.setItem('CapacitorStorage.darkMode', stored);
    expect(await new WebPreferences().getBool('darkMode')).toBe(expected);
  });

  it('gives undefined for a missing text', async () => {
    expect(await new WebPreferences().getString('language')).toBeUndefined();
  });
});

describe('WebDeviceInfo', () => {
  it.each([
    ['a secure context', () => globalThis.crypto],
    // A page served over plain http (the phone on the local network) has no randomUUID.
    [
      'a page without randomUUID',
      () => ({ getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) }),
    ],
  ])('keeps one identifier across instances in %s', async (_name, crypto) => {
    const first = await new WebDeviceInfo(undefined, crypto).getId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await new WebDeviceInfo(undefined, crypto).getId()).toBe(first);
    // A different identifier after clearing shows that the equal one above came from localStorage.
    localStorage.clear();
    expect(await new WebDeviceInfo(undefined, crypto).getId()).not.toBe(first);
  });

  it('uses an identifier already stored by the Capacitor web plugin', async () => {
    // This text is no UUID, so it must come back unchanged.
    localStorage.setItem('_capuid', 'device-from-before');
    expect(await new WebDeviceInfo().getId()).toBe('device-from-before');
  });
});
