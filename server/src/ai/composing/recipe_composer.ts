// The built-in kitchen's cookbook: picks a dish that suits the foods, uses every food it was given, adds
// the standard ingredients the dish needs (and, when allowed, a few extras), and writes title and steps
// through the language's texts. Pure and deterministic: the same foods give the same recipe.
import type { FoodCategory, UnitKey } from '../words/food_lexicon_data';
import { type Food, FoodLexicon, foldText } from '../words/food_lexicon';
import type { KitchenLanguage } from '../words/kitchen_language';
import { type DishKind, type StepPlan, germanDative, kitchenTexts } from './kitchen_texts';
import { PREPARATION_STEPS } from '../words/kitchen_words';
import type { GivenFood } from './given_food';
import { BROTHS, SAVOURY_BAKED, SOUR, SWEET_BAKED, SWEET_SPICES, is, planSteps } from './step_planner';

export type { GivenFood } from './given_food';

export interface ComposedIngredient {
  name: string;
  amount: number | null;
  unit: string | null;
}

export interface ComposedRecipe {
  title: string;
  ingredients: ComposedIngredient[];
  preparationSteps: string[];
}

export interface CompositionRequest {
  language: KitchenLanguage;
  foods: GivenFood[];
  /** Names from the standard-ingredients list text. */
  standardIngredients: string[];
  withExtras: boolean;
}

const MIN_STEPS = 3;
const MAX_STEPS = 8;
const MAX_EXTRAS = 3;
const MAX_SEASONINGS = 4;

// Extras a cook would reach for with each dish, when the recipe may add ingredients.
const EXTRAS: Record<DishKind, string[]> = {
  pasta: ['garlic', 'parmesan', 'basil'],
  rice: ['garlic', 'soy_sauce', 'spring_onion'],
  omelette: ['chives', 'parsley', 'butter'],
  bake: ['cream', 'cheese', 'nutmeg'],
  soup: ['stock', 'garlic', 'parsley'],
  salad: ['olive_oil', 'lemon', 'feta'],
  pan: ['garlic', 'soy_sauce', 'parsley'],
  sweet: ['honey', 'yoghurt', 'almonds'],
  crumble: ['oats', 'cinnamon', 'cream'],
  smoothie: ['honey', 'oats', 'almonds'],
  pancakes: ['milk', 'butter', 'honey'],
  pudding: ['cinnamon', 'vanilla', 'almonds'],
  trifle: ['cream', 'strawberry', 'almonds'],
  reheat: ['cheese', 'rocket', 'basil'],
};
// Dishes that are not cooked in oil: an extra olive oil would have no step.
const NO_OIL = new Set<DishKind>(['sweet', 'crumble', 'smoothie', 'pancakes', 'pudding', 'trifle', 'reheat']);
const SWEET_DISHES = new Set<DishKind>(['crumble', 'smoothie', 'pancakes', 'pudding', 'trifle']);

// What a dish cannot be made without: one food of each group, given, standard, or added as an extra.
const NEEDS: Partial<Record<DishKind, string[][]>> = {
  pancakes: [['flour'], ['egg']],
  crumble: [['flour'], ['butter']],
  smoothie: [['milk', 'yoghurt']],
  pudding: [['egg'], ['milk', 'cream']],
};
// Amounts a dish takes of a food when the user gave none, where the food's usual amount is a seasoning's.
const DISH_AMOUNTS: Partial<Record<DishKind, Record<string, [number, UnitKey | null]>>> = {
  pancakes: { flour: [150, 'g'], egg: [2, null], milk: [250, 'ml'], sugar: [2, 'tbsp'] },
  crumble: { flour: [100, 'g'], butter: [80, 'g'], sugar: [4, 'tbsp'], oats: [50, 'g'] },
  pudding: { egg: [3, null], milk: [300, 'ml'], sugar: [3, 'tbsp'] },
  smoothie: { milk: [300, 'ml'], yoghurt: [150, 'g'], oats: [30, 'g'] },
};
const needed = (kind: DishKind, key: string) => (NEEDS[kind] ?? []).some((group) => group.includes(key));

