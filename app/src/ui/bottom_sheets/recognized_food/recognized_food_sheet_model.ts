// The foods the backend saw on the photo. "edit" leads to the food list and leaves this sheet open under
// it, so going back from the list shows the sheet again.

import { navigateToFoodListView } from '../../../navigation/routes';
import { locator, ScreenModel, type EntryHandle } from '../../../framework';
import { SettingsService } from '../../../services/settings_service';

export class RecognizedFoodSheetModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);
  private _recognizedFood: readonly string[] | undefined;

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get recognizedFood(): readonly string[] {
    return this._recognizedFood ?? [];
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  init(list: readonly string[]): void {
    this._recognizedFood = [...list];
    this.notifyListeners();
  }

  navigateToFoodList(): void {
    void navigateToFoodListView(this._entry, this.recognizedFood);
  }
}
