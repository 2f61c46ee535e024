// SettingsService over the web preferences (an in-memory localStorage) and the reference server.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { STANDARD_INGREDIENTS } from '../../../server/src/store/standard_ingredients';
import { addLogOutput } from '../base/logger';
import { platform } from '../platform';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing';
import { SettingsService } from './settings_service';
import { setUpHarness, type Harness } from '../testing';

/**
 * Checks SettingsService against real preference storage and a server: the reference server for
 * the normal paths, a scripted one where the test must choose the answer or count requests. A test
 * builds its harness first, stores preferences if it needs them, runs `init`, and then compares
 * fields, notifications, stored values and logged errors. The three variables are shared so that
 * one teardown can close whatever the test started.
 */
let harness: Harness;
let server: TestServer | undefined;
let scripted: ScriptedServer | undefined;

// Storage outlives a single test; a language left behind would make the next `init` report that it
// is not a first run.
beforeEach(() => localStorage.clear());

// Every test must assign `harness`, even one that sends no request, because this teardown uses it
// unconditionally.
afterEach(async () => {
  // A refresh still on its way would log into the next test.
  await harness.http.settle();
  harness.dispose();
  await server?.close();
  await scripted?.close();
  // Cleared so that the next teardown does not close a server this test has already closed.
  server = undefined;
  scripted = undefined;
});

async function withServer(): Promise<TestServer> {
  // The server comes first because the harness needs its address.
  server = await startTestServer();
  harness = setUpHarness(server.baseUrl);
  return server;
}

/**
 * Counts from the moment of the call, so changes made before it are left out.
 */
function listening(service: SettingsService) {
  const notified = vi.fn();
  service.addListener(notified);
  return notified;
}

