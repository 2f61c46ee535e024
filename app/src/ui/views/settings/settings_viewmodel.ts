// The settings tab: language and dark mode through SettingsService, and the ways out to the standard
// ingredients, the created recipes, the contact form and the privacy-policy page.

import { appConfig } from '../../../base/config';
import { getLogger } from '../../../base/logger';
import { BottomSheetType, openBottomSheet } from '../../../navigation/bottom_sheet_types';
import { navigateToRecipesView, navigateToSelectStandardIngredientsView } from '../../../navigation/routes';
import { Language } from '../../../core/models/language';
import { Localization } from '../../../core/localization/localization';
import {
  locator,
  ScreenModel,
  SheetPresenter,
  SnackbarPresenter,
  type EntryHandle,
} from '../../../framework';
import { platform } from '../../../platform';
import { SettingsService } from '../../../services/settings_service';

const fallbackLanguage = new Language({ countryCode: 'gb', languageCode: 'en', languageName: 'English' });

export class SettingsViewModel extends ScreenModel {
  private readonly _logger = getLogger();
  private readonly _settingsService: SettingsService;
  private readonly _sheetService: SheetPresenter;
  private readonly _snackbarService: SnackbarPresenter;

  // Pushes go through the tab's own stack entry rather than the navigator's top.
  constructor(private readonly _entry: EntryHandle) {
    super();
    this._settingsService = locator(SettingsService);
    this._sheetService = locator(SheetPresenter);
    this._snackbarService = locator(SnackbarPresenter);
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  get languageList(): readonly Language[] {
    return this._settingsService.languageList;
  }

  /** The current language's record; English when the stored code is none of the list. */
  get languageModel(): Language {
    const code = this._settingsService.language;
    return this.languageList.find((language) => language.languageCode === code) ?? fallbackLanguage;
  }

  translate(key: string): string {
    return Localization.translate(this._settingsService.language, key);
  }

  async changeLanguage(languageCode: string): Promise<void> {
    this._settingsService.changeLanguage(languageCode);
    this.notifyListeners();
  }

  /** Always inverts the service's value, whatever the switch reported. */
  toggleDarkMode(): void {
    this._settingsService.setDarkMode(!this._settingsService.darkMode);
    this.notifyListeners();
  }

  navigateToStandardIngredients(): void {
    void navigateToSelectStandardIngredientsView(this._entry);
  }

  navigateToOldRecipes(): void {
    void navigateToRecipesView(this._entry, this.translate('no_recipes'));
  }

  async openContactForm(): Promise<void> {
    const result = await openBottomSheet(this._sheetService, BottomSheetType.contactForm);
    if (result?.confirmed === true) {
      this._snackbarService.showSnackbar(this.translate('your_message_was_sent'));
    }
  }

  /** Opens the privacy-policy page in the browser; a failure is only logged. */
  async launch(): Promise<void> {
    const url = appConfig.privacyPolicyUrl;
    try {
      if (!(await platform.links.canOpen(url))) {
        this._logger.error(`The privacy-policy page cannot be opened: ${url}`);
        return;
      }
      await platform.links.open(url);
    } catch (error) {
      this._logger.error(`The privacy-policy page could not be opened: ${url}`, error);
    }
  }
}
