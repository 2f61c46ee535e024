import { describe, expect, it } from 'vitest';
import { FoodLexicon } from '../words/food_lexicon';
import type { KitchenLanguage } from '../words/kitchen_language';
import { germanDative } from './kitchen_texts';
import { type GivenFood, RecipeComposer, chooseDish } from './recipe_composer';

const lexicon = new FoodLexicon();
const composer = new RecipeComposer(lexicon);
// A key starting with "?" stands for a food the lexicon does not know, named as written after it.
const given = (keys: string[], language: KitchenLanguage = 'en'): GivenFood[] =>
  keys.map((key) => {
    if (key.startsWith('?')) return { name: key.slice(1), food: undefined, amount: null, unit: null };
    const food = lexicon.byKey(key)!;
    return { name: food.names[language], food, amount: null, unit: null };
  });

describe('RecipeComposer', () => {
  // The pantry is what the standard ingredients (or extras) hold besides the foods.
  it.each([
    [['pasta', 'tomato', 'garlic'], [], 'pasta'],
    [['rice', 'carrot', 'milk', 'onion'], [], 'rice'],
    [['potato', 'onion', 'egg', 'cheese'], [], 'bake'],
    [['egg', 'spinach', 'cheese'], [], 'omelette'],
    [['tomato', 'cucumber', 'feta'], [], 'salad'],
    [['lentils', 'carrot'], [], 'soup'],
    [['potato', 'leek', 'carrot'], [], 'soup'],
    [['chicken', 'bell_pepper', 'onion'], [], 'pan'],
    [['apple', 'banana', 'yoghurt'], [], 'sweet'],
    // Fruit: the dish each fruit suits best, when the pantry has what it needs.
    [['banana'], ['flour', 'egg', 'milk'], 'pancakes'],
    [['banana'], ['milk'], 'smoothie'],
    [['banana'], ['salt', 'sugar'], 'sweet'],
    [['apple'], ['flour', 'butter', 'sugar'], 'crumble'],
    [['apple'], ['flour', 'oil'], 'sweet'],
    [['strawberry', 'banana'], ['yoghurt'], 'smoothie'],
    [['orange'], ['flour', 'egg', 'butter', 'milk'], 'sweet'],
    // Fruit that wants different dishes, or foods a sweet dish has no place for, make a fruit salad.
    [['banana', 'apple', 'orange'], ['flour', 'egg', 'butter', 'milk'], 'sweet'],
    [['banana', 'bread'], ['flour', 'egg'], 'sweet'],
    // Broccoli and carrots: a pan, a bake with cheese or cream, a soup with a broth at hand.
    [['broccoli', 'carrot'], ['salt', 'oil'], 'pan'],
    [['broccoli', 'cheese'], [], 'bake'],
    [['broccoli', 'cream', 'carrot'], [], 'bake'],
    [['carrot'], ['stock_cube', 'oil'], 'soup'],
    [['broccoli', 'carrot'], ['stock'], 'soup'],
    [['carrot', 'chicken'], ['stock_cube'], 'pan'],
    // Ready-made baked food is warmed up and loaded, or made into a dessert.
    [['pizza'], [], 'reheat'],
    [['sandwich', 'cheese', 'tomato'], [], 'reheat'],
    [['hot_dog'], ['egg', 'milk'], 'reheat'],
    [['cake'], [], 'trifle'],
    [['cake', 'strawberry', 'yoghurt'], [], 'trifle'],
    [['donut'], ['egg', 'milk'], 'pudding'],
    [['cake', 'apple', 'egg'], ['cream'], 'pudding'],
  ])('cooks %j with %j at hand as %s', (keys, pantry, kind) => {
    expect(
      chooseDish(
        given(keys),
        pantry.map((key) => lexicon.byKey(key)!),
      ),
    ).toBe(kind);
  });

  it('uses the standard ingredients the dish needs and no others, and extras only when allowed', () => {
    const base = {
      language: 'en' as const,
      standardIngredients: ['salt', 'pepper', 'sugar', 'oil', 'butter', 'Zaubersalz'],
    };
    const savoury = composer.compose({ ...base, foods: given(['chicken', 'onion']), withExtras: false });
    expect(savoury.ingredients.map((i) => i.name)).toEqual(['Chicken', 'Onions', 'Salt', 'Pepper', 'Oil']);
    const sweet = composer.compose({ ...base, foods: given(['apple', 'banana']), withExtras: false });
    expect(sweet.ingredients.map((i) => i.name)).toEqual(['Apples', 'Bananas', 'Sugar']);
    const extras = composer.compose({ ...base, foods: given(['chicken', 'onion']), withExtras: true });
    expect(extras.ingredients.map((i) => i.name)).toEqual([
      ...savoury.ingredients.map((i) => i.name),
      'Garlic',
      'Soy sauce',
      'Parsley',
    ]);
  });

  it('gives typical amounts in the language, and keeps an amount the user gave', () => {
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
    // A standard ingredient a dish is made of gets the dish's amount, not a seasoning's.
    const pancakes = composer.compose({
      language: 'en',
      foods: given(['banana']),
      standardIngredients: ['Flour', 'Eggs', 'Milk', 'Butter'],
      withExtras: false,
    });
    expect(pancakes.ingredients).toEqual([
      { name: 'Bananas', amount: 2, unit: null },
      { name: 'Flour', amount: 150, unit: 'g' },
      { name: 'Eggs', amount: 2, unit: null },
      { name: 'Milk', amount: 250, unit: 'ml' },
      { name: 'Butter', amount: 20, unit: 'g' },
    ]);
  });

  it.each([
    ['en', ['rice', 'carrot', 'milk', 'onion'], 'Creamy rice pan with carrots and onions'],
    ['de', ['potato', 'onion', 'egg', 'cheese'], 'Kartoffelauflauf mit Zwiebeln, Eiern und Käse'],
    ['es', ['rice', 'tomato', 'cheese', 'milk'], 'Salteado de arroz cremoso con tomates y queso'],
    ['es', ['chicken', 'onion', 'egg'], 'Salteado con pollo, cebollas y huevos'],
    ['en', ['egg'], 'Omelette'],
    // German plurals in -e and Rote Bete take their dative forms after "mit".
    ['de', ['apple', 'walnuts', 'peach'], 'Obstsalat mit Äpfeln, Walnüssen und Pfirsichen'],
    ['de', ['beetroot', 'potato', 'egg'], 'Kartoffelauflauf mit Roter Bete und Eiern'],
    // A name the lexicon does not know cannot be declined, so the title only lists the foods.
    ['de', ['?Bratenreste', 'potato'], 'Pfannengericht: Bratenreste und Kartoffeln'],
    ['de', ['lentils', '?Bratenreste', 'carrot'], 'Gemüsesuppe: Linsen, Bratenreste und Karotten'],
    ['en', ['?Leftover roast', 'potato'], 'Stir-fry with leftover roast and potatoes'],
    // What a sweet dish is made with (eggs, milk, flour) stays out of its title.
    ['en', ['banana', 'flour', 'egg', 'milk'], 'Pancakes with bananas'],
    ['de', ['apple', 'pear', 'flour', 'butter'], 'Obst-Crumble mit Äpfeln und Birnen'],
    ['es', ['strawberry', 'banana', 'yoghurt'], 'Batido con fresas y plátanos'],
    ['de', ['broccoli', 'cream'], 'Cremiger Brokkoliauflauf'],
    ['es', ['broccoli', 'cheese'], 'Gratinado de brócoli con queso'],
    ['en', ['pizza'], 'Warmed-up pizza'],
    ['de', ['sandwich', 'cheese', 'tomato'], 'Aufgebackene Sandwiches mit Käse und Tomaten'],
    ['es', ['hot_dog', 'onion'], 'Perritos calientes al horno con cebollas'],
    ['en', ['cake', 'egg', 'milk', 'apple'], 'Cake pudding with apples'],
    ['de', ['donut', 'egg', 'milk'], 'Donutauflauf'],
    ['es', ['cake', 'strawberry', 'yoghurt'], 'Postre en capas con tarta y fresas'],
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
  const combos = SAMPLE.flatMap((a, i) => SAMPLE.slice(i).map((b) => (a === b ? [a] : [a, b])));

  /** The rules every recipe keeps: 3 to 8 capitalised steps that use every ingredient, no apostrophes. */
  function expectWellWritten(recipe: ReturnType<RecipeComposer['compose']>, context: string) {
    expect(recipe.preparationSteps.length, context).toBeGreaterThanOrEqual(3);
    expect(recipe.preparationSteps.length, context).toBeLessThanOrEqual(8);
    const all = `${recipe.title} ${recipe.preparationSteps.join(' ')}`;
    expect(all, context).not.toContain("'");
    expect(
      recipe.preparationSteps.every((s) => /^\p{Lu}|^\d/u.test(s) && !s.includes('  ')),
      context,
    ).toBe(true);
    // Every ingredient, added ones included, is used in some step.
    const steps = recipe.preparationSteps.join(' ').toLowerCase();
    for (const { name } of recipe.ingredients)
      expect(steps, `${context}: ${name}`).toContain(name.toLowerCase());
  }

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
          expectWellWritten(recipe, `${keys.join('+')} ${withExtras}`);
        }
      }
    },
  );

  // The foods the photo detector names, alone and in pairs, with a bare, a savoury and a baking pantry.
  const SEEN = [
    'banana',
    'apple',
    'orange',
    'broccoli',
    'carrot',
    'pizza',
    'sandwich',
    'hot_dog',
    'donut',
    'cake',
  ];
  const PANTRIES = [[], ['salt', 'pepper', 'oil', 'stock_cube'], ['sugar', 'flour', 'egg', 'milk', 'butter']];
  const SERVE_WITH = /^(Serve with|Dazu|Servir con) /;

  it.each(['en', 'de', 'es'] as const)(
    'cooks the foods seen on a photo by the same rules, each in a step of its own kind (%s)',
    (language) => {
      const pairs = SEEN.flatMap((a, i) => SEEN.slice(i).map((b) => (a === b ? [a] : [a, b])));
      for (const keys of pairs) {
        for (const pantry of PANTRIES) {
          for (const withExtras of [false, true]) {
            const recipe = composer.compose({
              language,
              foods: given(keys, language),
              standardIngredients: pantry.map((key) => lexicon.byKey(key)!.names[language]),
              withExtras,
            });
            const context = `${keys.join('+')} with ${pantry.join(',')} ${withExtras}`;
            expectWellWritten(recipe, context);
            // A food alone is cooked, never only served beside a dish of nothing.
            if (keys.length === 1)
              expect(
                recipe.preparationSteps.filter((s) => SERVE_WITH.test(s)),
                context,
              ).toEqual([]);
          }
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
    expect(composer.compose(req)).toEqual(composer.compose(req));
  });
});

