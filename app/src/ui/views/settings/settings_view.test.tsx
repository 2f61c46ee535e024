/*
 * Drives the settings screen through its rows and checks each effect in three places: on the
 * screen, in SettingsService and, where a value is stored, in the platform's preferences. Each
 * test runs against its own server with freshly set up services, and `showSettings` draws the
 * screen as the bottom page of a navigation host. Other routes are reduced to a heading with their
 * name, so pushes are judged by the navigator's entries. A platform part such as the link opener
 * or the mail transport has to be installed before the action that uses it.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '@restello/server/testing';
import { setupBottomSheetUi } from '../../../app/bottomsheets';
import { overrideConfig, appConfig } from '../../../base/config';
import { setupLocator } from '../../../app/locator';
import { RecipesViewArguments } from '../../../navigation/routes';
import { Localization } from '../../../core/localization/localization';
import { locator, NavigationHost, RouteNavigator, useListenable } from '../../../framework';
import { installPlatform, platform, resetPlatform, type LinkOpener } from '../../../platform';
import { NodeMailTransport } from '../../../platform/mail_node';
import { ApiService } from '../../../services/api_service';
import { SettingsService } from '../../../services/settings_service';
import { AppThemes } from '../../common/app_themes';
import { SettingsView } from './settings_view';

/**
 * Takes the place of the platform's link opener. The constructor's value decides how `canOpen`
 * behaves, and `opened` tells the test afterwards which addresses got through.
 */
class RecordingLinkOpener implements LinkOpener {
  opened: string[] = [];
  /**
   * A boolean is the answer to give; an Error is thrown instead of an answer.
   */
  constructor(private readonly _canOpen: boolean | Error) {}
  async canOpen(): Promise<boolean> {
    // Thrown inside an async method, so the caller sees a rejected promise and not a synchronous
    // exception.
    if (this._canOpen instanceof Error) throw this._canOpen;
    return this._canOpen;
  }
  async open(url: string): Promise<boolean> {
    // Recorded before reporting success, so an empty array proves that `open` was never called.
    this.opened.push(url);
    return true;
  }
}

// The root's part that matters here: the theme follows the settings.
function Root() {
  const settings = locator(SettingsService);
  // The subscription redraws this component when the settings notify. Without it the service's
  // value would change while the theme stayed as first drawn.
  useListenable(settings);
  return (
    <ThemeProvider theme={settings.darkMode ? AppThemes.dark : AppThemes.light}>
      <CssBaseline />
      <NavigationHost initialRoute="/home-view" handleBack={false} />
    </ThemeProvider>
  );
}

/**
 * Both are set by beforeEach; `restoreConfig` undoes the override so that the backend address of
 * one test doesn't reach the next.
 */
let server: TestServer;
let restoreConfig: () => void;

// The server comes first because its address goes into the config, and the config is overridden
// before the services are set up. Local storage is emptied before the settings' `init`, and the
// route table is set before anything is drawn.
beforeEach(async () => {
  // happy-dom pages live at http://localhost:3000.
  server = await startTestServer({ env: { CORS_ORIGINS: 'http://localhost:3000' } });
  restoreConfig = overrideConfig({ backendBaseUrl: server.baseUrl });
  localStorage.clear();
  await setupLocator();
  const navigator = locator(RouteNavigator);
  // The settings screen drawn as the bottom page, the way the home screen holds it as a tab.
  navigator.setRouteTable((name) => (name === '/home-view' ? () => <SettingsView /> : () => <h1>{name}</h1>));
  setupBottomSheetUi();
  await locator(SettingsService).init();
});

// The tree goes before the services it reads, and the server is closed last, when nothing drawn
// can still call it.
afterEach(async () => {
  cleanup();
  locator.reset();
  resetPlatform();
  restoreConfig();
  await server.close();
});

/**
 * Sets the language on the service before drawing, so the first draw is already in it. Waiting for
 * the translated "general" heading makes sure that the screen is there before a test queries it.
 */
async function showSettings(language = 'en') {
  locator(SettingsService).language = language;
  render(<Root />);
  return screen.findByRole('heading', { name: Localization.translate(language, 'general') });
}

