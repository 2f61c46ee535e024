/*
 * Hands its screen the current dark mode and language, read from the shared `SettingsService` at
 * each access, and leaves for the take-image screen through its own stack entry without awaiting
 * the result.
 */
import { navigateToTakeImageView } from '../../../navigation/routes';
import { locator, ScreenModel, type EntryHandle } from '../../../framework';
import { SettingsService } from '../../../services/settings_service';

export class StartCookingViewModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  get language(): string {
    return this._settingsService.language;
  }

  navigateToTakeImage(): void {
    void navigateToTakeImageView(this._entry);
  }
}
