// Which steps a dish takes, and which foods each step names. Every food the planner is given lands in
// some step; the words come later, from the language's texts.
import type { FoodCategory } from './food_lexicon_data';
import type { GivenFood } from './recipe_composer';
import type { DishKind, StepPlan } from './kitchen_texts';

/**
 * Matched by food key, not category. Whatever is listed here is kept out of `vegetables`, so a
 * step that joins both lists does not name it twice.
 */
export const AROMATICS = new Set(['onion', 'red_onion', 'spring_onion', 'leek', 'garlic', 'chili']);
export const SOUR = new Set(['lemon', 'lime']);
export const SWEET_SPICES = new Set(['cinnamon', 'vanilla']);
/**
 * These count as liquids whatever their category, and are held back from `spices` so that stock is
 * not named again as a seasoning.
 */
export const BROTHS = new Set(['stock', 'stock_cube']);
// Foods that go into the pan as they are: peas and corn are not cut, minced meat, prawns and canned tuna
// are neither patted dry nor cut into strips.
const UNCUT = new Set(['peas', 'corn', 'olives', 'minced_meat', 'prawns', 'tuna']);
// Chopped finely rather than into pieces.
const MINCED = new Set(['garlic', 'chili']);
// Cured meats and sausages are only sliced.
const CURED = new Set(['ham', 'bacon', 'salami', 'chorizo', 'sausage']);

/**
 * False for an item without a `food`, whatever the categories; `planSteps` gathers those items in
 * `unknown` instead.
 */
export function is(item: GivenFood, ...categories: FoodCategory[]): boolean {
  return item.food !== undefined && categories.includes(item.food.category);
}

