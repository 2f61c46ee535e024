// English texts of the built-in kitchen.
import type { UnitKey } from './food_lexicon_data';
import {
  type DishKind,
  type KitchenTexts,
  buildTexts,
  joinList,
  lowerFirst,
  upperFirst,
} from './kitchen_words';

export const english: KitchenTexts = buildTexts({
  unit(unit, amount) {
    // Only an amount above 1 takes the plural: 2 gives "cloves", while 1, 0.5 and a missing amount
    // give "clove".
    const many = amount !== null && amount > 1;
    const words: Record<UnitKey, string> = {
      g: 'g',
      ml: 'ml',
      tbsp: 'tbsp',
      tsp: 'tsp',
      pinch: 'pinch',
      clove: many ? 'cloves' : 'clove',
      bunch: 'bunch',
      can: many ? 'cans' : 'can',
      slice: many ? 'slices' : 'slice',
    };
    return words[unit];
  },
  inSentence: lowerFirst,
  list: (names) => joinList(names, 'and'),
  dish(kind, head, creamy) {
    // The capital suits the titles that open with the head, such as pasta, rice and bake. reheat
    // puts a word in front and lowers it again, so "Lasagne" gives "Warmed-up lasagne".
    const h = head ? upperFirst(lowerFirst(head)) : undefined;
    const base: Record<DishKind, string> = {
      pasta: h ?? 'Pasta',
      rice: `${h ?? 'Rice'} pan`,
      omelette: 'Omelette',
      bake: h ? `${h} bake` : 'Vegetable bake',
      soup: 'Vegetable soup',
      salad: 'Salad',
      pan: 'Stir-fry',
      sweet: 'Fruit salad',
      crumble: 'Fruit crumble',
      smoothie: 'Smoothie',
      pancakes: 'Pancakes',
      pudding: `${h ?? 'Bread'} pudding`,
      trifle: 'Trifle',
      reheat: `Warmed-up ${lowerFirst(h ?? 'leftovers')}`,
    };
    // The base title loses its capital once "Creamy" stands before it: "Vegetable soup" becomes
    // "Creamy vegetable soup". English adjectives have no endings, so no gender is stored with the
    // noun as in the German table.
    return creamy ? `Creamy ${lowerFirst(base[kind])}` : base[kind];
  },
  // Leaves out the plain argument that buildTexts passes, since "with" does not change the form of
  // a food name, known or unknown.
  withFoods: (dish, foods) => `${dish} with ${foods}`,
  broth: 'broth',
  sentences: {
    // The article is written in the sentence and stands once before the whole joined list:
    // ['Onion', 'Carrots'] in cut gives "cut the onion and carrots into bite-sized pieces". That
    // is why the fourth argument goes unused here.
    cookPasta: (a) => `Cook the ${a} in plenty of boiling water until al dente, then drain.`,
    cookRice: (a) => `Rinse the ${a} and simmer it in twice its volume of water for about 15 minutes.`,
    // b is crumbled into the water, so it has to name the stock cube itself and not BROTH. There
    // is no fallback for a missing b; cookRice is the sentence without one.
    cookRiceInBroth: (a, b) =>
      `Rinse the ${a} and simmer it for about 15 minutes in twice its volume of water with the ${b} crumbled in.`,
    // a is the temperature as text, so it takes no article; an empty a gives 200.
    preheat: (a) => `Preheat the oven to ${a || '200'} °C.`,
    cut: (a) => `Wash, peel where needed and cut the ${a} into bite-sized pieces.`,
    mince: (a) => `Peel and finely chop the ${a}.`,
    cutProtein: (a) => `Pat the ${a} dry and cut into strips.`,
    slice: (a) => `Cut the ${a} into strips or slices.`,
    grate: (a) => `Grate or crumble the ${a}.`,
    // "the" sits inside the condition because the fallback brings its own article: the text is
    // either "Heat the butter in a large pot" or "Heat a little water in a large pot".
    sweat: (a, _b, fat) =>
      `Heat ${fat ? `the ${fat}` : 'a little water'} in a large pot and sweat the ${a} for 3 minutes.`,
    // With BROTH in b this reads "pour in the broth"; without b the amount of water is spelled
    // out, and it must not get a "the" in front.
    simmerSoup: (a, b) =>
      `Add the ${a}, pour in ${b ? `the ${b}` : 'about 800 ml of water'} and simmer for 20 minutes until soft.`,
    pourSoup: (_a, b) =>
      `Pour in ${b ? `the ${b}` : 'about 800 ml of water'} and simmer for 20 minutes until soft.`,
    stirIn: (a) => `Stir in the ${a} and heat gently without boiling.`,
    topBowls: (a) => `Serve each bowl topped with the ${a}.`,
    whiskEggs: (a, b) => `Whisk the ${a}${b ? ` with the ${b}` : ''} in a bowl.`,
    // The space after "in" belongs to the optional part, so leaving out the fat gives "Heat a
    // non-stick pan" without a double space. The other pan steps are built the same way.
    fryFilling: (a, _b, fat) =>
      `Heat ${fat ? `the ${fat} in ` : ''}a non-stick pan and fry the ${a} for 5 minutes.`,
    heatPan: (_a, _b, fat) => `Heat ${fat ? `the ${fat} in ` : ''}a non-stick pan over medium heat.`,
    // Speaks of the eggs and the pan as already there, so whiskEggs and a step that heats the pan
    // have to precede it.
    setEggs: () => 'Pour the eggs into the pan, cover and let them set over low heat for 5 to 6 minutes.',
    meltCheese: (a) => `Scatter the ${a} over the omelette and let it melt.`,
    layer: (a, _b, fat) => `Grease a baking dish${fat ? ` with the ${fat}` : ''} and layer the ${a} in it.`,
    // Does its own whisking, unlike setEggs, which relies on whiskEggs.
    pourOver: (a) => `Whisk the ${a} and pour it evenly over the dish.`,
    topBake: (a) => `Scatter the ${a} on top.`,
    // a is the baking time in minutes, as text, with 25 when the plan gives none.
    bake: (a) => `Bake for ${a || '25'} minutes until golden and tender.`,
    fryCool: (a, _b, fat) =>
      `Heat ${fat ? `the ${fat} in ` : ''}a pan, fry the ${a} until cooked through and let cool.`,
    boilEggs: (a) => `Boil the ${a} for 9 minutes, cool, peel and quarter them.`,
    cookCool: (a) => `Cook the ${a} until tender and let cool.`,
    bowl: (a) => `Put the ${a} in a large bowl.`,
    dress: (a) => `Whisk the ${a} into a dressing and toss it with the salad.`,
    topSalad: (a) => `Top with the ${a}.`,
    brown: (a, _b, fat) =>
      `Heat ${fat ? `the ${fat} in ` : ''}a large pan and brown the ${a} for 5 to 6 minutes.`,
    fry: (a, _b, fat) =>
      `Heat ${fat ? `the ${fat} in ` : ''}a large pan and fry the ${a} for 5 to 7 minutes, stirring often.`,
    addFry: (a) => `Add the ${a} and fry for 5 to 7 minutes, stirring often.`,
    parboil: (a) => `Boil the ${a} in salted water for 10 minutes and drain.`,
    simmer: (a) => `Pour in the ${a} and let it simmer for 3 minutes.`,
    scramble: (a) => `Push everything aside, scramble the ${a} in the pan and mix them in.`,
    stirStarch: (a) => `Stir in the ${a} and heat everything through.`,
    serveWith: (a) => `Serve with the ${a}.`,
    sprinkle: (a) => `Sprinkle with the ${a}.`,
    toast: (a) => `Toast the ${a} to go with it.`,
    // Seasonings go without "the", as in "Season with salt and pepper and serve", while the
    // topping in seasonTop keeps it.
    season: (a) => `Season with ${a} and serve.`,
    seasonTop: (a, b) => `Season with ${a}, sprinkle with the ${b} and serve.`,
    topServe: (a) => `Sprinkle with the ${a} and serve.`,
    seasonLayers: (a) => `Season with ${a}.`,
    restServe: () => 'Let rest for 5 minutes and serve.',
    florets: (a) => `Wash the ${a} and divide into small florets.`,
    washLeaves: (a) => `Wash the ${a}, shake dry and chop or tear roughly.`,
    cleanMushrooms: (a) => `Wipe the ${a} clean and slice them.`,
    drainFlake: (a) => `Drain the ${a} and flake it with a fork.`,
    // b is the number of millilitres and is required; the unit follows in the text, so b must not
    // contain one.
    dissolve: (a, b) => `Dissolve the ${a} in ${b} ml of hot water.`,
    // The fat decides the whole sentence here: with it the hot food is tossed, without it the food
    // just goes into a warmed bowl.
    tossStarch: (a, _b, fat) =>
      fat ? `Toss the hot ${a} with the ${fat}.` : `Put the hot ${a} into a warmed bowl.`,
    serve: () => 'Taste, adjust and serve.',
    cutFruit: (a) => `Wash the ${a}, peel where needed and cut into bite-sized pieces.`,
    stirCream: (a, b) => `Stir the ${a}${b ? ` with the ${b}` : ''} until smooth.`,
    arrange: (a) => `Arrange the fruit in bowls and spoon the ${a} over it.`,
    mixSweet: (a) => `Mix the fruit gently with the ${a}.`,
    mixFruit: () => 'Mix the fruit gently in a large bowl.',
    // Names no food, so it fits any recipe and ignores the lists in the plan.
    prepare: () => 'Set out all ingredients and a cutting board.',
    chill: () => 'Chill for 10 minutes and serve.',
    blanch: (a) => `Blanch the ${a} in boiling salted water for 3 minutes and drain.`,
    blend: (a) => (a ? `Blend the fruit with the ${a} until smooth.` : 'Blend the fruit until smooth.'),
    // The optional topping brings its own leading comma, so an empty a leaves "Pour into glasses
    // and serve at once."
    pourGlasses: (a) => `Pour into glasses${a ? `, sprinkle with the ${a}` : ''} and serve at once.`,
    batter: (a, b) =>
      `Whisk the ${a}${b ? ` with the ${b}` : ''} into a smooth batter and let it rest for 10 minutes.`,
    // Takes no list: the batter comes from the batter step and the fruit has to be cut by then, so
    // this cannot be the first step.
    fryPancakes: (_a, _b, fat) =>
      `Heat ${fat ? `a little of the ${fat} in ` : ''}a non-stick pan, pour in small ladles of batter, ` +
      'scatter some of the fruit over each and fry for 2 to 3 minutes on each side.',
    servePancakes: (a) => `Serve the pancakes warm${a ? `, sprinkled with the ${a}` : ''}.`,
    // The fat to rub in is read from plan.fat; b is ignored.
    crumbs: (a, _b, fat) =>
      `Rub the ${a}${fat ? ` with the ${fat}` : ''} between your fingertips into coarse crumbs.`,
    // Refers to "the crumbs", so crumbs has to run before it.
    fruitDish: () => 'Put the fruit in a baking dish and scatter the crumbs over it.',
    serveWarm: (a) => `Let cool for 5 minutes and serve warm${a ? ` with the ${a}` : ''}.`,
    cubeCake: (a) => `Cut the ${a} into bite-sized cubes.`,
    layerGlasses: (a, b) => `Layer the ${a} in glasses${b ? `, alternating with the ${b}` : ''}.`,
    chillLong: () => 'Chill for 30 minutes so the layers soak through, then serve.',
    // Pairs with warmBaked, which heats the food in the oven; the tray has to be laid first.
    layTray: (a) => `Lay the ${a} on a baking tray lined with baking paper.`,
    warmBaked: (a) => `Warm the ${a} in the oven for 8 to 10 minutes until hot and crisp.`,
    // "on top" assumes that the rest of the dish is ready when the eggs are fried.
    fryEggs: (a, _b, fat) =>
      `Heat ${fat ? `the ${fat} in ` : ''}a pan, fry the ${a} until the whites have set and put them on top.`,
    serveHot: () => 'Serve straight from the oven.',
  },
  noFoodOnPhoto: 'No food could be recognised on the photo.',
  emptyList: 'The list of food is empty.',
  unreadablePhoto: 'The photo could not be read.',
  photoTooLarge: 'The photo is too large. Please send a photo of at most 40 megapixels.',
  serviceFailed: 'The recipe service is not available right now. Please try again later.',
  unusableAnswer: 'The recipe service gave an answer that could not be read. Please try again.',
});