// The sweet dishes each fruit suits, best first; a fruit salad suits them all.
const FRUIT_DISHES: Record<string, DishKind[]> = {
  banana: ['pancakes', 'smoothie'],
  apple: ['crumble', 'pancakes'],
  pear: ['crumble'],
  plum: ['crumble'],
  peach: ['crumble', 'smoothie'],
  cherry: ['crumble', 'smoothie'],
  raspberry: ['crumble', 'smoothie'],
  blueberry: ['pancakes', 'crumble', 'smoothie'],
  strawberry: ['smoothie'],
  mango: ['smoothie'],
  pineapple: ['smoothie'],
  kiwi: ['smoothie'],
};

// The foods each sweet dish has a place for; a dish is only chosen when every given food fits in it.
const SWEET_USES: Partial<Record<DishKind, FoodCategory[]>> = {
  smoothie: ['fruit', 'dairy', 'sweetener', 'nut'],
  pancakes: ['fruit', 'dairy', 'sweetener', 'nut', 'egg', 'fat'],
  crumble: ['fruit', 'dairy', 'sweetener', 'nut', 'fat'],
  pudding: ['fruit', 'dairy', 'sweetener', 'nut', 'egg', 'fat', 'bread'],
  trifle: ['fruit', 'dairy', 'sweetener', 'nut'],
};

function fitsSweet(kind: DishKind, item: GivenFood): boolean {
  const food = item.food;
  if (!food) return false;
  if (SWEET_SPICES.has(food.key) || needed(kind, food.key)) return true;
  if (SWEET_BAKED.has(food.key)) return kind === 'pudding' || kind === 'trifle';
  if (food.key === 'oats') return kind === 'smoothie' || kind === 'pancakes' || kind === 'crumble';
  return (SWEET_USES[kind] ?? []).includes(food.category);
}

// Compound heads of titles, where the plain food name does not fit ("Kartoffelauflauf").
const BAKE_HEADS: Record<string, Record<KitchenLanguage, string>> = {
  potato: { en: 'Potato', de: 'Kartoffel', es: 'patatas' },
  sweet_potato: { en: 'Sweet potato', de: 'Süßkartoffel', es: 'boniato' },
  broccoli: { en: 'Broccoli', de: 'Brokkoli', es: 'brócoli' },
  cauliflower: { en: 'Cauliflower', de: 'Blumenkohl', es: 'coliflor' },
  cake: { en: 'Cake', de: 'Kuchen', es: 'bizcocho' },
  donut: { en: 'Donut', de: 'Donut', es: 'dónuts' },
};
const FLORETS = new Set(['broccoli', 'cauliflower']);

const TITLE_RANK: Partial<Record<FoodCategory, number>> = {
  meat: 0,
  fish: 0,
  tofu: 0,
  vegetable: 1,
  legume: 1,
  mushroom: 1,
  potato: 1,
  cheese: 2,
  egg: 3,
  fruit: 4,
  baked: 4,
  dairy: 6,
  rice: 6,
  grain: 6,
  pasta: 6,
  bread: 6,
  nut: 7,
  herb: 7,
};
const UNKNOWN_RANK = 5;
const MINOR_RANK = 8;

function rankOf(item: GivenFood): number {
  if (!item.food) return UNKNOWN_RANK;
  return TITLE_RANK[item.food.category] ?? MINOR_RANK;
}

function keyOf(item: GivenFood): string {
  return item.food?.key ?? '';
}

function identity(item: GivenFood): string {
  return item.food ? item.food.key : `?${foldText(item.name)}`;
}

/**
 * The dish for these foods: the first rule that fits wins, so the choice is stable. The pantry (standard
 * ingredients, and what may be added as extras) decides whether a dish that needs flour, eggs or milk
 * can be made.
 */