export function planSteps(kind: DishKind, all: GivenFood[]): StepPlan[] {
  const names = (pick: (f: GivenFood) => boolean) => all.filter(pick).map((f) => f.name);
  const key = (f: GivenFood) => f.food?.key ?? '';
  const fats = all.filter((f) => is(f, 'fat'));
  // The first fat given is the one for the pan. Later ones go through `otherFats`: given butter
  // and then olive oil, butter does the frying and the oil is stirred in with the extras.
  const fat = fats[0]?.name;
  const starch = names((f) => is(f, 'pasta', 'rice', 'grain'));
  const potatoes = names((f) => is(f, 'potato'));
  const aromatics = names((f) => AROMATICS.has(key(f)));
  const vegetables = names((f) => is(f, 'vegetable', 'legume', 'mushroom') && !AROMATICS.has(key(f)));
  const proteins = names((f) => is(f, 'meat', 'fish', 'tofu'));
  const eggs = names((f) => is(f, 'egg'));
  const dairy = names((f) => is(f, 'dairy'));
  const cheese = names((f) => is(f, 'cheese'));
  const liquids = names((f) => is(f, 'liquid') || key(f) === 'passata' || BROTHS.has(key(f)));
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
  // Steps are cooked in the order they are added here. `withFat` attaches the pan fat, which stays
  // undefined when the dish has none.
  const add = (id: StepPlan['id'], a: string[] = [], b: string[] = [], withFat = false) =>
    plans.push({ id, a, b, fat: withFat ? fat : undefined });

  // Sweet dishes are planned completely in this block and return early, so the cutting, frying and
  // seasoning steps below are for savoury kinds only.
  if (kind === 'sweet') {
    add('cutFruit', [...fruit, ...sour]);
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
    // Foods with no natural place in a dessert, even potatoes or meat, are still named here rather
    // than dropped.
    const top = [
      ...toppings,
      ...starch,
      ...bread,
      ...vegetables,
      ...aromatics,
      ...potatoes,
      ...eggs,
      ...proteins,
    ];
    // All fats go in, the first included, because no sweet step is added with `withFat`.
    top.push(...liquids, ...fats.map((f) => f.name), ...unknown);
    if (top.length > 0) add('sprinkle', top);
    add('chill');
    return plans;
  }

  // Lemon juice and the like season savoury dishes; other fruit is cut with the vegetables.
  const legumes = names((f) => is(f, 'legume'));
  const uncut = names((f) => UNCUT.has(key(f)));
  const minced = names((f) => MINCED.has(key(f)));
  // The lists hold names, so foods are taken out by name. With potatoes, onions, garlic and peas,
  // this keeps potatoes and onions; garlic goes to the mince step and peas need no preparation.
  const cut = [
    ...potatoes,
    ...aromatics.filter((v) => !minced.includes(v)),
    ...vegetables.filter((v) => !legumes.includes(v) && !uncut.includes(v)),
    ...fruit,
  ];
  const cured = names((f) => CURED.has(key(f)));
  // Given chicken, bacon and prawns, only the chicken is cut: bacon gets the slice step, and
  // prawns go into the pan whole.
  const proteinsToCut = proteins.filter((p) => !uncut.includes(p) && !cured.includes(p));
  const seasonings = [
    ...spices,
    ...condiments,
    ...sour,
    ...(kind === 'salad' ? [] : [...sweeteners, ...toppings]),
  ];
  const extrasToStir = [...unknown, ...otherFats];

  if (kind === 'pasta') add('cookPasta', starch);
  if (kind === 'rice') add('cookRice', starch);
  if (kind === 'bake') add('preheat');
  if (cut.length > 0) add('cut', cut);
  if (minced.length > 0) add('mince', minced);
  if (proteinsToCut.length > 0) add('cutProtein', proteinsToCut);
  if (cured.length > 0) add('slice', cured);
  if (cheese.length > 0 && kind !== 'salad') add('grate', cheese);

  switch (kind) {
    case 'soup': {
      // Onions and the like are sweated first; canned pulses only when nothing else can be.
      const fresh = vegetables.filter((v) => !legumes.includes(v));
      // Only one vegetable stands in when there are no aromatics. Carrots, courgettes and lentils
      // give carrots as the base and leave the other two for `rest`; lentils alone become the base
      // themselves.
      const base = aromatics.length > 0 ? aromatics : (fresh.length > 0 ? fresh : vegetables).slice(0, 1);
      const rest = [
        ...potatoes,
        ...vegetables.filter((v) => !base.includes(v)),
        ...fruit,
        ...proteins,
        ...starch,
      ];
      add('sweat', base, [], true);
      const added = [...rest, ...extrasToStir];
      // What simmers and what is poured on are passed as separate lists. When the base is the only
      // solid food, nothing is left to simmer and the plain pouring step is used.
      add(added.length > 0 ? 'simmerSoup' : 'pourSoup', added, liquids);
      if (dairy.length > 0 || eggs.length > 0) add('stirIn', [...dairy, ...eggs]);
      if (cheese.length > 0) add('topBowls', cheese);
      break;
    }
    case 'omelette': {
      add('whiskEggs', eggs, dairy);
      const filling = [
        ...potatoes,
        ...aromatics,
        ...vegetables,
        ...fruit,
        ...proteins,
        ...starch,
        ...liquids,
      ];
      // Exactly one of these two steps is added, and both carry the pan fat, so it is named before
      // the eggs go in even when there is no filling.
      if (filling.length > 0 || extrasToStir.length > 0)
        add('fryFilling', [...filling, ...extrasToStir], [], true);
      else add('heatPan', [], [], true);
      add('setEggs');
      if (cheese.length > 0) add('meltCheese', cheese);
      break;
    }
    case 'bake': {
      add(
        'layer',
        [...potatoes, ...aromatics, ...vegetables, ...fruit, ...proteins, ...starch, ...extrasToStir],
        [],
        true,
      );
      if (eggs.length > 0 || dairy.length > 0 || liquids.length > 0)
        add('pourOver', [...eggs, ...dairy, ...liquids]);
      if (cheese.length > 0) add('topBake', cheese);
      // This list carries a figure as text instead of food names: '40' as soon as there are
      // potatoes, '25' otherwise.
      add('bake', [potatoes.length > 0 ? '40' : '25']);
      break;
    }
    case 'salad': {
      if (proteins.length > 0) add('fryCool', proteins, [], true);
      if (eggs.length > 0) add('boilEggs', eggs);
      if (potatoes.length > 0 || starch.length > 0) add('cookCool', [...potatoes, ...starch]);
      // Proteins, potatoes and starch are named a second time here, after the steps that cook and
      // cool them. Boiled eggs are left out because they go on top.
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
      // The first fat belongs to the dressing, even if it was already used to fry the proteins.
      const dressing = [...(fat ? [fat] : []), ...condiments, ...sour, ...sweeteners, ...dairy];
      if (dressing.length > 0) add('dress', dressing);
      if (cheese.length > 0 || eggs.length > 0 || toppings.length > 0)
        add('topSalad', [...cheese, ...eggs, ...toppings]);
      break;
    }
    default: {
      // Raw potatoes would still be hard after a few minutes in the pan.
      if (potatoes.length > 0) add('parboil', potatoes);
      if (proteins.length > 0) add('brown', proteins, [], true);
      const fry = [...aromatics, ...vegetables, ...fruit, ...potatoes, ...extrasToStir];
      // The fat is named once, in whichever step heats the pan first. Chicken with carrots gives
      // 'brown' with the fat and 'addFry' without it; carrots alone give 'fry' with the fat.
      if (fry.length > 0) add(proteins.length > 0 ? 'addFry' : 'fry', fry, [], proteins.length === 0);
      if (dairy.length > 0 || liquids.length > 0) add('simmer', [...dairy, ...liquids]);
      if (eggs.length > 0) add('scramble', eggs);
      // Pasta and rice were cooked in their own step at the start and are stirred in here; a pan
      // dish only has its starch served alongside.
      if (kind !== 'pan') add('stirStarch', starch);
      else if (starch.length > 0) add('serveWith', starch);
      if (cheese.length > 0) add('sprinkle', cheese);
    }
  }
  if (bread.length > 0) add('toast', bread);
  // A salad has its condiments and sour juices in the dressing already, so only the spices remain.
  // Either way a savoury plan ends with 'season' or 'serve'.
  const finish = kind === 'salad' ? spices : seasonings;
  if (finish.length > 0) add('season', finish);
  else add('serve');
  return plans;
}
