// Which steps a dish takes, and which foods each step names. Every food the planner is given lands in
// some step; the words come later, from the language's texts.
import type { FoodCategory } from '../words/food_lexicon_data';
import type { GivenFood } from './given_food';
import type { DishKind, StepPlan } from './kitchen_texts';
import { BROTH } from '../words/kitchen_words';

export const AROMATICS = new Set(['onion', 'red_onion', 'spring_onion', 'leek', 'garlic', 'chili']);
export const SOUR = new Set(['lemon', 'lime']);
export const SWEET_SPICES = new Set(['cinnamon', 'vanilla']);
export const BROTHS = new Set(['stock', 'stock_cube']);
// Foods that go into the pan as they are: peas and corn are not cut, minced meat, prawns and canned tuna
// are neither patted dry nor cut into strips.
const UNCUT = new Set(['peas', 'corn', 'olives', 'minced_meat', 'prawns', 'tuna']);
// Leaves are washed and chopped or torn, never peeled.
const LEAFY = new Set(['spinach', 'lettuce', 'rocket', 'kale']);
// Cabbage flowers are divided into florets.
const FLORETS = new Set(['broccoli', 'cauliflower']);
// Canned tuna is cooked already: drained, flaked and only warmed through or served cold.
const READY = new Set(['tuna']);
// Chopped finely rather than into pieces.
const MINCED = new Set(['garlic', 'chili']);
// Cured meats and sausages are only sliced.
const CURED = new Set(['ham', 'bacon', 'salami', 'chorizo', 'sausage']);
/** Ready-made baked foods: the savoury ones are warmed up and loaded, the sweet ones made into a dessert. */
export const SAVOURY_BAKED = new Set(['pizza', 'sandwich', 'hot_dog']);
export const SWEET_BAKED = new Set(['cake', 'donut']);

export function is(item: GivenFood, ...categories: FoodCategory[]): boolean {
  return item.food !== undefined && categories.includes(item.food.category);
}

