/*
 * Checks the builtin kitchen from end to end: fixture photos go through the real OCR engine, and
 * the answers are parsed with the app's own reader before anything is asserted. One engine serves
 * the whole run. The setup hook starts a read of each label photo and keeps the promises, and the
 * shared kitchen takes its text from there, so the photo tests depend on that hook and on passing
 * the very same Buffer objects. Recipes from a typed list need no photo and use the same kitchen.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../app/src/core/models/api_response';
import { readAiText } from '../../../app/src/services/backend/ai_answer';
import { BuiltinKitchen, type TextReader } from './builtin_kitchen';
import { KitchenError } from './kitchen';
import { OcrReader } from './ocr_reader';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures');
const photo = (name: string) => readFileSync(path.join(FIXTURES, name));

/**
 * The expected foods are spelled as the kitchen names them in each language. The standard lists
 * end in ', ', so splitting has to cope with an empty last item.
 */
const PHOTOS = {
  en: {
    file: 'labels_en.png',
    foods: ['Rice', 'Carrots', 'Milk', 'Onions'],
    standard: 'salt, pepper, oil, ',
  },
  de: {
    file: 'labels_de.png',
    foods: ['Kartoffeln', 'Zwiebeln', 'Eier', 'Käse'],
    standard: 'Salz, Pfeffer, Öl, ',
  },
  es: {
    file: 'labels_es.png',
    foods: ['Arroz', 'Tomates', 'Queso', 'Leche'],
    standard: 'sal, pimienta, aceite, ',
  },
} as const;
type Lang = keyof typeof PHOTOS;
const LANGS = Object.keys(PHOTOS) as Lang[];

/**
 * Reads a kitchen answer with the app's own lenient reader, as the app gets it: the text inside the
 * outer answer's member. The answer must also survive an older app that swaps every single quote blindly.
 */
