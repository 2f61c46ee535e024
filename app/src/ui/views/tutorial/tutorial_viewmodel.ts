// The photo tutorial: five pages, two of each three with a wrong and a right example picture. Its only
// exit is endTutorial, which marks it as seen first; the back gesture does nothing here.

import { locator, ScreenModel, type EntryHandle } from '../../../framework';
import { backendUrl, tutorialPrefix } from '../../../services/backend';
import { SettingsService } from '../../../services/settings_service';
import { PageController } from '../../common/page_controller';

export interface TutorialPage {
  readonly textKey: string;
  /** File names below the backend's tutorial folder; none on the first and the last page. */
  readonly examples?: { readonly wrong: string; readonly right: string };
}

export const tutorialPages: readonly TutorialPage[] = [
  { textKey: 'before_take_photo' },
  {
    textKey: 'tutorial_too_many',
    examples: { wrong: 'not_too_many_products_false.png', right: 'not_too_many_products_true.png' },
  },
  {
    textKey: 'tutorial_texts_not_readable',
    examples: { wrong: 'texts_readable_false.png', right: 'texts_readable_true.png' },
  },
  {
    textKey: 'tutorial_identifiable_products',
    examples: { wrong: 'identifiable_products_false.png', right: 'identifiable_products_true.png' },
  },
  { textKey: 'end_tutorial' },
];

export class TutorialViewModel extends ScreenModel {
  private readonly _settingsService = locator(SettingsService);
  /** Lives with the model, so the tutorial starts on its first page each time it is shown. */
  readonly pageController = new PageController(tutorialPages.length);

  constructor(private readonly _entry: EntryHandle) {
    super();
  }

  get language(): string {
    return this._settingsService.language;
  }

  get darkMode(): boolean {
    return this._settingsService.darkMode;
  }

  /** A picture's address: the same the start-up screen pre-loads into the image cache. */
  pictureUrl(fileName: string): string {
    return backendUrl(tutorialPrefix + fileName);
  }

  nextPage(): void {
    this.pageController.nextPage();
  }

  previousPage(): void {
    this.pageController.previousPage();
  }

  endTutorial(): void {
    this._settingsService.endTutorial();
    this._entry.pop();
  }
}
