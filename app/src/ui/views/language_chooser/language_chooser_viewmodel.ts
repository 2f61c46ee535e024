// The first screen of a first run: the interface language. Every selection is stored at once, so a
// restart after it is no first run any more; confirming stores the shown language even when the user
// kept the preselected one.

import { replaceWithSelectStandardIngredientsView } from '../../../navigation/routes';
import type { Language } from '../../../core/models/language';
import { locator, ScreenModel, type EntryHandle } from '../../../framework';
import { SettingsService } from '../../../services/settings_service';

export class LanguageChooserViewModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get languageList(): readonly Language[] {
    return this._settingsService.languageList;
  }

  /** The selected language's code. */
  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  async changeLanguage(languageCode: string): Promise<void> {
    this._settingsService.changeLanguage(languageCode);
    this.notifyListeners();
  }

  /** Confirms the language and goes on to the standard ingredients (not to home, despite the name). */
  async navigateToHome(): Promise<void> {
    await this.changeLanguage(this._settingsService.language);
    void replaceWithSelectStandardIngredientsView(this._entry);
  }
}
