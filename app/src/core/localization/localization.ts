// Every text the app shows in its own words comes from one of three built-in tables. Screens translate
// while they build, with the current language code, so a language change shows on the next rebuild.

import { appConfig } from '../../base/config';
import { de } from './de';
import { en } from './en';
import { es } from './es';

/** Every translation key, in table order; each table holds exactly these. */
export const translationKeys = [
  'choose_language',
  'confirm',
  'language',
  'dark_mode',
  'privacy_policy',
  'terms_and_conditions',
  'acceptable_use_policy',
  'cook',
  'my_recipes',
  'settings',
  'general',
  'legal',
  'welcome',
  'start_text',
  'create_recipe',
  'image_not_uploaded',
  'no_recipe_created',
  'ingredients',
  'preparation',
  'liked_it',
  'add_to_favorites',
  'upload_cover_image_text',
  'upload_cover_image',
  'did_you_like_recipe',
  'recognized_food',
  'edit',
  'want_to_edit',
  'create_new_recipe',
  'add_new_food',
  'edit_food_description',
  'enter_ingredient',
  'standard_ingredients_explanation',
  'standard_ingredients',
  'take_an_image',
  'which_recipe_type_create',
  'only_ingredients_on_image',
  'with_additional_ingredients',
  'error_no_image',
  'created_recipes',
  'is_creating_recipe',
  'no_favorites',
  'no_recipes',
  'before_take_photo',
  'tutorial_too_many',
  'tutorial_texts_not_readable',
  'tutorial_identifiable_products',
  'understood',
  'end_tutorial',
  'cancel',
  'tap_to_add_cover_image',
  'choose_type_of_recipe',
  'only_from_image',
  'additional_ingredients',
  'save_ingredient',
  'enter_ingredient_you_like_to_add',
  'add_additional_ingredients',
  'my_food',
  'my_food_title',
  'no_food_in_list',
  'amount',
  'unit',
  'enter_amount',
  'or',
  'form_error_no_food',
  'are_you_sure_delete_food',
  'delete_food',
  'delete',
  'not_delete',
  'no_ingredients_found',
  'choose_from_my_food',
  'no_food_in_my_food',
  'use_this_photo',
  'support',
  'get_help',
  'support_respond_email',
  'support_enter_email',
  'support_topic',
  'support_enter_topic',
  'support_description',
  'support_enter_description',
  'contact_support',
  'no_email',
  'no_topic',
  'no_description',
  'invalid_email',
  'no_connection_to_server',
  'your_message_was_sent',
] as const;

export type TranslationKey = (typeof translationKeys)[number];

export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/** What a table needs from the app's settings. */
export interface TableSettings {
  readonly supportEmail: string;
}

/** Builds one language's table; called once per language and setting. */
export type TableBuilder = (settings: TableSettings) => TranslationTable;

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
