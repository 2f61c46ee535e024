/*
 * Runs the built-in kitchen end to end on fixture photos and typed lists in English, German and
 * Spanish, and judges its answers through the app's own reader. Before the tests, one map is
 * filled from file name to bytes and another from that same Buffer to its pending sight, so the
 * shared kitchen can answer many requests about a photo after a single look. Cases about damaged
 * files, size, time or threads go to a real pool instead. The shared pool has to stay open until
 * the last test, since those cases and buffers without a remembered sight still use it.
 */
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../app/src/core/models/api_response';
import { readAiText } from '../../../../app/src/services/backend/ai_answer';
import sharp from 'sharp';
import { BuiltinKitchen, type PhotoReader } from './builtin_kitchen';
import { KitchenError } from './kitchen';
import { PhotoError } from '../recognition/photo_picture';
import { PhotoPool, type PhotoSight } from '../recognition/photo_pool';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../test/fixtures');
/**
 * Each call returns a new Buffer, which the sights map does not know; a test that wants the
 * remembered sight must take its bytes from photos.
 */
const photo = (name: string) => readFileSync(path.join(FIXTURES, name));

/**
 * The foods are spelled as the answers must name them. Each standard list holds three items and
 * ends in a comma, which leaves an empty last piece that must not become an ingredient.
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
/**
 * Object.keys is typed as string[], so the cast is needed to index PHOTOS with these values.
 */
const LANGS = Object.keys(PHOTOS) as Lang[];

/**
 * Reads a kitchen answer with the app's own lenient reader, as the app gets it: the text inside the
 * outer answer's member. The answer must also survive an older app that swaps every single quote blindly.
 */