function readAsApp(text: string): ApiResponse {
  // Takes everything from the first brace to the last. Replacing single quotes must change
  // nothing, so an apostrophe anywhere in the JSON, even inside a recipe step, fails the test.
  const cut = text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1);
  expect(cut.replace(/'/g, '"')).toBe(cut);
  return readAiText({ recipe: text }, 'recipe', () => 'no JSON object in the answer');
}

/**
 * Holds the minimum for any recipe: a title, at least one ingredient and 3 to 8 steps. It returns
 * the parsed answer so that callers can check more.
 */
function expectReadableRecipe(text: string): ApiResponse {
  const answer = readAsApp(text);
  expect(answer.recipe).toBeDefined();
  expect(answer.recipe!.title).not.toBe('');
  expect(answer.recipe!.ingredients.length).toBeGreaterThan(0);
  expect(answer.recipe!.preparationSteps.length).toBeGreaterThanOrEqual(3);
  expect(answer.recipe!.preparationSteps.length).toBeLessThanOrEqual(8);
  return answer;
}

// OCR runs once per photo; the kitchen under test reads the remembered text of the real engine.
const ocr = new OcrReader();
/**
 * Keyed by Buffer identity, not by content: reading the same file again gives a new key and a new
 * OCR run. The values are promises, so a failed read rejects in each test that asks for it.
 */
const ocrText = new Map<Buffer, Promise<string>>();
const photos = new Map<string, Buffer>();
/**
 * Closing does nothing here because the engine is shared; the hook after all tests closes it.
 */
const rememberingReader: TextReader = {
  read: (bytes) => ocrText.get(bytes) ?? ocr.read(bytes),
  close: async () => undefined,
};
const kitchen = new BuiltinKitchen(rememberingReader);

beforeAll(async () => {
  for (const file of [...LANGS.map((l) => PHOTOS[l].file), 'no_text.png']) {
    const bytes = photo(file);
    photos.set(file, bytes);
    ocrText.set(bytes, ocr.read(bytes));
  }
  // Waits for every read without failing on a rejected one, so one bad photo breaks the tests that
  // use it and not the whole file.
  await Promise.allSettled(ocrText.values());
}, 60_000);

afterAll(async () => {
  await ocr.close();
});

describe('builtin kitchen on label photos', () => {
  it.each(LANGS)('recognises all four foods on the %s labels, named in that language', async (lang) => {
    const { file, foods } = PHOTOS[lang];
    const answer = await kitchen.ingredientsFromPhoto({ photo: photos.get(file)!, language: lang });
    const read = readAsApp(answer.text);
    // Both sides are sorted, since the order in which foods are found is not part of the promise.
    // The copy is needed because `foods` is readonly.
    expect(read.ingredients.map((i) => i.name).sort()).toEqual([...foods].sort());
    for (const ingredient of read.ingredients) expect(ingredient.amount).toBeGreaterThan(0);
  });

  it.each(LANGS)('writes a %s recipe from the photo that the app reads', async (lang) => {
    const { file, foods, standard } = PHOTOS[lang];
    const answer = await kitchen.recipeFromPhoto({
      photo: photos.get(file)!,
      language: lang,
      standardIngredients: standard,
      recipeCreationType: 0,
      additionalIngredients: '',
    });
    const read = expectReadableRecipe(answer.text);
    expect([...read.recognizedFood].sort()).toEqual([...foods].sort());
    const names = read.recipe!.ingredients.map((i) => i.name);
    // Allows other names besides the foods, which the limit below bounds: 4 foods and 3 standard
    // ingredients make at most 7.
    expect(names).toEqual(expect.arrayContaining([...foods]));
    // Only the foods on the photo plus standard ingredients.
    expect(names.length).toBeLessThanOrEqual(foods.length + 3);
    expect(read.recipe!.language).toBe(lang);
    // Amounts travel as floating-point lexemes.
    expect(answer.text).toMatch(/"amount":\d+\.\d/);
  });

  // Type 1 is what turns extras on; both requests are otherwise equal, so any difference in the
  // names comes from it.
  it('adds extras only when the recipe may use further ingredients, and always uses the given ones', async () => {
    const request = {
      photo: photos.get(PHOTOS.de.file)!,
      language: 'de',
      standardIngredients: 'Salz, Pfeffer, ',
      additionalIngredients: '200g Mehl, 2 Tomaten, ',
    };
    const only = readAsApp((await kitchen.recipeFromPhoto({ ...request, recipeCreationType: 0 })).text);
    const more = readAsApp((await kitchen.recipeFromPhoto({ ...request, recipeCreationType: 1 })).text);
    const onlyNames = only.recipe!.ingredients.map((i) => i.name);
    const moreNames = more.recipe!.ingredients.map((i) => i.name);
    // Four foods from the photo, two given ones and two standard ones. The default sort compares
    // character codes, which puts 'Kartoffeln' before 'Käse'.
    expect(onlyNames.sort()).toEqual([
      'Eier',
      'Kartoffeln',
      'Käse',
      'Mehl',
      'Pfeffer',
      'Salz',
      'Tomaten',
      'Zwiebeln',
    ]);
    expect(moreNames).toEqual(expect.arrayContaining(onlyNames));
    expect(moreNames.length).toBeGreaterThan(onlyNames.length);
    // '200g Mehl' has to be split into amount, unit and name, and the composer must leave the
    // user's amount as it is.
    const flour = only.recipe!.ingredients.find((i) => i.name === 'Mehl')!;
    expect([flour.amount, flour.unit]).toEqual([200, 'g']);
    // The extras do not show up as recognised food.
    expect(more.recognizedFood).toEqual(only.recognizedFood);
  });

  // Both calls go to the same kitchen, so state carried over from one request to the next would
  // show up as well as randomness.
  it('gives the same answer to the same request', async () => {
    const request = {
      photo: photos.get(PHOTOS.en.file)!,
      language: 'en',
      standardIngredients: 'salt, ',
      recipeCreationType: 1,
      additionalIngredients: '',
    };
    expect((await kitchen.recipeFromPhoto(request)).text).toBe((await kitchen.recipeFromPhoto(request)).text);
  });

  // French has no texts of its own here and falls back to English.
  it.each([
    ['en', 'No food could be recognised on the photo.'],
    ['de', 'Auf dem Foto konnten keine Lebensmittel erkannt werden.'],
    ['es', 'No se ha podido reconocer ningún alimento en la foto.'],
    ['fr', 'No food could be recognised on the photo.'],
  ])('answers a photo without food labels with an error in %s', async (language, message) => {
    const request = { photo: photos.get('no_text.png')!, language };
    await expect(kitchen.ingredientsFromPhoto(request)).rejects.toThrow(new KitchenError(message));
    // The photo is checked before a recipe is composed, so this request ends with the same kind of
    // error.
    await expect(
      kitchen.recipeFromPhoto({
        ...request,
        standardIngredients: '',
        recipeCreationType: 0,
        additionalIngredients: '',
      }),
    ).rejects.toBeInstanceOf(KitchenError);
  });

  // The second case has a valid beginning but ends after 600 bytes, so it fails later in reading
  // than plain text does.
  it.each([
    ['text bytes', Buffer.from('not a picture at all')],
    ['a cut-off PNG', photo('labels_en.png').subarray(0, 600)],
  ])('answers %s with an unreadable-photo error and keeps working', async (_label, bytes) => {
    // Uses the real engine directly. Both cases share it, so the second one also needs it to have
    // survived the first. This kitchen must not be closed, as that would close the shared engine.
    const reader = new BuiltinKitchen(ocr);
    await expect(reader.ingredientsFromPhoto({ photo: bytes, language: 'en' })).rejects.toThrow(
      new KitchenError('The photo could not be read.'),
    );
  });
});

describe('builtin kitchen from a list', () => {
  it.each([
    ['en', 'rice, carrots, chicken, ', 'salt, pepper, oil, '],
    ['de', 'Reis, Karotten, Hähnchen, ', 'Salz, Pfeffer, Öl, '],
    ['es', 'arroz, zanahorias, pollo, ', 'sal, pimienta, aceite, '],
  ])(
    'writes a %s recipe that the app reads and that uses every listed food',
    async (language, list, standard) => {
      const answer = await kitchen.recipeFromList({
        listOfFood: list,
        language,
        standardIngredients: standard,
      });
      const read = expectReadableRecipe(answer.text);
      const names = read.recipe!.ingredients.map((i) => i.name.toLowerCase());
      // 'rice, carrots, chicken, ' splits into three foods and an empty string, which the filter
      // drops. Case is ignored because the kitchen may capitalise names.
      for (const item of list.split(', ').filter(Boolean)) expect(names).toContain(item.toLowerCase());
      expect(read.recipe!.language).toBe(language);
      // Nothing was seen on a photo, so listed foods must not be reported as recognised.
      expect(read.recognizedFood).toEqual([]);
    },
  );

  it('keeps foods it does not know, under the name the user gave', async () => {
    const answer = await kitchen.recipeFromList({
      listOfFood: 'Nudeln, Grünzeug vom Markt, ',
      language: 'de',
      standardIngredients: '',
    });
    const read = expectReadableRecipe(answer.text);
    // An exact match, order included: with no standard ingredients and no extras, nothing may be
    // added to the two listed foods.
    expect(read.recipe!.ingredients.map((i) => i.name)).toEqual(['Nudeln', 'Grünzeug vom Markt']);
    expect(read.recipe!.preparationSteps.join(' ')).toContain('Grünzeug vom Markt');
  });

  // Separators or blanks alone leave no item after splitting and count as empty. The standard
  // 'salt, ' in the request does not make up for a missing food.
  it.each([
    ['en', '', 'The list of food is empty.'],
    ['de', ', , ', 'Die Liste der Lebensmittel ist leer.'],
    ['es', '  ', 'La lista de alimentos está vacía.'],
  ])('answers an empty %s list with an error', async (language, listOfFood, message) => {
    await expect(
      kitchen.recipeFromList({ listOfFood, language, standardIngredients: 'salt, ' }),
    ).rejects.toThrow(new KitchenError(message));
  });
});
