// Every text the app shows in its own words comes from one of three built-in tables. Screens translate
// while they build, with the current language code, so a language change shows on the next rebuild.

import { appConfig } from '../../base/config';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import type { TableBuilder, TableSettings, TranslationKey, TranslationTable } from './translation_table';

export {
  translationKeys,
  type TableBuilder,
  type TableSettings,
  type TranslationKey,
  type TranslationTable,
} from './translation_table';

const _builders: Readonly<Record<string, TableBuilder>> = { en, de, es };

export class Localization {
  private static _override: Partial<TableSettings> = {};
  private static _builtFor: TableSettings | undefined;
  private static _tables = new Map<string, TranslationTable>();

  private constructor() {}

  /** Replaces values the tables embed (the configured ones otherwise); tables follow on their next use. */
  static configure(settings: Partial<TableSettings>): void {
    Localization._override = { ...Localization._override, ...settings };
  }

  // Read at each use, so an override of the app's settings shows in the next translated text.
  static get supportEmail(): string {
    return Localization._override.supportEmail ?? appConfig.supportEmails[0];
  }

  /**
   * The text of `key` in the language `languageCode` ("en", "de", "es"; any other code gives English).
   * A key no table holds, such as a text that is already translated, comes back unchanged. Never fails.
   */
  static translate(languageCode: string, key: string): string {
    const table = Localization._table(Object.hasOwn(_builders, languageCode) ? languageCode : 'en');
    if (!Object.hasOwn(table, key)) return key;
    return table[key as TranslationKey].replaceAll('%value%', '');
  }

  private static _table(code: string): TranslationTable {
    const supportEmail = Localization.supportEmail;
    if (Localization._builtFor?.supportEmail !== supportEmail) {
      Localization._builtFor = { supportEmail };
      Localization._tables = new Map();
    }
    let table = Localization._tables.get(code);
    if (table === undefined) {
      table = Object.freeze(_builders[code](Localization._builtFor));
      Localization._tables.set(code, table);
    }
    return table;
  }
}