function readAsApp(text: string): ApiResponse {
  const cut = text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1);
  // The swap leaves the cut unchanged only when it holds no straight single quote at all, so a
  // single one in a title or step fails here.
  expect(cut.replace(/'/g, '"')).toBe(cut);
  // The reader gets the whole text, not the cut, under the member name recipe for recipe and
  // ingredient answers alike.
  return readAiText({ recipe: text }, 'recipe', () => 'no JSON object in the answer');
}

/**
 * Holds the checks shared by the recipe tests, including the range of 3 to 8 steps, and returns
 * the parsed answer so that a caller can go on with its own.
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

// Each photo is read once by the real pool; the kitchen under test gets the remembered sight.
const pool = new PhotoPool({ size: 4 });
/**
 * Keyed by Buffer identity, not by content, so two reads of one file are two keys. The values are
 * promises, so a look that failed reaches the test that asks for it as a rejection.
 */
const sights = new Map<Buffer, Promise<PhotoSight>>();
const photos = new Map<string, Buffer>();
/**
 * A Buffer without an entry, such as a picture put together inside a test, falls through to the
 * real pool.
 */
const rememberingReader: PhotoReader = {
  look: (bytes) => sights.get(bytes) ?? pool.look(bytes),
  // Does nothing, because the pool behind it is shared and is closed in afterAll.
  close: async () => undefined,
};
/**
 * The reader has a look member, so the constructor uses it as it is and starts no pool of its own.
 */
const kitchen = new BuiltinKitchen(rememberingReader);
const LOOSE = ['apples_pile.jpg', 'bananas_bunch.jpg', 'cheeseburger.jpg', 'kitchen_no_food.jpg'];

// Apples and bananas on one photo: the bananas in the top right corner of the apples, at a third of the
// side (shrunk further, the detector no longer sees them, nor the apples if they are shrunk instead).
const fruitPhoto = (async () => {
  // A third of 640 is about 213, and left becomes 640 - 213 = 427, so the pasted square ends at
  // column 640.
  const bananas = await sharp(photo('bananas_bunch.jpg')).resize(213, 213).toBuffer();
  return sharp(photo('apples_pile.jpg'))
    .composite([{ input: bananas, left: 640 - 213, top: 0 }])
    .jpeg()
    .toBuffer();
})();

beforeAll(async () => {
  for (const file of [...LANGS.map((l) => PHOTOS[l].file), 'no_text.png', ...LOOSE]) {
    const bytes = photo(file);
    photos.set(file, bytes);
    // Not awaited, so the looks are handed to the pool together and can run side by side.
    sights.set(bytes, pool.look(bytes));
  }
  // fruitPhoto is one promise for one Buffer, so awaiting it again in a test gives the same object
  // and finds the sight stored here.
  const fruit = await fruitPhoto;
  sights.set(fruit, pool.look(fruit));
  // allSettled waits for every look without throwing, so a photo that fails breaks the tests that
  // use it and not the whole setup.
  await Promise.allSettled(sights.values());
}, 60_000);

afterAll(async () => {
  // The kitchens built on this pool are not closed, so its threads end here.
  await pool.close();
});

describe('builtin kitchen on label photos', () => {
  it.each(LANGS)('recognises all four foods on the %s labels, named in that language', async (lang) => {
    const { file, foods } = PHOTOS[lang];
    const answer = await kitchen.ingredientsFromPhoto({ photo: photos.get(file)!, language: lang });
    const read = readAsApp(answer.text);
    // Sorted on both sides, because the order of the foods follows the photo and is not under
    // test. The spread copies the readonly list, as sort works in place.
    expect(read.ingredients.map((i) => i.name).sort()).toEqual([...foods].sort());
    // A food known only from print has no count, so its amount is the lexicon's usual one, which
    // must therefore be set for these foods.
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
    // Together with the next check this allows at most 4 + 3 = 7 names: the four foods, which must
    // all be there, and the three standard items.
    expect(names).toEqual(expect.arrayContaining([...foods]));
    // Only the foods on the photo plus standard ingredients.
    expect(names.length).toBeLessThanOrEqual(foods.length + 3);
    expect(read.recipe!.language).toBe(lang);
    // Amounts travel as floating-point lexemes.
    expect(answer.text).toMatch(/"amount":\d+\.\d/);
  });

  it('adds extras only when the recipe may use further ingredients, and always uses the given ones', async () => {
    // Only recipeCreationType differs between the two requests below. The value 1 is the one that
    // lets the composer add ingredients; 0 keeps it to what was given.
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
    // Four names come from the photo, two from the additional items and two from the standard
    // list. The default sort compares code units, which puts Kartoffeln before Käse. It also
    // reorders onlyNames itself, which does no harm, since the later checks ask only for content
    // and length.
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
    // The item "200g Mehl" has to be taken apart into name, amount and unit, so the recipe lists
    // Mehl with the user's own 200 g.
    const flour = only.recipe!.ingredients.find((i) => i.name === 'Mehl')!;
    expect([flour.amount, flour.unit]).toEqual([200, 'g']);
    // The extras do not show up as recognised food.
    expect(more.recognizedFood).toEqual(only.recognizedFood);
  });

  it('gives the same answer to the same request', async () => {
    const request = {
      photo: photos.get(PHOTOS.en.file)!,
      language: 'en',
      standardIngredients: 'salt, ',
      recipeCreationType: 1,
      additionalIngredients: '',
    };
    // Both calls get the same remembered sight, so this pins composing and writing, not the
    // detector.
    expect((await kitchen.recipeFromPhoto(request)).text).toBe((await kitchen.recipeFromPhoto(request)).text);
  });

  // fr is not a language of the kitchen, so kitchenLanguage falls back to en and the English
  // message is expected.
  it.each([
    ['en', 'No food could be recognised on the photo.'],
    ['de', 'Auf dem Foto konnten keine Lebensmittel erkannt werden.'],
    ['es', 'No se ha podido reconocer ningún alimento en la foto.'],
    ['fr', 'No food could be recognised on the photo.'],
  ])('answers photos without food with an error in %s', async (language, message) => {
    for (const file of ['no_text.png', 'kitchen_no_food.jpg']) {
      const request = { photo: photos.get(file)!, language };
      // An error object given to toThrow is compared by its message, so this pins the wording. The
      // recipe request goes through the same photo step and is checked for the error class alone.
      await expect(kitchen.ingredientsFromPhoto(request)).rejects.toThrow(new KitchenError(message));
      await expect(
        kitchen.recipeFromPhoto({
          ...request,
          standardIngredients: '',
          recipeCreationType: 0,
          additionalIngredients: '',
        }),
      ).rejects.toBeInstanceOf(KitchenError);
    }
  });

  // The bytes fail in different ways: no picture format at all, a real start with the rest
  // missing, and a JPEG signature before junk. Each must surface as a PhotoError, because the
  // kitchen answers other errors with its service-failed text.
  it.each([
    ['text bytes', Buffer.from('not a picture at all')],
    ['a cut-off PNG', photo('labels_en.png').subarray(0, 600)],
    ['a cut-off JPEG', photo('apples_pile.jpg').subarray(0, 20_000)],
    ['a JPEG header on noise', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5000, 7)])],
  ])('answers %s with an unreadable-photo error and keeps working', async (_label, bytes) => {
    // Built on the pool itself, so the good photo is really read after the bad one. The
    // remembering reader would answer it from the map and prove nothing about the pool.
    const reader = new BuiltinKitchen(pool);
    await expect(reader.ingredientsFromPhoto({ photo: bytes, language: 'en' })).rejects.toThrow(
      new KitchenError('The photo could not be read.'),
    );
    const after = await reader.ingredientsFromPhoto({
      photo: photos.get('bananas_bunch.jpg')!,
      language: 'en',
    });
    expect(readAsApp(after.text).ingredients.map((i) => i.name)).toEqual(['Bananas']);
  });
});