describe('cooking sense of the steps', () => {
  const stepsOf = (language: KitchenLanguage, keys: string[], standardIngredients: string[]) =>
    composer.compose({ language, foods: given(keys, language), standardIngredients, withExtras: false })
      .preparationSteps;

  it.each([
    // The pan is heated before the eggs go in, even when there is nothing to fry first.
    ['en', ['egg'], ['Salt', 'Oil'], ['Heat the oil in a non-stick pan', 'Pour the eggs into the pan'], []],
    ['de', ['egg'], [], ['Eine beschichtete Pfanne', 'Die Eiermasse in die Pfanne'], []],
    // Raw potatoes are boiled before a few minutes in the pan.
    [
      'en',
      ['potato', 'leek'],
      ['Oil'],
      ['Boil the potatoes in salted water for 10 minutes and drain.', 'fry the leeks and potatoes'],
      [],
    ],
    // Garlic is chopped finely, not cut into pieces.
    ['en', ['rice', 'garlic', 'carrot'], ['Oil'], ['Peel and finely chop the garlic.'], ['cut the garlic']],
    // Minced meat, prawns and peas are not patted dry or cut; ham is only sliced.
    ['de', ['minced_meat', 'zucchini'], ['Öl'], ['Hackfleisch darin'], ['trocken tupfen']],
    ['en', ['prawns', 'pasta', 'peas'], ['Oil'], ['brown the prawns'], ['Pat the', 'cut the peas']],
    [
      'es',
      ['potato', 'cream', 'ham'],
      ['Aceite'],
      ['Cortar el jamón en tiras o rodajas.'],
      ['Secar el jamón'],
    ],
    // A stock cube is dissolved in hot water first; the broth is what is poured.
    [
      'es',
      ['lentils', 'carrot'],
      ['Pastilla de caldo', 'Aceite'],
      ['Disolver la pastilla de caldo en 800 ml de agua caliente.', 'verter el caldo'],
      ['erter la pastilla'],
    ],
    [
      'de',
      ['chicken', 'cream', 'stock_cube'],
      ['Öl'],
      ['Brühwürfel in 200 ml heißem Wasser auflösen.', 'Sahne und Brühe angießen'],
      ['Brühwürfel angießen'],
    ],
    [
      'en',
      ['cucumber', 'tomato', 'stock_cube'],
      ['Oil'],
      ['Dissolve the stock cube in 50 ml of hot water.', 'Whisk the oil and broth into a dressing'],
      [],
    ],
    // Rice takes the cube straight into its cooking water.
    [
      'en',
      ['rice', 'peas'],
      ['Stock cube', 'Oil'],
      ['Rinse the rice and simmer it for about 15 minutes in twice its volume of water with the stock cube'],
      ['Dissolve', 'Pour in'],
    ],
    [
      'en',
      ['potato', 'egg', 'milk', 'stock_cube'],
      [],
      ['Dissolve the stock cube', 'Whisk the eggs, milk and broth'],
      [],
    ],
    // Leaves and mushrooms are never peeled.
    ['en', ['egg', 'spinach'], ['Oil'], ['Wash the spinach, shake dry and chop or tear roughly.'], ['peel']],
    [
      'es',
      ['lettuce', 'tomato'],
      [],
      ['Lavar la lechuga, escurrir bien y trocear.'],
      ['pelar si hace falta y cortar la lechuga'],
    ],
    ['de', ['pasta', 'mushroom'], ['Öl'], ['Champignons putzen und in Scheiben schneiden.'], ['schälen']],
    [
      'de',
      ['cauliflower', 'cream'],
      ['Öl'],
      ['Blumenkohl waschen und in kleine Röschen teilen.'],
      ['schälen'],
    ],
    // Spanish steps that need no agreement with the food they name.
    ['es', ['spaghetti', 'tomato'], [], ['Cocer los espaguetis al dente en abundante agua'], ['quede']],
    ['es', ['quinoa', 'tomato'], [], ['Lavar la quinoa y cocer a fuego lento'], ['cocerlo']],
    // A soup is seasoned in the pot before the bowls are filled and topped.
    [
      'en',
      ['zucchini', 'eggplant', 'tomato', 'feta', 'parsley'],
      ['Salt'],
      ['Season with salt.', 'Serve each bowl topped with the feta and parsley.'],
      ['and serve'],
    ],
    // Canned tuna is drained and only warmed through or served cold, never browned or fried.
    [
      'en',
      ['pasta', 'tuna', 'tomato'],
      ['Oil'],
      ['Drain the tuna and flake it with a fork.', 'fry the tomatoes', 'Stir in the tuna and pasta'],
      ['brown the tuna'],
    ],
    [
      'es',
      ['lettuce', 'tomato', 'tuna'],
      ['Aceite'],
      ['Escurrir el atún', 'el atún en una ensaladera'],
      ['freír el atún'],
    ],
    // A bake is seasoned before it goes into the oven.
    [
      'en',
      ['potato', 'cheese', 'milk'],
      ['Salt', 'Pepper', 'Oil'],
      ['Season with salt and pepper.', 'Bake for 40 minutes', 'Let rest for 5 minutes and serve.'],
      ['and serve. Bake'],
    ],
    // Herbs and nuts go on top; pasta with nothing to fry is tossed with the fat.
    [
      'en',
      ['pasta', 'walnuts', 'parsley'],
      ['Salt', 'Oil'],
      [
        'Toss the hot pasta with the oil.',
        'Season with salt, sprinkle with the walnuts and parsley and serve.',
      ],
      ['Stir in the pasta', 'Season with salt, walnuts'],
    ],
    // German steps put foods after "mit" only where no plural needs declining.
    ['de', ['tomato', 'cucumber', 'egg', 'chicken'], [], ['Eier auf dem Salat verteilen.'], ['Mit Eier']],
    ['de', ['apple', 'walnuts'], [], ['Walnüsse darüber streuen.'], ['Mit Walnüsse']],
    // Fruit baked under crumbs, fried in pancakes or blended; raw vegetables are cut with a fruit salad.
    [
      'en',
      ['apple'],
      ['Flour', 'Butter', 'Sugar', 'Oil'],
      ['Preheat the oven to 180 °C.', 'Rub the flour and sugar with the butter', 'Bake for 30 minutes'],
      ['oil'],
    ],
    [
      'es',
      ['banana'],
      ['Harina', 'Huevos', 'Leche', 'Mantequilla'],
      ['Batir la harina, los huevos y la leche', 'Lavar los plátanos', 'un poco de mantequilla'],
      [],
    ],
    [
      'de',
      ['banana', 'strawberry'],
      ['Milch', 'Honig'],
      ['Bananen und Erdbeeren waschen', 'Das Obst mit Milch und Honig im Mixer', 'In Gläser füllen'],
      [],
    ],
    ['en', ['orange', 'carrot'], [], ['Wash the oranges and carrots'], ['Sprinkle with the carrots']],
    // Florets are blanched before they go into the oven.
    [
      'en',
      ['broccoli', 'cheese'],
      ['Oil'],
      ['divide into small florets.', 'Blanch the broccoli', 'layer the broccoli', 'Bake for 25 minutes'],
      ['fry the broccoli'],
    ],
    // Ready-made food is warmed in the oven with what else there is on top, never only served with.
    [
      'en',
      ['pizza'],
      [],
      ['Preheat the oven', 'Lay the pizza on a baking tray', 'Warm the pizza in the oven'],
      ['Serve with'],
    ],
    [
      'en',
      ['sandwich', 'egg', 'tomato'],
      ['Oil'],
      ['fry the tomatoes', 'Scatter the tomatoes on top.', 'Warm the sandwiches', 'fry the eggs until'],
      ['Serve with'],
    ],
    [
      'de',
      ['cake'],
      ['Eier', 'Milch', 'Zucker', 'Butter'],
      [
        'Kuchen in mundgerechte Würfel',
        'mit Butter einfetten',
        'Eier, Milch und Zucker verquirlen',
        'backen',
      ],
      ['Dazu'],
    ],
    [
      'es',
      ['donut', 'strawberry', 'yoghurt'],
      [],
      [
        'Cortar los dónuts en dados',
        'Batir el yogur',
        'en capas en vasos, alternando con yogur',
        'Enfriar 30',
      ],
      ['Servir con'],
    ],
  ] as const)('%s %j with %j: in order %j, never %j', (language, keys, staples, inOrder, never) => {
    const steps = stepsOf(language, [...keys], [...staples]);
    const text = steps.join(' ');
    let from = 0;
    for (const piece of inOrder) {
      const at = text.indexOf(piece, from);
      expect(at, `${piece} in ${text}`).toBeGreaterThanOrEqual(0);
      from = at + piece.length;
    }
    for (const piece of never) expect(text).not.toContain(piece);
  });

  it('adds no second fat as an extra, which would be fried like a filling, and none to fruit', () => {
    const recipe = composer.compose({
      language: 'en',
      foods: given(['egg', 'tomato']),
      standardIngredients: ['Olive oil'],
      withExtras: true,
    });
    const fats = recipe.ingredients.filter((i) => lexicon.lookup(i.name, 'en')?.category === 'fat');
    expect(fats.map((f) => f.name)).toEqual(['Olive oil']);
    expect(recipe.preparationSteps.join(' ')).not.toMatch(/fry the [^.]*butter/);
    const fruitSalad = composer.compose({
      language: 'es',
      foods: given(['apple', 'strawberry'], 'es'),
      standardIngredients: ['Miel'],
      withExtras: true,
    });
    expect(fruitSalad.ingredients.filter((i) => lexicon.lookup(i.name, 'es')?.category === 'fat')).toEqual(
      [],
    );
  });

  it('names Spanish foods with their article where a verb takes them, and bare after "con"', () => {
    const steps = stepsOf('es', ['tomato', 'cheese', 'egg', 'milk'], ['Sal', 'Aceite de oliva']);
    expect(steps).toEqual(
      expect.arrayContaining([
        'Lavar los tomates, pelar si hace falta y cortar en trozos pequeños.',
        'Rallar o desmenuzar el queso.',
        'Batir los huevos con leche en un bol.',
        'Calentar el aceite de oliva en una sartén antiadherente y freír los tomates durante 5 minutos.',
        'Sazonar con sal y servir.',
      ]),
    );
  });

  it('writes German adjectives of food names in lower case and in the dative after "mit"', () => {
    const salad = composer.compose({
      language: 'de',
      foods: [
        ...given(['tomato', 'cucumber'], 'de'),
        { name: 'rote Zwiebel', food: lexicon.byKey('red_onion'), amount: null, unit: null },
      ],
      standardIngredients: [],
      withExtras: false,
    });
    expect(salad.title).toBe('Salat mit Tomaten, Gurken und roten Zwiebeln');
    const pan = composer.compose({
      language: 'de',
      foods: given(['tomato', 'green_beans'], 'de'),
      standardIngredients: [],
      withExtras: false,
    });
    expect(pan.title).toBe('Pfannengericht mit Tomaten und grünen Bohnen');
    expect(pan.preparationSteps[0]).toMatch(/^Tomaten und grüne Bohnen waschen/);
  });
});