export function chooseDish(foods: GivenFood[], pantry: readonly Food[] = []): DishKind {
  const has = (...c: FoodCategory[]) => foods.some((f) => is(f, ...c));
  const count = (...c: FoodCategory[]) => foods.filter((f) => is(f, ...c)).length;
  const hasKey = (keys: ReadonlySet<string>) => foods.some((f) => keys.has(keyOf(f)));
  const available = (key: string) => foods.some((f) => keyOf(f) === key) || pantry.some((p) => p.key === key);
  const canMake = (kind: DishKind) =>
    (NEEDS[kind] ?? []).every((group) => group.some(available)) && foods.every((f) => fitsSweet(kind, f));
  const substantial = foods.filter((f) => rankOf(f) < MINOR_RANK && !is(f, 'nut', 'herb'));
  const fruit = foods.filter((f) => is(f, 'fruit') && !SOUR.has(f.food!.key));
  if (has('pasta')) return 'pasta';
  // Oats make no rice pan: with fruit they are sprinkled over it.
  if (foods.some((f) => is(f, 'rice', 'grain') && f.food!.key !== 'oats')) return 'rice';
  // Leftover cake or donuts: soaked and baked where there are eggs and milk, layered cold otherwise.
  if (hasKey(SWEET_BAKED) && canMake('trifle')) return canMake('pudding') ? 'pudding' : 'trifle';
  if (hasKey(SWEET_BAKED) && canMake('pudding')) return 'pudding';
  // Pizza, sandwiches and hot dogs are warmed up in the oven, loaded with whatever else there is.
  if (hasKey(SAVOURY_BAKED)) return 'reheat';
  // Eggs, milk or flour beside fruit go into a sweet dish when there is one they all fit.
  const sweet = fruit.length > 0 ? sweetDish(fruit, canMake) : 'sweet';
  if (sweet !== 'sweet') return sweet;
  // A fruit salad takes raw vegetables cut with the fruit, nothing that must be cooked.
  const cooked = foods.some((f) => is(f, 'vegetable', 'mushroom', 'legume') && !f.food!.raw);
  if (
    fruit.length > 0 &&
    fruit.length * 2 >= substantial.length &&
    !cooked &&
    !has('meat', 'fish', 'tofu', 'potato')
  )
    return 'sweet';
  const florets = hasKey(FLORETS);
  if (has('potato') ? has('cheese', 'dairy', 'egg') : florets && has('cheese', 'dairy')) return 'bake';
  if (has('egg') && count('meat', 'fish', 'tofu', 'potato', 'legume') === 0) return 'omelette';
  const veg = foods.filter((f) => is(f, 'vegetable', 'mushroom'));
  if (veg.length >= 2 && veg.every((f) => f.food!.raw) && !has('potato', 'legume')) return 'salad';
  if (has('legume') || count('vegetable', 'mushroom', 'potato') >= 3) return 'soup';
  // A vegetable or two with a broth at hand make a soup; without one, a pan.
  const broth = [...BROTHS].some(available);
  const soupy = (f: GivenFood) =>
    is(f, 'vegetable', 'mushroom', 'potato', 'dairy', 'herb', 'spice', 'liquid');
  if (veg.length > 0 && broth && foods.every(soupy)) return 'soup';
  return 'pan';
}

/**
 * Each fruit votes for the first dish it suits that can be made; the most votes win. Fruit that wants
 * different dishes as much makes a fruit salad.
 */
function sweetDish(fruit: GivenFood[], canMake: (kind: DishKind) => boolean): DishKind {
  const votes = new Map<DishKind, number>();
  for (const item of fruit) {
    const kind = (FRUIT_DISHES[item.food!.key] ?? []).find(canMake) ?? 'sweet';
    votes.set(kind, (votes.get(kind) ?? 0) + 1);
  }
  const best = Math.max(...votes.values());
  const winners = [...votes].filter(([, n]) => n === best).map(([kind]) => kind);
  return winners.length === 1 ? winners[0] : 'sweet';
}

/** Whether a standard ingredient belongs in this dish. */
function needsStaple(kind: DishKind, food: Food): boolean {
  if (SWEET_DISHES.has(kind)) {
    if (needed(kind, food.key)) return true;
    if (food.category === 'sweetener' || food.category === 'nut' || SWEET_SPICES.has(food.key)) return true;
    // Pancakes are fried in fat, a pudding's dish is greased; milk makes a batter or custard smoother.
    if (kind === 'pancakes' || kind === 'pudding') return food.category === 'fat' || food.key === 'milk';
    return false;
  }
  // Warmed-up food is not seasoned like a fresh dish; herbs go on top, a fat fries what goes on it.
  if (kind === 'reheat') return food.category === 'herb' || food.category === 'fat';
  if (kind === 'sweet') {
    return food.category === 'sweetener' || food.category === 'nut' || SWEET_SPICES.has(food.key);
  }
  switch (food.category) {
    case 'spice':
      return !SWEET_SPICES.has(food.key) && (!BROTHS.has(food.key) || kind === 'soup' || kind === 'rice');
    case 'herb':
    case 'fat':
      return true;
    case 'condiment':
      if (food.key === 'vinegar' || food.key === 'mustard' || food.key === 'mayonnaise')
        return kind === 'salad';
      if (food.key === 'soy_sauce') return kind === 'pan' || kind === 'rice';
      if (food.key === 'tomato_paste') return kind === 'pasta' || kind === 'soup';
      return false;
    case 'liquid':
      return BROTHS.has(food.key) && (kind === 'soup' || kind === 'rice');
    default:
      return false;
  }
}