// The foods the detector names reliably on each photo, as each language writes them.
const LOOSE_FOODS: Array<[file: string, en: string, de: string, es: string]> = [
  ['apples_pile.jpg', 'Apples', 'Äpfel', 'Manzanas'],
  ['bananas_bunch.jpg', 'Bananas', 'Bananen', 'Plátanos'],
  ['cheeseburger.jpg', 'Sandwiches', 'Sandwiches', 'Sándwiches'],
];

describe('builtin kitchen on photos of loose foods', () => {
  it.each(LOOSE_FOODS)('sees the food on %s, named in each language', async (file, en, de, es) => {
    for (const [language, name] of [
      ['en', en],
      ['de', de],
      ['es', es],
    ]) {
      const answer = await kitchen.ingredientsFromPhoto({ photo: photos.get(file)!, language });
      const read = readAsApp(answer.text);
      expect(read.ingredients.map((i) => i.name)).toEqual([name]);
      // The amount is either a count of two or more pieces or the lexicon's usual amount, so only
      // a lower bound is checked.
      expect(read.ingredients[0].amount).toBeGreaterThanOrEqual(1);
    }
  });

  it.each(['pasta_bowl.jpg', 'salsa_avocado_limes.jpg', 'kitchen_no_food.jpg'])(
    'sees none of its foods on %s',
    async (file) => {
      // Asks the pool and not the kitchen, so words read on the photo play no part and the
      // detector alone is tested.
      expect((await pool.look(photo(file))).foods).toEqual([]);
    },
  );

  it.each(LOOSE_FOODS)(
    'writes a recipe from %s that cooks the food seen, in each language',
    async (file, en, de, es) => {
      for (const [language, name, standard] of [
        ['en', en, 'salt, sugar, '],
        ['de', de, 'Salz, Zucker, '],
        ['es', es, 'sal, azúcar, '],
      ]) {
        const answer = await kitchen.recipeFromPhoto({
          photo: photos.get(file)!,
          language,
          standardIngredients: standard,
          recipeCreationType: 0,
          additionalIngredients: '',
        });
        const read = expectReadableRecipe(answer.text);
        expect(read.recognizedFood).toEqual([name]);
        const food = read.recipe!.ingredients.find((i) => i.name === name);
        // The composer gets an amount from the photo only when two or more pieces were counted,
        // and null otherwise; in both cases the recipe must list at least 2.
        expect(food?.amount).toBeGreaterThanOrEqual(2);
        const steps = read.recipe!.preparationSteps.map((s) => s.step);
        // The ingredient list has the capitalised name, while an English or Spanish sentence has
        // it in lower case: Apples is listed, apples is cooked.
        expect(steps.join(' ')).toContain(language === 'de' ? name : name.toLowerCase());
        // Alone on the photo, the food is cooked, not only served beside a dish of nothing.
        expect(steps.filter((s) => /^(Serve with|Dazu|Servir con) /.test(s))).toEqual([]);
        expect(read.recipe!.language).toBe(language);
      }
    },
  );

  // The standard list steers the dish. With just salt and sugar the fruit becomes a salad, while
  // flour, eggs and milk make pancakes possible.
  it.each([
    ['en', 'salt, sugar, ', 'Fruit salad'],
    ['de', 'Salz, Zucker, Mehl, Eier, Milch, ', 'Pfannkuchen'],
    ['es', 'sal, harina, huevos, leche, ', 'Tortitas'],
  ])(
    'makes a %s recipe from a photo of apples and bananas that uses both',
    async (language, standard, dish) => {
      const answer = await kitchen.recipeFromPhoto({
        photo: await fruitPhoto,
        language,
        standardIngredients: standard,
        recipeCreationType: 0,
        additionalIngredients: '',
      });
      const read = expectReadableRecipe(answer.text);
      expect(read.recognizedFood).toHaveLength(2);
      // Open at the end, because a title may go on to name foods after the dish.
      expect(read.recipe!.title).toMatch(new RegExp(`^${dish}`));
      const names = read.recipe!.ingredients.map((i) => i.name);
      // Lower case on both sides, since a name may open a sentence or, in German, keep its
      // capital.
      const steps = read.recipe!.preparationSteps.join(' ').toLowerCase();
      for (const food of read.recognizedFood) {
        expect(names).toContain(food);
        expect(steps).toContain(food.toLowerCase());
      }
    },
  );

  it('unites printed names and foods seen on one photo', async () => {
    const both = await sideBySide('labels_de.png', 'bananas_bunch.jpg');
    const answer = await kitchen.ingredientsFromPhoto({ photo: both, language: 'de' });
    // Käse is also on the label photo but is not demanded here; arrayContaining accepts the answer
    // with or without it.
    expect(readAsApp(answer.text).ingredients.map((i) => i.name)).toEqual(
      expect.arrayContaining(['Kartoffeln', 'Zwiebeln', 'Eier', 'Bananen']),
    );
  });
});