describe('long recipes', () => {
  const LONG_BAKE = [
    'chicken',
    'onion',
    'carrot',
    'bell_pepper',
    'potato',
    'garlic',
    'milk',
    'egg',
    'cheese',
  ];
  const LONG_PASTA = ['pasta', 'chicken', 'spinach', 'mushroom', 'garlic', 'tuna', 'ham', 'cheese', 'cream'];

  // Too many steps are joined where the order cannot suffer: the preparation at the start first.
  it.each([
    ['en', LONG_BAKE, ['Preheat the oven', 'Grate or crumble the cheese.'], 'Grease a baking dish'],
    ['de', LONG_BAKE, ['Den Backofen auf 200 °C vorheizen.', 'Käse reiben'], 'Eine Auflaufform'],
    ['es', LONG_PASTA, ['Lavar las espinacas', 'Escurrir el atún'], 'Calentar el aceite'],
  ] as const)('%s %j: joins the preparation into one step', (language, keys, prepared, nextStep) => {
    const steps = composer.compose({
      language,
      foods: given([...keys, 'bread'], language),
      standardIngredients: language === 'en' ? ['Salt', 'Pepper', 'Oil'] : ['Sal', 'Salz', 'Aceite', 'Öl'],
      withExtras: false,
    }).preparationSteps;
    expect(steps.length).toBeLessThanOrEqual(8);
    const first = steps.findIndex((s) => s.includes(prepared[0]));
    for (const piece of prepared) expect(steps.findIndex((s) => s.includes(piece))).toBe(first);
    expect(steps[first + 1]).toMatch(new RegExp(`^${nextStep}`));
  });

  it('keeps seasoning before baking and serving last', () => {
    const steps = composer.compose({
      language: 'en',
      foods: given([...LONG_BAKE, 'bread', 'parsley']),
      standardIngredients: ['Salt', 'Pepper', 'Oil'],
      withExtras: false,
    }).preparationSteps;
    const at = (piece: string) => steps.findIndex((s) => s.includes(piece));
    expect(steps.length).toBe(8);
    expect(at('Season with salt and pepper')).toBeLessThan(at('Bake for 40 minutes'));
    expect(steps[7]).toBe('Sprinkle with the parsley and serve.');
  });
});

describe('germanDative', () => {
  it.each([
    ['Eier', true, 'Eiern'],
    ['Äpfel', true, 'Äpfeln'],
    ['Apfel', true, 'Apfel'],
    ['Walnüsse', false, 'Walnüssen'],
    ['Pfirsiche', true, 'Pfirsichen'],
    ['Käse', false, 'Käse'],
    ['Nudeln', false, 'Nudeln'],
    ['rote Zwiebeln', true, 'roten Zwiebeln'],
    ['Rote Bete', true, 'Roter Bete'],
  ])('%s (counted: %s) becomes %s', (name, counted, dative) => {
    expect(germanDative(name, counted)).toBe(dative);
  });
});
