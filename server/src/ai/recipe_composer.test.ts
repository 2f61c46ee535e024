/*
 * Checks what chooseDish and RecipeComposer make of a list of foods: the kind of dish, the
 * ingredients with their amounts, the title and the steps. One lexicon and one composer serve all
 * the tests, and a helper turns lexicon keys into foods without amounts, named in the wanted
 * language. Most expectations are literal texts in English, German or Spanish, so a reworded title
 * or a renamed food fails here. The steps are instead held to general rules over many combinations
 * of foods.
 */
import { describe, expect, it } from 'vitest';
import { FoodLexicon } from './food_lexicon';
import type { KitchenLanguage } from './kitchen';
import { type GivenFood, RecipeComposer, chooseDish } from './recipe_composer';

const lexicon = new FoodLexicon();
const composer = new RecipeComposer(lexicon);
const given = (keys: string[], language: KitchenLanguage = 'en'): GivenFood[] =>
  keys.map((key) => {
    // The assertion only quiets the compiler: if the lexicon has no food for a key, reading its
    // names on the next line throws.
    const food = lexicon.byKey(key)!;
    return { name: food.names[language], food, amount: null, unit: null };
  });

describe('RecipeComposer', () => {
  // The whole combination decides, not a single food: egg and cheese make an omelette with spinach
  // but a bake with potato and onion, while potato with leek and carrot becomes a soup.
  it.each([
    [['pasta', 'tomato', 'garlic'], 'pasta'],
    [['rice', 'carrot', 'milk', 'onion'], 'rice'],
    [['potato', 'onion', 'egg', 'cheese'], 'bake'],
    [['egg', 'spinach', 'cheese'], 'omelette'],
    [['tomato', 'cucumber', 'feta'], 'salad'],
    [['lentils', 'carrot'], 'soup'],
    [['potato', 'leek', 'carrot'], 'soup'],
    [['chicken', 'bell_pepper', 'onion'], 'pan'],
    [['apple', 'banana', 'yoghurt'], 'sweet'],
  ])('cooks %j as %s', (keys, kind) => {
    expect(chooseDish(given(keys))).toBe(kind);
  });

  it('uses the standard ingredients the dish needs and no others, and extras only when allowed', () => {
    // Butter and Zaubersalz are offered but stand in none of the expected lists, so being offered
    // is not enough to get into a recipe.
    const base = {
      language: 'en' as const,
      standardIngredients: ['salt', 'pepper', 'sugar', 'oil', 'butter', 'Zaubersalz'],
    };
    const savoury = composer.compose({ ...base, foods: given(['chicken', 'onion']), withExtras: false });
    expect(savoury.ingredients.map((i) => i.name)).toEqual(['Chicken', 'Onions', 'Salt', 'Pepper', 'Oil']);
    const sweet = composer.compose({ ...base, foods: given(['apple', 'banana']), withExtras: false });
    expect(sweet.ingredients.map((i) => i.name)).toEqual(['Apples', 'Bananas', 'Sugar']);
    const extras = composer.compose({ ...base, foods: given(['chicken', 'onion']), withExtras: true });
    // Order counts in this comparison: the extras follow the list that the same foods give without
    // them.
    expect(extras.ingredients.map((i) => i.name)).toEqual([
      ...savoury.ingredients.map((i) => i.name),
      'Garlic',
      'Soy sauce',
      'Parsley',
    ]);
  });

  it('gives typical amounts in the language, and keeps an amount the user gave', () => {
    // Egg comes twice, first without an amount and then with 6. One entry with the 6 must remain,
    // in the place of the first, while the potatoes get the typical 500 g.
    const foods = [
      ...given(['potato', 'egg'], 'de'),
      { name: 'Eier', food: lexicon.byKey('egg'), amount: 6, unit: null },
      { name: 'Mehl', food: lexicon.byKey('flour'), amount: 200, unit: 'g' },
    ];
    const recipe = composer.compose({
      language: 'de',
      foods,
      standardIngredients: ['Salz'],
      withExtras: false,
    });
    expect(recipe.ingredients).toEqual([
      { name: 'Kartoffeln', amount: 500, unit: 'g' },
      { name: 'Eier', amount: 6, unit: null },
      { name: 'Mehl', amount: 200, unit: 'g' },
      { name: 'Salz', amount: null, unit: 'Prise' },
    ]);
    // Flour is no main food, so the title leaves it out.
    expect(recipe.title).toBe('Kartoffelauflauf mit Eiern');
  });

  // Milk is not named in these titles but makes the rice dishes creamy, and an omelette of egg
  // alone gets no list of further foods.
  it.each([
    ['en', ['rice', 'carrot', 'milk', 'onion'], 'Creamy rice pan with carrots and onions'],
    ['de', ['potato', 'onion', 'egg', 'cheese'], 'Kartoffelauflauf mit Zwiebeln, Eiern und Käse'],
    ['es', ['rice', 'tomato', 'cheese', 'milk'], 'Salteado de arroz cremoso con tomates y queso'],
    ['es', ['chicken', 'onion', 'egg'], 'Salteado con pollo, cebollas y huevos'],
    ['en', ['egg'], 'Omelette'],
  ])('titles a %s dish of %j', (language, keys, title) => {
    const lang = language as KitchenLanguage;
    expect(
      composer.compose({
        language: lang,
        foods: given(keys, lang),
        standardIngredients: [],
        withExtras: false,
      }).title,
    ).toBe(title);
  });

  // Every pair of these foods, in every language, with and without extras.
  const SAMPLE = [
    'rice',
    'pasta',
    'potato',
    'egg',
    'cheese',
    'milk',
    'chicken',
    'salmon',
    'tomato',
    'onion',
    'apple',
    'lentils',
    'bread',
    'honey',
    'parsley',
  ];
  // The slice starts at the food itself, so each food also comes alone: 15 single foods and 105
  // pairs, 120 combinations without mirrored ones.
  const combos = SAMPLE.flatMap((a, i) => SAMPLE.slice(i).map((b) => (a === b ? [a] : [a, b])));

  it.each(['en', 'de', 'es'] as const)(
    'writes 3 to 8 steps that use every ingredient, without apostrophes (%s)',
    (language) => {
      for (const keys of combos) {
        for (const withExtras of [false, true]) {
          const recipe = composer.compose({
            language,
            foods: given(keys, language),
            standardIngredients: ['salt', 'pepper', 'oil'],
            withExtras,
          });
          // Passed as the failure message, since one test covers 240 recipes; it reads like
          // "rice+egg true".
          const context = `${keys.join('+')} ${withExtras}`;
          expect(recipe.preparationSteps.length, context).toBeGreaterThanOrEqual(3);
          expect(recipe.preparationSteps.length, context).toBeLessThanOrEqual(8);
          const all = `${recipe.title} ${recipe.preparationSteps.join(' ')}`;
          expect(all, context).not.toContain("'");
          // A step starts with a capital, accented ones included, or a digit, and has no double
          // space.
          expect(
            recipe.preparationSteps.every((s) => /^\p{Lu}|^\d/u.test(s) && !s.includes('  ')),
            context,
          ).toBe(true);
          // Every ingredient, added ones included, is used in some step.
          const steps = recipe.preparationSteps.join(' ').toLowerCase();
          // Both sides are in lower case because a name may stand mid-sentence. A name inside a
          // longer word also counts as used.
          for (const { name } of recipe.ingredients)
            expect(steps, `${context}: ${name}`).toContain(name.toLowerCase());
        }
      }
    },
  );

  it('is deterministic', () => {
    const req = {
      language: 'es' as const,
      foods: given(['pasta', 'tomato', 'cheese'], 'es'),
      standardIngredients: ['sal'],
      withExtras: true,
    };
    // Both calls share one composer and one request object, so state kept between calls or a
    // changed request could show up as well as a random choice.
    expect(composer.compose(req)).toEqual(composer.compose(req));
  });
});