describe('init', () => {
  it('an empty store: first run, the defaults, no request', async () => {
    scripted = await startScriptedServer();
    harness = setUpHarness(scripted.baseUrl);
    const service = new SettingsService();
    // Sets a value without storing it. `init` finds no stored dark mode and must leave this one
    // alone, so `darkMode` is still true below.
    service.setDarkMode(true, true);
    const notified = listening(service);

    // With no language stored, loading returns before the fetch, which is why the request list
    // stays empty.
    expect(await service.init()).toBe(true);
    expect(service).toMatchObject({ language: 'en', darkMode: true, hasSeenTutorial: false });
    expect(service.standardIngredients).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(scripted.requests).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it('a stored language: notifies, waits for its standard ingredients, not a first run', async () => {
    await withServer();
    await platform.preferences.setString('language', 'de');
    await platform.preferences.setBool('darkMode', false);
    await platform.preferences.setBool('has_seen_tutorial', true);
    const service = new SettingsService();
    // The opposite of the stored value: a stored false has to win, so loading must test for
    // undefined and not for a falsy value.
    service.setDarkMode(true, true);
    const notified = listening(service);

    expect(await service.init()).toBe(false);
    expect(service).toMatchObject({ language: 'de', darkMode: false, hasSeenTutorial: true });
    // No polling is needed, because `init` waits for the fetch when a language is stored.
    expect(service.standardIngredients).toEqual(STANDARD_INGREDIENTS.de);
    // One for the dark mode and one for the language; neither the tutorial flag nor the arrival of
    // the ingredients notifies.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a stored language that is not offered stays the current language', async () => {
    await withServer();
    // "fr" is not in `languageList`, and loading takes the stored code without looking it up
    // there.
    await platform.preferences.setString('language', 'fr');
    const service = new SettingsService();
    expect(await service.init()).toBe(false);
    expect(service.language).toBe('fr');
  });
});

describe('changes', () => {
  it('setDarkMode stores unless told not to; endTutorial stores without notifying', async () => {
    await withServer();
    const service = new SettingsService();
    await service.init();
    const notified = listening(service);

    service.setDarkMode(true, true);
    expect(await platform.preferences.getBool('darkMode')).toBeUndefined();
    service.setDarkMode(true);
    expect(await platform.preferences.getBool('darkMode')).toBe(true);
    // One for each `setDarkMode` call, whether or not it stored the value.
    expect(notified).toHaveBeenCalledTimes(2);

    service.endTutorial();
    expect(service.hasSeenTutorial).toBe(true);
    expect(await platform.preferences.getBool('has_seen_tutorial')).toBe(true);
    // Still the two from before, so `endTutorial` added none.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('changeLanguage notifies, stores and refreshes the offers in the background', async () => {
    await withServer();
    const service = new SettingsService();
    await service.init();
    const notified = listening(service);

    service.changeLanguage('es');
    // Checked without waiting: the field and the notification change before `changeLanguage`
    // returns, while the fetch is still running.
    expect(service.language).toBe('es');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await platform.preferences.getString('language')).toBe('es');
    await vi.waitFor(() => expect(service.standardIngredients).toEqual(STANDARD_INGREDIENTS.es));

    // A second service has its own `init` promise, so it really reads the stored "es" instead of
    // joining the first load.
    const next = new SettingsService();
    expect(await next.init()).toBe(false);
    expect(next.language).toBe('es');
  });

  it('lists the three languages in display order', () => {
    harness = setUpHarness('http://127.0.0.1:9');
    expect(new SettingsService().languageList.map((l) => l.toJson())).toEqual([
      { countryCode: 'gb', languageCode: 'en', languageName: 'English' },
      { countryCode: 'de', languageCode: 'de', languageName: 'Deutsch' },
      { countryCode: 'es', languageCode: 'es', languageName: 'Español' },
    ]);
  });
});

describe('standard-ingredient refresh', () => {
  // Gives the service a known list, so that a failed refresh can be seen to leave it alone. `init`
  // uses up the first request, which later request counts must include.
  async function withOffers(): Promise<SettingsService> {
    scripted = await startScriptedServer(() => jsonAnswer(['Salz', 'Öl']));
    harness = setUpHarness(scripted.baseUrl);
    await platform.preferences.setString('language', 'de');
    const service = new SettingsService();
    await service.init();
    expect(service.standardIngredients).toEqual(['Salz', 'Öl']);
    return service;
  }

  // Each row holds a name, the answer and a part of the expected error. The 300 is refused
  // although its body is a proper list. In the 503 page the Latin-1 "ü" is not valid UTF-8, yet
  // the error must be about the status. The next two parse but are not lists of texts, and the
  // last fails in parsing.
  it.each([
    ['status 300', jsonAnswer(['x'], 300), 'Es konnten keine Standardzutaten gefunden werden'],
    [
      'status 503 and a page that is not valid in its charset',
      {
        status: 503,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: Buffer.from('<p>Wartung, bitte später</p>', 'latin1'),
      },
      'Es konnten keine Standardzutaten gefunden werden',
    ],
    ['an object', jsonAnswer({ list: ['x'] }), 'Der Response war keine Liste aus Strings'],
    ['a list with a number', jsonAnswer(['x', 3]), 'Der Response war keine Liste aus Strings'],
    ['no JSON', { status: 200, body: 'Salz' }, 'Invalid JSON'],
  ])('an answer with %s keeps the previous list and is logged', async (_, answer, message) => {
    const service = await withOffers();
    // Swapped only after `init` has its good answer, so just the refresh below meets the bad one.
    scripted!.script = () => answer;
    service.changeLanguage('es');
    // The logged error marks the end of the refresh. Waiting for the list would prove nothing,
    // since it is expected not to change.
    await vi.waitFor(() => expect(harness.errors).toHaveLength(1));
    // The log message itself is the same for every failure; the cause is in the record's `error`.
    expect(String(harness.errors[0].error)).toContain(message);
    expect(service.standardIngredients).toEqual(['Salz', 'Öl']);
  });

  it('a server that is down keeps the previous list', async () => {
    const service = await withOffers();
    await scripted!.close();
    // Already closed here, so the teardown must not find it.
    scripted = undefined;
    service.changeLanguage('en');
    await vi.waitFor(() => expect(harness.errors).toHaveLength(1));
    expect(service.standardIngredients).toEqual(['Salz', 'Öl']);
  });

  it('an answer that arrives after the language changed again is dropped', async () => {
    const service = await withOffers();
    let releaseSpanish: () => void = () => {};
    // The promise runs its callback at once, so `releaseSpanish` is the real resolver from this
    // line on.
    const spanishHeld = new Promise<void>((resolve) => (releaseSpanish = resolve));
    // Holds back the Spanish answer and sends the others immediately, so the English one overtakes
    // it.
    scripted!.script = async (request) => {
      const { language } = JSON.parse(request.body.toString()) as { language: string };
      if (language === 'es') {
        await spanishHeld;
        return jsonAnswer(['Sal']);
      }
      return jsonAnswer(['Salt']);
    };
    service.changeLanguage('es');
    // The German request from `init` plus the Spanish one. This makes sure that the Spanish
    // request is on its way before the language changes again.
    await vi.waitFor(() => expect(scripted!.requests).toHaveLength(2));
    service.changeLanguage('en');
    await vi.waitFor(() => expect(service.standardIngredients).toEqual(['Salt']));
    const dropped: string[] = [];
    // Attached before the release, otherwise the message could be logged before anyone listens.
    const detach = addLogOutput((record) => {
      if (String(record.message).includes('dropped')) dropped.push(String(record.message));
    });
    releaseSpanish();
    // Needed before the last check: the list is ["Salt"] already, so without the wait it would
    // pass before the late answer arrives. That refresh began with "es" and finds "en" as the
    // current language, so it drops ["Sal"].
    await vi.waitFor(() => expect(dropped).toHaveLength(1));
    detach();
    expect(service.standardIngredients).toEqual(['Salt']);
    // A late answer is logged as information, not as an error.
    expect(harness.errors).toEqual([]);
  });
});
