/*
 * Checks the translations at two levels. The first group builds the three tables directly with a
 * fixed support address and compares their keys and texts, so nothing there depends on the app's
 * configuration. The second group goes through Localization.translate, which picks a table by
 * language code, caches it and falls back to English or to the key itself. That group shares
 * static state between its tests, so the support address is set again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { de } from './de';
import { en } from './en';
import { es } from './es';
import { Localization, translationKeys } from './localization';

const settings = { supportEmail: 'help@example.test' };
const tables = { en: en(settings), de: de(settings), es: es(settings) };

describe('translation tables', () => {
  it('hold the same keys, each once, in the same order', () => {
    // A Set drops repeats, so its size falls below the array's length as soon as one key is listed
    // twice. The TranslationKey union would hide such a repeat.
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
    // Object.keys gives these keys in insertion order and toEqual compares arrays position by
    // position, so a key added to translationKeys must go to the same place in all three tables.
    // The TranslationTable type demands the keys but not their order.
    for (const table of Object.values(tables)) expect(Object.keys(table)).toEqual([...translationKeys]);
  });

  it.each(Object.entries(tables))('%s has a non-empty text without placeholder for every key', (_, table) => {
    for (const text of Object.values(table)) {
      // Trimming first makes a text of nothing but spaces count as empty.
      expect(text.trim()).not.toBe('');
      // translate removes this marker from whatever it returns, so one left in a table would
      // vanish from the screen without a trace. Reading the raw table is what makes it show.
      expect(text).not.toContain('%value%');
    }
  });

  it.each([
    [
      'start_text',
      "I'm Restello, your personal leftover magician! Have some leftovers from your last cooking session? Just take one or more photos of your leftover dishes, and I'll create a delicious recipe for you. Why not give it a try!",
      'Ich bin Restello, dein persönlicher Resteverwerter! Hast du mal wieder etwas vom letzten Kochen übrig? Dann mache einfach ein oder mehrere Fotos deiner übriggebliebenen Speisen und ich erstelle dir ein vorzügliches Rezept daraus. Probier es doch mal aus!',
      '¡Soy Restello, tu mago personal de sobras! ¿Tienes sobras de tu última sesión de cocina? Simplemente toma una o más fotos de tus platos sobrantes, y te crearé una deliciosa receta. ¡Por qué no intentarlo!',
    ],
    [
      'recognized_food',
      'Restello has recognized the following foods in the photo:',
      'Restello hat folgende Lebensmittel auf dem Foto erkannt:',
      'Restello ha reconocido los siguientes alimentos en la foto:',
    ],
    [
      'no_ingredients_found',
      'Restello could not recognize any ingredients. Please check your input again',
      'Restello konnte keine Zutaten erkennen. Bitte überprüfe erneut deine Eingabe',
      'Restello no pudo reconocer ningún ingrediente. Por favor, verifica tu entrada nuevamente',
    ],
    [
      'image_not_uploaded',
      'The image could not be uploaded',
      'Das Bild konnte nicht hochgeladen werden',
      'La imagen no pudo ser cargada',
    ],
    [
      'error_no_image',
      'First, take a photo of your ingredients to create a recipe',
      'Mache zuerst ein Bild deiner Zutaten, um ein Rezept zu erstellen',
      'Primero, toma una foto de tus ingredientes para crear una receta',
    ],
    [
      'form_error_no_food',
      'Please enter a food item',
      'Bitte gib ein Lebensmittel ein',
      'Por favor, ingresa un alimento',
    ],
    [
      'no_email',
      'Please provide an email address',
      'Bitte gib eine E-Mail-Adresse an',
      'Por favor, ingresa una dirección de correo electrónico',
    ],
    [
      'no_topic',
      'Please provide a topic we can help you with',
      'Bitte gib ein Thema an, bei dem wir dir helfen können',
      'Por favor, indica un tema con el que podamos ayudarte',
    ],
    [
      'no_description',
      'Please describe your problem so we can help you as best as possible',
      'Bitte beschreibe dein Problem, damit wir dir bestmöglich helfen können',
      'Por favor, describe tu problema para que podamos ayudarte de la mejor manera posible',
    ],
    [
      'invalid_email',
      'Please provide a valid email address',
      'Bitte gib eine gültige E-Mail-Adresse ein',
      'Por favor, ingresa una dirección de correo electrónico válida',
    ],
    [
      'your_message_was_sent',
      'Your message has been sent to support and is being processed',
      'Deine Nachricht wurde an den Support gesendet und wird bearbeitet',
      'Tu mensaje ha sido enviado al soporte y está siendo procesado',
    ],
    ['confirm', 'Confirm', 'Bestätigen', 'Confirmar'],
    [
      'edit_food_description',
      'Edit the selected ingredient in the text field and then click "Confirm"',
      'Bearbeite das ausgewählte Lebensmittel im Textfeld und tippe anschließend auf "Bestätigen"',
      'Edita el ingrediente seleccionado en el campo de texto y luego haz clic en "Confirmar"',
    ],
    [
      'no_recipes',
      'No recipes could be found. If you have already created some, please contact support at help@example.test',
      'Es konnten keine Rezepte gefunden werden. Falls du bereits welche erstellt hast, wende dich bitte an den Support unter help@example.test',
      'No se encontraron recetas. Si ya has creado algunas, por favor contacta al soporte en help@example.test',
    ],
    [
      'no_connection_to_server',
      'Could not connect to the server. Please contact help@example.test directly',
      'Es konnte keine Verbindung zum Server hergestellt werden. Wende dich bitte direkt an help@example.test',
      'No se pudo establecer conexión con el servidor. Por favor, contacta directamente a help@example.test',
    ],
    ['settings', 'Settings', 'Einstellungen', 'Ajustes'],
  ] as const)('"%s" reads as given in all three languages', (key, english, german, spanish) => {
    // Comparing one array of three texts reports every language that differs in a single failure;
    // three separate expectations would stop at the first. The `as const` above keeps each key a
    // literal type, so a misspelt key does not compile.
    expect([tables.en[key], tables.de[key], tables.es[key]]).toEqual([english, german, spanish]);
  });

  it.each([
    ['terms_and_conditions', 'Terms and Conditions'],
    ['acceptable_use_policy', 'Acceptable Use Policy'],
    ['liked_it', 'Liked the recipe? Then add it to your favorites!'],
    ['add_to_favorites', 'Save Recipe'],
    ['upload_cover_image_text', 'Enhance your recipe by adding a picture of your cooked dish.'],
    ['upload_cover_image', 'Take Photo'],
    ['which_recipe_type_create', 'What type of recipe would you like to create?'],
    ['only_ingredients_on_image', 'Only ingredients visible in the image'],
    [
      'with_additional_ingredients',
      'Create a recipe from the ingredients in the image and use additional ingredients',
    ],
    ['unit', 'Unit (e.g., g for gram)'],
    [
      'want_to_edit',
      "That's not right? I'm sorry! Edit the ingredients and I'll create a new recipe for you.",
    ],
  ] as const)('English "%s" is "%s"', (key, text) => {
    expect(tables.en[key]).toBe(text);
  });

  // The explicit tuple type widens code and key to plain strings, which is why the lookup below
  // needs casts. A misspelt key therefore compiles here and only shows at run time, as undefined
  // in place of the expected text.
  it.each<[string, string, string]>([
    ['de', 'enter_amount', 'Wie viel hast du von diesem Lebensmittel? (optional)'],
    ['es', 'enter_amount', '¿Cuánto tienes de este alimento? (opcional)'],
    ['es', 'unit', 'Unidad (p. ej., g para gramos)'],
  ])('%s "%s" reads as a native speaker writes it', (code, key, text) => {
    expect(tables[code as keyof typeof tables][key as keyof typeof tables.en]).toBe(text);
  });

  it('has a translated "no_recipe_created" in every language', () => {
    const texts = [tables.en.no_recipe_created, tables.de.no_recipe_created, tables.es.no_recipe_created];
    // Size 3 means no two languages share the text: a table still carrying the English sentence
    // would give 2. The wording itself stays free to change.
    expect(new Set(texts).size).toBe(3);
  });
});

describe('Localization.translate', () => {
  // configure merges into a static override that outlives a single test, so an address set by one
  // test would otherwise reach the next. This sets a fixed address rather than removing the
  // override, so from the second test on appConfig is no longer consulted.
  afterEach(() => Localization.configure({ supportEmail: 'support@restello.app' }));

  // The code must match a table's name exactly: "DE" and "de-DE" get English because neither case
  // nor region is normalised. "constructor" is there because every plain object inherits that
  // name; without the Object.hasOwn check the lookup would find the inherited function instead of
  // falling back to "en".
  it.each([
    ['en', 'cook', 'Cook'],
    ['de', 'cook', 'Kochen'],
    ['es', 'cook', 'Cocinar'],
    ['fr', 'cook', 'Cook'],
    ['', 'cook', 'Cook'],
    ['DE', 'cook', 'Cook'],
    ['de-DE', 'cook', 'Cook'],
    ['constructor', 'cook', 'Cook'],
  ])('(%j, %j) gives %j', (code, key, text) => {
    expect(Localization.translate(code, key)).toBe(text);
  });

  it.each(['en', 'de', 'es', 'fr'])('in %j gives back keys no table holds, unchanged', (code) => {
    // "Cook " is an English text with a trailing space, showing that keys are not trimmed or
    // matched by text. The last four names are inherited by the table object, so a plain property
    // read would find a value that is not a string, and the replaceAll that follows would throw.
    for (const key of [
      'no_such_key',
      '',
      'Cook ',
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
    ]) {
      expect(Localization.translate(code, key)).toBe(key);
    }
  });

  it.each(['en', 'de', 'es'])('in %j gives back an already translated text unchanged', (code) => {
    const text = Localization.translate(code, 'error_no_image');
    // Without this line the next one would prove nothing: had translate merely echoed the key, a
    // second call would echo it too.
    expect(text).not.toBe('error_no_image');
    // This lets a caller translate a value that may be either a key or finished text, as
    // ApiResponse.error can be, without first finding out which it is.
    expect(Localization.translate(code, text)).toBe(text);
  });

  it('embeds the configured support address in both texts of every language', () => {
    // After earlier tests the address comes from the afterEach override; when this test runs alone
    // it comes from appConfig.supportEmails[0], so both have to agree. The call also fills the
    // cache with an English table that holds the old address.
    expect(Localization.translate('en', 'no_recipes')).toMatch(/ support@restello\.app$/);
    Localization.configure({ supportEmail: 'desk@example.org' });
    // configure itself rebuilds nothing. The next translate sees that the address differs from the
    // one the tables were built for and drops them all, so "en", cached a moment ago, is the case
    // that would fail if stale tables survived.
    for (const code of ['en', 'de', 'es']) {
      expect(Localization.translate(code, 'no_recipes')).toMatch(/ desk@example\.org$/);
      expect(Localization.translate(code, 'no_connection_to_server')).toContain(' desk@example.org');
      expect(Localization.translate(code, 'no_connection_to_server')).not.toContain('support@restello.app');
    }
    expect(Localization.supportEmail).toBe('desk@example.org');
  });
});