export class RecipeComposer {
  constructor(private readonly _lexicon: FoodLexicon) {}

  compose(req: CompositionRequest): ComposedRecipe {
    const { language } = req;
    const foods = this._unique(req.foods);
    const standard = req.standardIngredients
      .map((name) => ({ name: name.trim(), food: this._lexicon.lookup(name, language) }))
      .filter((s): s is { name: string; food: Food } => s.food !== undefined);
    const needs = [...new Set(Object.values(NEEDS).flatMap((groups) => groups.map((g) => g[0])))];
    const pantry = [
      ...standard.map((s) => s.food),
      ...(req.withExtras ? needs.map((key) => this._lexicon.byKey(key)!) : []),
    ];
    const kind = chooseDish(foods, pantry);
    const used = new Set(foods.map(identity));

    const staples: GivenFood[] = [];
    let seasoningCount = 0;
    let hasFat = foods.some((f) => is(f, 'fat'));
    for (const { name, food } of standard) {
      if (used.has(food.key) || !needsStaple(kind, food)) continue;
      if (food.category === 'fat') {
        if (hasFat) continue;
        hasFat = true;
      } else if (!needed(kind, food.key) && ++seasoningCount > MAX_SEASONINGS) {
        continue;
      }
      used.add(food.key);
      staples.push({ name, food, amount: null, unit: null });
    }

    const extras: GivenFood[] = [];
    if (req.withExtras) {
      // What the dish cannot do without comes first; dishes cooked in a pan get olive oil when they have
      // no fat yet.
      const missing = (NEEDS[kind] ?? []).filter((group) => !group.some((key) => used.has(key)));
      const wanted = [
        ...missing.map((group) => group[0]),
        ...(NO_OIL.has(kind) ? [] : ['olive_oil']),
        ...EXTRAS[kind],
      ];
      for (const key of wanted) {
        if (extras.length >= MAX_EXTRAS) break;
        const food = this._lexicon.byKey(key);
        if (!food || used.has(key) || (food.category === 'cheese' && foods.some((f) => is(f, 'cheese'))))
          continue;
        // One fat is enough: a second one would end up fried as if it were a filling.
        if (food.category === 'fat') {
          if (hasFat) continue;
          hasFat = true;
        }
        used.add(key);
        extras.push({ name: food.names[language], food, amount: null, unit: null });
      }
    }

    const all = [...foods, ...staples, ...extras].map((item) => this._measured(item, kind, language));
    const plans = planSteps(kind, all);
    // An added ingredient the steps never use is left out; a given food is at least served with the dish.
    const mentioned = new Set(
      plans.flatMap((p) => [...(p.a ?? []), ...(p.b ?? []), ...(p.fat ? [p.fat] : [])]),
    );
    const unused = all.slice(0, foods.length).filter((item) => !mentioned.has(item.name));
    if (unused.length > 0)
      plans.splice(plans.length - 1, 0, { id: 'serveWith', a: unused.map((i) => i.name) });
    const ingredients = all.filter((item, index) => index < foods.length || mentioned.has(item.name));
    return {
      title: this._title(kind, foods, language),
      ingredients: ingredients.map((item) => ({ name: item.name, amount: item.amount, unit: item.unit })),
      preparationSteps: fitSteps(plans, language),
    };
  }

  /** One entry per food; a later mention with an amount (an extra the user gave) wins over a bare one. */
  private _unique(foods: GivenFood[]): GivenFood[] {
    const byId = new Map<string, GivenFood>();
    for (const item of foods) {
      const id = identity(item);
      const known = byId.get(id);
      if (!known) byId.set(id, item);
      else if (item.amount !== null || item.unit !== null)
        byId.set(id, { ...known, amount: item.amount, unit: item.unit });
    }
    return [...byId.values()];
  }

