// The root follows the device's contrast preference while the app runs: the theme's colours change at once.

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { locator, RouteNavigator } from '../framework';
import { installPlatform, resetPlatform, type ContrastPreference, type PlatformContrast } from '../platform';
import { SettingsService } from '../services/settings_service';
import { startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { setUpHarness, type Harness } from '../testing/service_harness';
import { suggestingBackend } from '../testing/suggesting_backend';
import { setupLocator } from './locator';
import { MainApp } from './main_app';
import { AppRouter } from './router';

/**
 * Renders the real root against a contrast source that the test can flip, a scripted backend and
 * newly registered services. The set-up installs the contrast source and starts the navigator
 * before anything is drawn. Each row then picks the light or dark look, flips the contrast to more
 * and back, and compares the Confirm button's computed colour after each step.
 */
class SwitchableContrast implements PlatformContrast {
  value: ContrastPreference = 'default';
  private readonly _listeners = new Set<() => void>();
  current(): ContrastPreference {
    return this.value;
  }
  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }
  set(value: ContrastPreference): void {
    // The value changes before the listeners run: useSyncExternalStore reads current() again when
    // notified and would skip the redraw if it still saw the old value.
    this.value = value;
    for (const listener of this._listeners) listener();
  }
  get listening(): number {
    return this._listeners.size;
  }
}

let harness: Harness;
let backend: ScriptedServer;
let contrast: SwitchableContrast;

beforeEach(async () => {
  localStorage.clear();
  locator.reset();
  backend = await startScriptedServer(suggestingBackend(['Sal']));
  harness = setUpHarness(backend.baseUrl);
  contrast = new SwitchableContrast();
  installPlatform({ contrast });
  // The lookups below need these registrations, since the registry was reset above.
  await setupLocator();
  await locator(SettingsService).init();
  const navigator = locator(RouteNavigator);
  navigator.setRouteTable(AppRouter);
  navigator.start('/language-chooser-view');
});

afterEach(async () => {
  cleanup();
  await harness.http.settle();
  harness.dispose();
  resetPlatform();
  locator.reset();
  await backend.close();
});

it.each([
  ['light', false, '#D9534F', '#D2322D'],
  ['dark', true, '#A33D41', '#CC7579'],
])(
  'draws the %s accent as a readable tint while the device asks for more contrast',
  async (_look, dark, usual, more) => {
    locator(SettingsService).setDarkMode(dark, true);
    const { unmount } = render(<MainApp />);
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    const background = () => getComputedStyle(confirm).backgroundColor.toUpperCase();
    // A computed colour may come back as rgb() text, so both spellings are accepted: #D9534F
    // splits into D9, 53 and 4F and becomes RGB(217, 83, 79).
    const hex = (css: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16)).join(', ')})`.toUpperCase();
    expect([usual, hex(usual)]).toContain(background());
    act(() => contrast.set('more'));
    expect([more, hex(more)]).toContain(background());
    act(() => contrast.set('default'));
    expect([usual, hex(usual)]).toContain(background());
    unmount();
    // Unmounting has to run the function that subscribe returned, which leaves the listener set
    // empty.
    expect(contrast.listening).toBe(0);
  },
);
