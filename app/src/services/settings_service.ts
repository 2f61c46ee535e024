// The user's settings (language, dark mode, whether the photo tutorial was seen), kept in the platform's
// preferences under "language", "darkMode" and "has_seen_tutorial", and the standard ingredients the
// backend offers for the current language. Listeners hear about every change of language or dark mode;
// the root rebuilds the app on it.

import { getLogger, type Logger } from '../base/logger';
import { Language } from '../core/models/language';
import { ChangeNotifier } from '../framework/change_notifier';
import { platform, type Preferences } from '../platform';
import * as backend from './backend';

const hasSeenTutorialKey = 'has_seen_tutorial';
const darkModeKey = 'darkMode';
const languageKey = 'language';

export class SettingsService extends ChangeNotifier {
  private readonly _logger: Logger = getLogger();
  private _preferences: Preferences | undefined;
  private _standardIngredients: readonly string[] = [];

  /** The current language code. */
  language = 'en';
  darkMode = false;
  hasSeenTutorial = false;

  /** The selectable languages, in display order; `countryCode` also names the flag. */
  readonly languageList: readonly Language[] = Object.freeze([
    new Language({ countryCode: 'gb', languageCode: 'en', languageName: 'English' }),
    new Language({ countryCode: 'de', languageCode: 'de', languageName: 'Deutsch' }),
    new Language({ countryCode: 'es', languageCode: 'es', languageName: 'Español' }),
  ]);

  /** The standard ingredients the backend offers for `language`. */
  get standardIngredients(): readonly string[] {
    return this._standardIngredients;
  }

  /**
   * Loads the preferences. True means first run: no language was ever stored (the standard ingredients
   * are then fetched by the first `changeLanguage`); otherwise the offers for the stored language are
   * fetched and waited for. A second call joins the first: the entry starts it before the first frame,
   * the start-up screen waits for it.
   */
  init(): Promise<boolean> {
    return (this._init ??= this._load());
  }

  private _init: Promise<boolean> | undefined;

  private async _load(): Promise<boolean> {
    const preferences = (this._preferences = platform.preferences);
    const hasSeenTutorial = await this._read(
      () => preferences.getBool(hasSeenTutorialKey),
      hasSeenTutorialKey,
    );
    if (hasSeenTutorial !== undefined) this.hasSeenTutorial = hasSeenTutorial;
    const darkMode = await this._read(() => preferences.getBool(darkModeKey), darkModeKey);
    if (darkMode !== undefined) {
      this.darkMode = darkMode;
      this.notifyListeners();
    }
    const language = await this._read(() => preferences.getString(languageKey), languageKey);
    if (language === undefined) return true;
    this.language = language;
    this.notifyListeners();
    await this._getStandardIngredientsList();
    return false;
  }

  // An unreadable preference counts as absent: the app starts with its defaults rather than not at all.
  private async _read<T>(read: () => Promise<T | undefined>, key: string): Promise<T | undefined> {
    try {
      return await read();
    } catch (error) {
      this._logger.error(`The preference "${key}" could not be read`, error);
      return undefined;
    }
  }

  /** `noSave` true: the value is shown but not stored (the platform brightness at start). */
  setDarkMode(value: boolean, noSave = false): void {
    this.darkMode = value;
    this.notifyListeners();
    if (!noSave) this._write((p) => p.setBool(darkModeKey, value), darkModeKey);
  }

  changeLanguage(languageCode: string): void {
    this.language = languageCode;
    this.notifyListeners();
    void this._getStandardIngredientsList();
    this._write((p) => p.setString(languageKey, languageCode), languageKey);
  }

  /** The tutorial is finished; nothing on screen changes by this alone, so nobody is notified. */
  endTutorial(): void {
    this.hasSeenTutorial = true;
    this._write((p) => p.setBool(hasSeenTutorialKey, true), hasSeenTutorialKey);
  }

  private _write(write: (preferences: Preferences) => Promise<void>, key: string): void {
    const preferences = (this._preferences ??= platform.preferences);
    let pending: Promise<void>;
    try {
      pending = write(preferences);
    } catch (error) {
      this._logger.error(`Saving the preference "${key}" failed`, error);
      return;
    }
    pending.catch((error: unknown) => this._logger.error(`Saving the preference "${key}" failed`, error));
  }

  /**
   * Refreshes the offered standard ingredients for the current language. The list is replaced only by an
   * answer that is a list of texts and that still matches the language; any failure keeps the old list.
   */
  private async _getStandardIngredientsList(): Promise<void> {
    const language = this.language;
    try {
      const offers = await backend.getStandardIngredients(language);
      if (this.language !== language) {
        this._logger.info(`Standard ingredients for "${language}" arrived after a language change; dropped`);
        return;
      }
      this._standardIngredients = Object.freeze(offers);
    } catch (error) {
      this._logger.error(`The standard ingredients for "${language}" could not be fetched`, error);
    }
  }
}