describe('builtin kitchen on large photos', () => {
  // 16,000 x 16,000 is 256 megapixels, over six times the 40 named in the message. This refusal
  // has its own text, unlike the other photo problems, which share the unreadable one.
  it.each([
    ['en', 'The photo is too large. Please send a photo of at most 40 megapixels.'],
    ['de', 'Das Foto ist zu groß. Bitte ein Foto mit höchstens 40 Megapixeln senden.'],
    ['es', 'La foto es demasiado grande. Envía una foto de 40 megapíxeles como máximo.'],
  ])('refuses a small file that declares 16,000 x 16,000 pixels, in %s', async (language, message) => {
    const reader = new BuiltinKitchen(pool);
    await expect(reader.ingredientsFromPhoto({ photo: hugeDeclaredPng(), language })).rejects.toThrow(
      new KitchenError(message),
    );
  });

  it('reads a 12-megapixel photo', async () => {
    // 4000 x 3000 is 12 million pixels, well under the limit of 40 million. The fill mode
    // stretches the picture to exactly that size instead of cropping it.
    const big = await sharp(photo('apples_pile.jpg')).resize(4000, 3000, { fit: 'fill' }).jpeg().toBuffer();
    const answer = await new BuiltinKitchen(pool).ingredientsFromPhoto({ photo: big, language: 'en' });
    expect(readAsApp(answer.text).ingredients.map((i) => i.name)).toEqual(['Apples']);
  });

  it('ends a photo that takes longer than the time limit, and reads the next one', async () => {
    const hasty = new PhotoPool({ size: 1, timeoutMs: 50 });
    try {
      // A thread that has just started cannot have its models loaded within 50 ms.
      const slow = hasty.look(photo('apples_pile.jpg'));
      // One promise can be checked twice: both expectations see the same rejection, first its
      // class, then its problem.
      await expect(slow).rejects.toThrow(PhotoError);
      await expect(slow).rejects.toMatchObject({ problem: 'tooSlow' });
      // With size 1, a thread still busy with the overdue photo would hold the only place, so it
      // must be gone once the look has failed.
      expect(hasty.threads).toBe(0);
      // This look needs a newly started thread, which misses the 50 ms again. The kitchen maps
      // tooSlow to the unreadable-photo text.
      await expect(
        new BuiltinKitchen(hasty).ingredientsFromPhoto({ photo: photo('apples_pile.jpg'), language: 'de' }),
      ).rejects.toThrow(new KitchenError('Das Foto konnte nicht gelesen werden.'));
    } finally {
      // In finally, so the pool is closed even when an expectation above throws.
      await hasty.close();
    }
  });

  it('reads photos side by side in threads of their own', async () => {
    const files = ['apples_pile.jpg', 'bananas_bunch.jpg', 'cheeseburger.jpg'];
    // Started at once, so the photos need not wait for threads to start.
    const three = new PhotoPool({ size: 3, prestart: 5 });
    try {
      // prestart asks for 5 threads, but size caps them at 3.
      expect(three.threads).toBe(3);
      const seen = await Promise.all(files.map((file) => three.look(photo(file))));
      expect(three.threads).toBe(3);
      // Promise.all keeps the order of files whichever look ends first, so the results can be
      // compared by position. The keys are the lexicon's and do not depend on a language.
      expect(seen.map((s) => s.foods.map((f) => f.key))).toEqual([['apple'], ['banana'], ['sandwich']]);
    } finally {
      await three.close();
    }
  });
});