  /** Amount and unit as the user gave them, or the typical ones of the food. */
  private _measured(item: GivenFood, kind: DishKind, language: KitchenLanguage): GivenFood {
    const name = capitalise(item.name);
    if (item.amount !== null || item.unit !== null || !item.food) return { ...item, name };
    const [amount, unit] = DISH_AMOUNTS[kind]?.[item.food.key] ?? [item.food.amount, item.food.unit];
    return { ...item, name, amount, unit: unit ? kitchenTexts(language).unit(unit, amount) : null };
  }

  private _title(kind: DishKind, foods: GivenFood[], language: KitchenLanguage): string {
    const texts = kitchenTexts(language);
    let head: string | undefined;
    let headKeys = new Set<string>();
    if (kind === 'pasta' || kind === 'rice') {
      const starch = foods.find((f) => is(f, kind === 'pasta' ? 'pasta' : 'rice') || is(f, 'grain'))!;
      head = starch.food!.names[language];
      headKeys = new Set([starch.food!.key]);
    } else if (kind === 'bake' || kind === 'pudding') {
      // A bake is named after its potatoes or florets, a pudding after the cake it is made of.
      const base =
        kind === 'pudding'
          ? foods.find((f) => SWEET_BAKED.has(keyOf(f)))
          : (foods.find((f) => is(f, 'potato')) ?? foods.find((f) => FLORETS.has(keyOf(f))));
      if (base) {
        head = BAKE_HEADS[base.food!.key]?.[language];
        headKeys = new Set([base.food!.key]);
      }
    } else if (kind === 'reheat') {
      const base = foods.find((f) => SAVOURY_BAKED.has(keyOf(f)))!;
      head = base.food!.names[language];
      headKeys = new Set([base.food!.key]);
    } else if (kind === 'omelette') {
      headKeys = new Set(['egg']);
    }
    const creamy = ['pasta', 'rice', 'soup', 'bake'].includes(kind) && foods.some((f) => is(f, 'dairy'));
    const candidates = foods
      .map((item, index) => ({ item, index, rank: rankOf(item) }))
      .filter(({ item }) => !(item.food && headKeys.has(item.food.key)))
      .filter(({ item }) => !(creamy && is(item, 'dairy')))
      // Eggs and milk are what a sweet dish is made with, not what it is made of.
      .filter(({ item }) => !(SWEET_DISHES.has(kind) && is(item, 'egg', 'dairy')));
    const major = candidates.filter((c) => c.rank < MINOR_RANK);
    const chosen = (major.length > 0 ? major : candidates)
      .sort((x, y) => x.rank - y.rank || x.index - y.index)
      .slice(0, 3)
      .sort((x, y) => x.index - y.index)
      .map(({ item }) => item);
    if (language !== 'de')
      return texts.title(
        kind,
        head,
        creamy,
        chosen.map((item) => capitalise(item.name)),
      );
    // A name the lexicon does not know cannot be put in the dative: such a title only lists the foods.
    const plain = chosen.some((item) => !item.food);
    const picked = chosen.map((item) => {
      const name = capitalise(item.name);
      return plain ? name : germanDative(name, item.food!.unit === null);
    });
    return texts.title(kind, head, creamy, picked, plain);
  }
}

function capitalise(name: string): string {
  const trimmed = name.trim();
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

/**
 * Three to eight steps: short plans get a preparation step; in long ones neighbouring preparation steps
 * are joined, earliest first, then the last ones, so the cooking order stays as planned.
 */
export function fitSteps(plans: StepPlan[], language: KitchenLanguage): string[] {
  const texts = kitchenTexts(language);
  const fitted = plans.map((plan) => ({
    text: texts.step(plan),
    preparation: PREPARATION_STEPS.has(plan.id),
  }));
  if (fitted.length < MIN_STEPS) fitted.unshift({ text: texts.step({ id: 'prepare' }), preparation: true });
  while (fitted.length < MIN_STEPS) fitted.push({ text: texts.step({ id: 'serve' }), preparation: false });
  while (fitted.length > MAX_STEPS) {
    const pair = fitted.findIndex((step, i) => step.preparation && fitted[i + 1]?.preparation);
    const at = pair >= 0 ? pair : fitted.length - 2;
    const [first, second] = fitted.splice(at, 2);
    fitted.splice(at, 0, {
      text: `${first.text} ${second.text}`,
      preparation: first.preparation && second.preparation,
    });
  }
  return fitted.map((step) => step.text);
}