export function planSteps(kind: DishKind, all: GivenFood[]): StepPlan[] {
  const names = (pick: (f: GivenFood) => boolean) => all.filter(pick).map((f) => f.name);
  const key = (f: GivenFood) => f.food?.key ?? '';
  const fats = all.filter((f) => is(f, 'fat'));
  const fat = fats[0]?.name;
  const starch = names((f) => is(f, 'pasta', 'rice', 'grain'));
  const potatoes = names((f) => is(f, 'potato'));
  const aromatics = names((f) => AROMATICS.has(key(f)));
  const vegetables = names((f) => is(f, 'vegetable', 'legume', 'mushroom') && !AROMATICS.has(key(f)));
  const proteins = names((f) => is(f, 'meat', 'fish', 'tofu'));
  const eggs = names((f) => is(f, 'egg'));
  const dairy = names((f) => is(f, 'dairy'));
  const cheese = names((f) => is(f, 'cheese'));
  // A stock cube is dissolved in hot water or crumbled in; it is never poured like a liquid.
  const cubes = names((f) => key(f) === 'stock_cube');
  const liquids = names((f) => is(f, 'liquid') || key(f) === 'passata' || key(f) === 'stock');
  const sour = names((f) => SOUR.has(key(f)));
  const fruit = names((f) => is(f, 'fruit') && !SOUR.has(key(f)));
  const toppings = names((f) => is(f, 'nut', 'herb'));
  const bread = names((f) => is(f, 'bread'));
  const sweeteners = names((f) => is(f, 'sweetener') || SWEET_SPICES.has(key(f)));
  const spices = names((f) => is(f, 'spice') && !SWEET_SPICES.has(key(f)) && !BROTHS.has(key(f)));
  const condiments = names((f) => is(f, 'condiment') && key(f) !== 'passata');
  const otherFats = fats.slice(1).map((f) => f.name);
  const unknown = names((f) => f.food === undefined);

  const plans: StepPlan[] = [];
  const add = (id: StepPlan['id'], a: string[] = [], b: string[] = [], withFat = false) =>
    plans.push({ id, a, b, fat: withFat ? fat : undefined });

  const flour = names((f) => key(f) === 'flour');
  const sweetBaked = names((f) => SWEET_BAKED.has(key(f)));
  const savouryBaked = names((f) => SAVOURY_BAKED.has(key(f)));
  const cutFruit = () => {
    if (fruit.length + sour.length > 0) add('cutFruit', [...fruit, ...sour]);
  };

  if (kind === 'smoothie') {
    cutFruit();
    add('blend', [...dairy, ...cheese, ...sweeteners, ...starch]);
    add('pourGlasses', toppings);
    return plans;
  }
  if (kind === 'pancakes') {
    add('batter', [...flour, ...starch, ...eggs, ...dairy, ...cheese], sweeteners);
    cutFruit();
    add('fryPancakes', [], [], true);
    add('servePancakes', toppings);
    return plans;
  }
  if (kind === 'crumble') {
    add('preheat', ['180']);
    cutFruit();
    add('crumbs', [...flour, ...sweeteners, ...starch, ...toppings], [], true);
    add('fruitDish');
    add('bake', ['30']);
    add('serveWarm', [...dairy, ...cheese]);
    return plans;
  }
  if (kind === 'pudding') {
    add('preheat', ['180']);
    add('cubeCake', [...sweetBaked, ...bread]);
    cutFruit();
    add('layer', [...sweetBaked, ...bread, ...fruit, ...sour], [], true);
    add('pourOver', [...eggs, ...dairy, ...cheese, ...sweeteners]);
    add('bake', ['35']);
    add(toppings.length > 0 ? 'topServe' : 'restServe', toppings);
    return plans;
  }
  if (kind === 'trifle') {
    add('cubeCake', sweetBaked);
    cutFruit();
    const creams = [...dairy, ...cheese];
    if (creams.length > 0) add('stirCream', creams, sweeteners);
    add('layerGlasses', [...sweetBaked, ...fruit, ...sour], creams);
    const top = [...(creams.length > 0 ? [] : sweeteners), ...toppings];
    if (top.length > 0) add('sprinkle', top);
    add('chillLong');
    return plans;
  }
  if (kind === 'sweet') {
    const raw = vegetables.filter((v) => all.some((f) => f.name === v && f.food?.raw));
    add('cutFruit', [...fruit, ...sour, ...raw]);
    const creams = [...dairy, ...cheese];
    const sweet = [...sweeteners, ...spices, ...condiments];
    if (creams.length > 0) {
      add('stirCream', creams, sweet);
      add('arrange', creams);
    } else if (sweet.length > 0) {
      add('mixSweet', sweet);
    } else {
      add('mixFruit');
    }
    const top = [
      ...toppings,
      ...starch,
      ...bread,
      ...vegetables.filter((v) => !raw.includes(v)),
      ...aromatics,
      ...potatoes,
      ...eggs,
      ...proteins,
    ];
    top.push(...liquids, ...cubes, ...fats.map((f) => f.name), ...unknown);
    if (top.length > 0) add('sprinkle', top);
    add('chill');
    return plans;
  }

  // Lemon juice and the like season savoury dishes; other fruit is cut with the vegetables.
  const legumes = names((f) => is(f, 'legume'));
  const uncut = names((f) => UNCUT.has(key(f)));
  const minced = names((f) => MINCED.has(key(f)));
  const leaves = names((f) => LEAFY.has(key(f)));
  const mushrooms = names((f) => is(f, 'mushroom'));
  const florets = names((f) => FLORETS.has(key(f)));
  const cut = [
    ...potatoes,
    ...aromatics.filter((v) => !minced.includes(v)),
    ...vegetables.filter(
      (v) => ![legumes, uncut, leaves, mushrooms, florets].some((group) => group.includes(v)),
    ),
    ...fruit,
  ];
  const cured = names((f) => CURED.has(key(f)));
  const ready = names((f) => READY.has(key(f)));
  const proteinsToCut = proteins.filter((p) => !uncut.includes(p) && !cured.includes(p));
  const proteinsToBrown = proteins.filter((p) => !ready.includes(p));
  const seasonings = [...spices, ...condiments, ...sour, ...(kind === 'salad' ? [] : sweeteners)];
  // Herbs and nuts go on top at the end rather than being seasoned with (salads have their own step).
  const topping = kind === 'salad' ? [] : toppings;
  // The hot water a stock cube is dissolved in: a pot of soup, or a splash for a sauce.
  const dissolve = (water: string) => {
    if (cubes.length > 0) add('dissolve', cubes, [water]);
    return cubes.length > 0 ? [BROTH] : [];
  };
  const extrasToStir = [...unknown, ...otherFats];

  if (kind === 'pasta') add('cookPasta', starch);
  // Rice takes a stock cube straight into its cooking water.
  if (kind === 'rice') add(cubes.length > 0 ? 'cookRiceInBroth' : 'cookRice', starch, cubes);
  if (kind === 'bake' || kind === 'reheat') add('preheat');
  if (cut.length > 0) add('cut', cut);
  if (florets.length > 0) add('florets', florets);
  if (leaves.length > 0) add('washLeaves', leaves);
  if (mushrooms.length > 0) add('cleanMushrooms', mushrooms);
  if (minced.length > 0) add('mince', minced);
  if (proteinsToCut.length > 0) add('cutProtein', proteinsToCut);
  if (cured.length > 0) add('slice', cured);
  if (ready.length > 0) add('drainFlake', ready);
  if (cheese.length > 0 && kind !== 'salad') add('grate', cheese);

  switch (kind) {
    case 'soup': {
      // Onions and the like are sweated first; canned pulses only when nothing else can be.
      const fresh = vegetables.filter((v) => !legumes.includes(v));
      const base = aromatics.length > 0 ? aromatics : (fresh.length > 0 ? fresh : vegetables).slice(0, 1);
      const rest = [
        ...potatoes,
        ...vegetables.filter((v) => !base.includes(v)),
        ...fruit,
        ...proteins,
        ...starch,
      ];
      const broth = dissolve('800');
      add('sweat', base, [], true);
      const added = [...rest, ...extrasToStir];
      add(added.length > 0 ? 'simmerSoup' : 'pourSoup', added, [...liquids, ...broth]);
      if (dairy.length > 0 || eggs.length > 0) add('stirIn', [...dairy, ...eggs]);
      // Seasoned in the pot, before the bowls are filled and topped.
      const onTop = [...cheese, ...topping];
      if (onTop.length === 0) break;
      if (seasonings.length > 0) add('seasonLayers', seasonings);
      add('topBowls', onTop);
      if (bread.length > 0) add('toast', bread);
      return plans;
    }
    case 'omelette': {
      add('whiskEggs', eggs, [...dairy, ...cubes]);
      const filling = [
        ...potatoes,
        ...aromatics,
        ...vegetables,
        ...fruit,
        ...proteins,
        ...starch,
        ...liquids,
      ];
      if (filling.length > 0 || extrasToStir.length > 0)
        add('fryFilling', [...filling, ...extrasToStir], [], true);
      else add('heatPan', [], [], true);
      add('setEggs');
      if (cheese.length > 0) add('meltCheese', cheese);
      break;
    }
    case 'reheat': {
      // Whatever else there is goes on top, fried first where it would be raw; leaves and herbs go on
      // raw at the end.
      add('layTray', savouryBaked);
      const fried = [
        ...aromatics,
        ...vegetables.filter((v) => !leaves.includes(v) && !ready.includes(v)),
        ...fruit,
        ...potatoes,
      ];
      const browned = proteinsToBrown.length > 0;
      if (browned) add('brown', proteinsToBrown, [], true);
      if (fried.length > 0) add(browned ? 'addFry' : 'fry', fried, [], !browned);
      if (seasonings.length > 0) add('seasonLayers', seasonings);
      const onTop = [...proteins, ...fried, ...cheese, ...dairy, ...extrasToStir];
      if (onTop.length > 0) add('topBake', onTop);
      add('warmBaked', savouryBaked);
      if (eggs.length > 0) add('fryEggs', eggs, [], !browned && fried.length === 0);
      const fresh = [...leaves, ...toppings];
      add(fresh.length > 0 ? 'topServe' : 'serveHot', fresh);
      return plans;
    }
    case 'bake': {
      const broth = dissolve('200');
      // Florets would still be hard after the time in the oven.
      if (florets.length > 0) add('blanch', florets);
      add(
        'layer',
        [...potatoes, ...aromatics, ...vegetables, ...fruit, ...proteins, ...starch, ...extrasToStir],
        [],
        true,
      );
      // Seasoned before it goes into the oven: there is no stirring it in afterwards.
      if (seasonings.length > 0) add('seasonLayers', seasonings);
      const pour = [...eggs, ...dairy, ...liquids, ...broth];
      if (pour.length > 0) add('pourOver', pour);
      if (cheese.length > 0) add('topBake', cheese);
      add('bake', [potatoes.length > 0 ? '40' : '25']);
      if (bread.length > 0) add('toast', bread);
      add(topping.length > 0 ? 'topServe' : 'restServe', topping);
      return plans;
    }
    case 'salad': {
      if (proteinsToBrown.length > 0) add('fryCool', proteinsToBrown, [], true);
      if (eggs.length > 0) add('boilEggs', eggs);
      if (potatoes.length > 0 || starch.length > 0) add('cookCool', [...potatoes, ...starch]);
      add('bowl', [
        ...aromatics,
        ...vegetables,
        ...fruit,
        ...proteins,
        ...potatoes,
        ...starch,
        ...liquids,
        ...extrasToStir,
      ]);
      // A little broth makes a mild dressing, as in a potato salad.
      const broth = dissolve('50');
      const dressing = [...(fat ? [fat] : []), ...condiments, ...sour, ...sweeteners, ...dairy, ...broth];
      if (dressing.length > 0) add('dress', dressing);
      if (cheese.length > 0 || eggs.length > 0 || toppings.length > 0)
        add('topSalad', [...cheese, ...eggs, ...toppings]);
      break;
    }
    default: {
      // Raw potatoes would still be hard after a few minutes in the pan.
      if (potatoes.length > 0) add('parboil', potatoes);
      const broth = kind === 'rice' ? [] : dissolve('200');
      const browned = proteinsToBrown.length > 0;
      if (browned) add('brown', proteinsToBrown, [], true);
      const fry = [...aromatics, ...vegetables, ...fruit, ...potatoes, ...extrasToStir];
      if (fry.length > 0) add(browned ? 'addFry' : 'fry', fry, [], !browned);
      const sauce = [...dairy, ...liquids, ...broth];
      if (sauce.length > 0) add('simmer', sauce);
      if (eggs.length > 0) add('scramble', eggs);
      const inPan = browned || fry.length > 0 || sauce.length > 0 || eggs.length > 0;
      // Pasta or rice with nothing in the pan is only tossed with the fat.
      if (inPan) {
        const warmed = [...ready, ...(kind === 'pan' ? [] : starch)];
        if (warmed.length > 0) add('stirStarch', warmed);
      } else if (kind === 'pan') {
        if (ready.length > 0) add('fry', ready, [], true);
      } else {
        add('tossStarch', [...starch, ...ready], [], true);
      }
      if (kind === 'pan' && starch.length > 0) add('serveWith', starch);
      if (cheese.length > 0) add('sprinkle', cheese);
    }
  }
  if (bread.length > 0) add('toast', bread);
  const finish = kind === 'salad' ? spices : seasonings;
  if (finish.length > 0 && topping.length > 0) add('seasonTop', finish, topping);
  else if (finish.length > 0) add('season', finish);
  else if (topping.length > 0) add('topServe', topping);
  else add('serve');
  return plans;
}