describe('SettingsView language row', () => {
  // French is not one of the three languages offered; the row then shows English, and the list
  // stays the same.
  it.each([
    ['es', 'Español'],
    ['de', 'Deutsch'],
    ['en', 'English'],
    ['fr', 'English'],
  ])('with the language %s shows %s and lists the three languages with their flags', async (code, name) => {
    await showSettings(code);
    // A pattern is needed because the row's accessible name holds more than its title: the current
    // language's name is part of the same button.
    const row = screen.getByRole('button', { name: new RegExp(Localization.translate(code, 'language')) });
    expect(row).toHaveProperty('textContent', expect.stringContaining(name));
    expect(row.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(row);
    const list = await screen.findByRole('list', { name: Localization.translate(code, 'language') });
    const entries = within(list).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual(['English', 'Deutsch', 'Español']);
    // The flags are compared in the same order as the names above, so a swapped pair would fail.
    // English goes with the `gb` flag.
    expect(entries.map((entry) => entry.querySelector('img')?.getAttribute('src'))).toEqual([
      'icons/flags/png/gb.png',
      'icons/flags/png/de.png',
      'icons/flags/png/es.png',
    ]);
  });

  it('choosing Deutsch switches every text at once, folds the row and stores the language', async () => {
    await showSettings('en');
    const englishTitles = ['General', 'Language', 'Dark Mode', 'Standard Ingredients', 'Created Recipes'];
    // Checked before the switch, so that the absence of "General" afterwards means something. More
    // than one match per title is accepted.
    for (const title of englishTitles) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: /Language/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Deutsch' }));

    const keys = ['general', 'dark_mode', 'standard_ingredients', 'created_recipes', 'support', 'legal'];
    // These are read straight after the click with no waiting, so the redraw has to happen within
    // it.
    for (const key of keys) expect(screen.getByText(Localization.translate('de', key))).toBeTruthy();
    for (const key of ['get_help', 'privacy_policy']) {
      expect(screen.getByRole('button', { name: Localization.translate('de', key) })).toBeTruthy();
    }
    expect(screen.queryByText('General')).toBeNull();
    const row = screen.getByRole('button', { name: /Sprache/ });
    expect(row.textContent).toContain('Deutsch');
    expect(row.getAttribute('aria-expanded')).toBe('false');
    // `aria-expanded` is false at once, but the list leaves the document a little later, hence the
    // wait.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Sprache' })).toBeNull());
    expect(locator(SettingsService).language).toBe('de');
    // The service's value changes immediately while the preference is written asynchronously, so
    // the stored one is polled.
    await waitFor(async () => expect(await platform.preferences.getString('language')).toBe('de'));
  });
});

describe('SettingsView dark mode', () => {
  it('each operation inverts the service value, stores it and switches the theme', async () => {
    await showSettings();
    const toggle = screen.getByRole('switch', { name: 'Dark Mode' }) as HTMLInputElement;
    // A function rather than a value, because the colour must be read again after each switch.
    // CssBaseline is what paints the theme's background on the body.
    const background = () => getComputedStyle(document.body).backgroundColor;
    expect(toggle.checked).toBe(false);
    const lightBackground = background();

    // Two rounds, on and then off, show that a click inverts the value and doesn't just set it.
    // The second must bring back the very colour measured at the start.
    for (const expected of [true, false]) {
      fireEvent.click(toggle);
      expect(locator(SettingsService).darkMode).toBe(expected);
      expect((screen.getByRole('switch', { name: 'Dark Mode' }) as HTMLInputElement).checked).toBe(expected);
      await waitFor(async () => expect(await platform.preferences.getBool('darkMode')).toBe(expected));
      if (expected) expect(background()).not.toBe(lightBackground);
      else expect(background()).toBe(lightBackground);
    }
  });

  it('a tap on the row’s title operates the switch, as the row is its label', async () => {
    await showSettings();
    for (const expected of [true, false]) {
      // The click lands on the text, not on the input. It reaches the switch only because a label
      // passes its click on to its control.
      fireEvent.click(screen.getByText('Dark Mode'));
      expect(locator(SettingsService).darkMode).toBe(expected);
      expect((screen.getByRole('switch', { name: 'Dark Mode' }) as HTMLInputElement).checked).toBe(expected);
    }
  });

  it('draws its rows as lists of list items', async () => {
    await showSettings();
    // A list element may only have list items as direct children, or screen readers can miscount
    // its entries, so each child is checked rather than just the number of items.
    for (const list of screen.getAllByRole('list')) {
      for (const child of Array.from(list.children)) expect(child.tagName).toBe('LI');
    }
    fireEvent.click(screen.getByRole('button', { name: /Language/ }));
    // Unfolding the language row adds its three entries to the count. It is a lower bound, so
    // further rows don't break the test.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThanOrEqual(8);
  });
});

describe('SettingsView rows', () => {
  it('standard ingredients and created recipes push their screens above the tab', async () => {
    await showSettings('es');
    const navigator = locator(RouteNavigator);
    // The name is translated because the screen was opened in Spanish.
    fireEvent.click(
      screen.getByRole('button', { name: Localization.translate('es', 'standard_ingredients') }),
    );
    expect(navigator.top?.name).toBe('/select-standard-ingredients-view');
    // Goes back to the settings first, so the second push starts from home again. The entries at
    // the end confirm that the first screen is not left in between.
    act(() => void navigator.back());

    fireEvent.click(screen.getByRole('button', { name: Localization.translate('es', 'created_recipes') }));
    expect(navigator.top?.name).toBe('/recipes-view');
    const args = navigator.top?.args as RecipesViewArguments;
    // The class is checked on its own because the spread below copies the fields into a plain
    // object, and `toMatchObject` then compares just the four named ones.
    expect(args).toBeInstanceOf(RecipesViewArguments);
    expect({ ...args }).toMatchObject({
      onlyFavorites: false,
      showAppBar: true,
      showLoadOldRecipesButton: true,
      noItemsText: Localization.translate('es', 'no_recipes'),
    });
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/home-view', '/recipes-view']);
  });

  // The address is opened only when `canOpen` answers true. A refusal and a rejection both end
  // with nothing opened.
  it.each([
    ['a browser', true, [appConfig.privacyPolicyUrl]],
    ['no browser', false, []],
    ['a failing link opener', new Error('no activity'), []],
  ])('privacy policy with %s', async (_name, canOpen, opened) => {
    const links = new RecordingLinkOpener(canOpen);
    // Only the links are given here, and they are installed before the screen is drawn and
    // clicked.
    installPlatform({ links });
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Lets the promises started by the click run on. Without it the two cases expecting an empty
    // array could pass before the opener had been asked.
    await act(async () => {});
    expect(links.opened).toEqual(opened);
  });
});

describe('SettingsView contact form', () => {
  it('a sent message closes the sheet and shows the message bar; a dismissed sheet shows none', async () => {
    // Sends real mail to the test server's own mail endpoint, whose certificate has to be passed
    // along because no public authority vouches for it.
    installPlatform({ mail: new NodeMailTransport({ extraCa: server.smtpCertificate, timeoutMs: 5000 }) });
    await locator(ApiService).init();
    // A precondition made visible: if the mail settings are missing, the test stops here and not
    // at a long wait for the message bar.
    expect(locator(ApiService).mailServerSettings).toBeDefined();
    await showSettings();
    const navigator = locator(RouteNavigator);

    fireEvent.click(screen.getByRole('button', { name: 'Get Help' }));
    await screen.findByRole('form', { name: 'Contact Support' });
    // The first round dismisses the sheet with back and sends nothing. It has to come first, since
    // a message bar from a successful send could still be on screen.
    act(() => void navigator.back());
    await waitFor(() => expect(navigator.top?.name).toBe('/home-view'));
    expect(screen.queryByText(Localization.translate('en', 'your_message_was_sent'))).toBeNull();

    // The page below is hidden from screen readers until the sheet has slid out.
    fireEvent.click(await screen.findByRole('button', { name: 'Get Help' }, { timeout: 3000 }));
    // Finds a field by its label and sets its whole text in one change event.
    const type = (label: string, text: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    await screen.findByRole('form', { name: 'Contact Support' });
    type(Localization.translate('en', 'support_respond_email'), 'kunde@example.org');
    type(Localization.translate('en', 'support_topic'), 'Question');
    type(Localization.translate('en', 'support_description'), 'How does it work?');
    // The form and its send button share this name, so the role is what tells them apart.
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));

    // The wait of 8000 ms is longer than the transport's timeout of 5000 ms, leaving room for a
    // slow delivery.
    expect(
      await screen.findByText(Localization.translate('en', 'your_message_was_sent'), {}, { timeout: 8000 }),
    ).toBeTruthy();
    // The sheet is an entry of its own while open, so home on top again means that sending has
    // closed it.
    expect(navigator.top?.name).toBe('/home-view');
  });
});