/** Two photos next to each other on one picture, each at its own size. */
async function sideBySide(left: string, right: string): Promise<Buffer> {
  const [a, b] = await Promise.all([left, right].map((file) => sharp(photo(file)).metadata()));
  // The canvas is as wide as both pictures together and as tall as the taller one; white fills the
  // space below the shorter one.
  return sharp({
    create: {
      width: a.width + b.width,
      height: Math.max(a.height, b.height),
      channels: 3,
      background: '#ffffff',
    },
  })
    .composite([
      { input: photo(left), left: 0, top: 0 },
      { input: photo(right), left: a.width, top: 0 },
    ])
    .png()
    .toBuffer();
}

/** A PNG of a few bytes whose header declares 16,000 x 16,000 pixels. */
function hugeDeclaredPng(): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the 12 extra
  // bytes. The length counts the data alone, while the CRC covers type and data. For the 13-byte
  // header, the CRC therefore sits at offset 8 + 13 = 21 of 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // Width and height take the first eight bytes. The last three stay 0, which means standard
  // compression and filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(16_000, 0);
  header.writeUInt32BE(16_000, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // The pixel data unpacks to just 64 KiB, while RGB rows of this size would need 16,000 x 48,001
  // = 768,016,000 bytes. The refusal thus has to rest on the declared size.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64 * 1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
      // Splitting leaves an empty string after the last comma, which filter(Boolean) drops.
      for (const item of list.split(', ').filter(Boolean)) expect(names).toContain(item.toLowerCase());
      expect(read.recipe!.language).toBe(language);
      // A list request passes no recognised food, so the member is absent from the text and the
      // app's reader has to supply the empty list.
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
    // A list request allows no extras and the standard list is empty here, so exactly the two
    // given items may appear, in the order given.
    expect(read.recipe!.ingredients.map((i) => i.name)).toEqual(['Nudeln', 'Grünzeug vom Markt']);
    // The unknown food must also be used in a step, not merely listed.
    expect(read.recipe!.preparationSteps.join(' ')).toContain('Grünzeug vom Markt');
  });

  // Commas and blanks alone leave no items, so these strings count as empty too. The check comes
  // before composing, so the standard salt does not turn into a recipe by itself.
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
