// The language chooser on the real services, drawn in the app's navigation host: what a selection and the
// confirm store, and where the first run goes on.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../../app/locator';
import { AppRouter } from '../../../app/router';
import { MainApp } from '../../../app/main_app';
import { locator, RouteNavigator } from '../../../framework';
import { platform } from '../../../platform';
import { startScriptedServer, type ScriptedServer } from '../../../testing/scripted_server';
import { SettingsService } from '../../../services/settings_service';
import { setUpHarness, type Harness } from '../../../testing/service_harness';
import { suggestingBackend } from '../../../testing/suggesting_backend';

let harness: Harness;
let backend: ScriptedServer;
let navigator: RouteNavigator;

// Storage is emptied before the settings are read, otherwise a language stored by an earlier test
// would end the first run that init must report. The backend starts before the harness, which
// needs its address, and the start route is set before the app is rendered.
beforeEach(async () => {
  localStorage.clear();
  locator.reset();
  backend = await startScriptedServer(suggestingBackend(['Sal', 'Ajo']));
  harness = setUpHarness(backend.baseUrl);
  await setupLocator();
  // A first run: nothing stored yet.
  expect(await locator(SettingsService).init()).toBe(true);
  navigator = locator(RouteNavigator);
  navigator.setRouteTable(AppRouter);
  navigator.start('/language-chooser-view');
  // The app's own root, which redraws every screen when the settings change.
  render(<MainApp />);
  // Waits until the chooser is drawn, so the tests can query it at once.
  await screen.findByRole('heading', { name: 'Choose your language:' });
});

// The screens are unmounted first, so none of them is left to react while requests settle and the
// locator is emptied. The backend closes last, after the requests to it have ended.
afterEach(async () => {
  cleanup();
  await harness.http.settle();
  harness.dispose();
  locator.reset();
  await backend.close();
});

describe('LanguageChooserView', () => {
  it('lists the three languages with their flags, English selected', () => {
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('value'))).toEqual(['en', 'de', 'es']);
    expect(screen.getByRole('radio', { name: 'English' })).toHaveProperty('checked', true);
    // The flags go by country and not by language, so English, whose radio value is "en", shows
    // "gb".
    const flags = [...document.querySelectorAll('label img')].map((img) => img.getAttribute('src'));
    expect(flags).toEqual(['gb', 'de', 'es'].map((code) => `/icons/flags/png/${code}.png`));
  });

  // Each row gives the radio to click, the code to be stored, the confirm button's label in that
  // language and the start of the next screen's heading.
  it.each([
    // Confirming the preselected language stores it too: from now on the app is past its first run.
    ['nothing', 'en', 'Confirm', 'Specify ingredients that you always have at home.'],
    ['Español', 'es', 'Confirmar', 'Indica los ingredientes que siempre tienes en casa.'],
    ['Deutsch', 'de', 'Bestätigen', 'Gib Zutaten an, die du immer zu Hause hast.'],
  ])(
    'selecting %s: "%s" is stored, at once, and confirm goes on to the standard ingredients',
    async (name, code, confirm, explanation) => {
      if (name !== 'nothing') {
        fireEvent.click(screen.getByRole('radio', { name }));
        // Checked before confirm is pressed: the selection alone stores the language.
        expect(await platform.preferences.getString('language')).toBe(code);
      }
      expect(screen.getByRole('radio', { name: name === 'nothing' ? 'English' : name })).toHaveProperty(
        'checked',
        true,
      );

      // Finding the button by its translated label also proves that the chooser has been redrawn
      // in the selected language.
      fireEvent.click(screen.getByRole('button', { name: confirm }));
      // The list holds a single entry, so the chooser has been replaced and there is no way back
      // to it.
      await vi.waitFor(() =>
        expect(navigator.entries.map((e) => e.name)).toEqual(['/select-standard-ingredients-view']),
      );
      expect(await screen.findByRole('heading', { name: new RegExp(`^${explanation}`) })).toBeTruthy();
      // For the row without a click this is the one check that the language was stored, and here
      // confirm did it.
      expect(await platform.preferences.getString('language')).toBe(code);
      await vi.waitFor(() => expect(locator(SettingsService).standardIngredients).toEqual(['Sal', 'Ajo']));
      const asked = backend.requests.filter((r) => r.method === 'POST').map((r) => r.body.toString());
      // The last POST is the one examined, and the code is matched with its quotes, so "de" inside
      // a longer word does not count.
      expect(asked.at(-1)).toContain(`"${code}"`);
    },
  );

  it('a change of language from anywhere retitles the chooser at once', () => {
    fireEvent.click(screen.getByRole('radio', { name: 'Español' }));
    expect(screen.getByRole('heading', { name: 'Elige tu idioma:' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('es');
    // This change comes from outside any screen event, so act is needed to flush React's redraw
    // before the next line looks for the German heading.
    act(() => locator(SettingsService).changeLanguage('de'));
    expect(screen.getByRole('heading', { name: 'Wähle deine Sprache:' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Deutsch' })).toHaveProperty('checked', true);
  });
});
