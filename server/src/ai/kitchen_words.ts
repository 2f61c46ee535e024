// The words the built-in kitchen writes with: the step kinds, the shape of one language's texts, and the
// builder that turns a language's sentences into them. German and Spanish steps use the infinitive recipe
// style without articles, so no grammatical gender is needed. No apostrophes anywhere: the app turns
// every single quote into a double quote before it reads our JSON.
import type { UnitKey } from './food_lexicon_data';

export type DishKind = 'pasta' | 'rice' | 'omelette' | 'bake' | 'soup' | 'salad' | 'pan' | 'sweet';

/** One sentence of a recipe: which kind, and the joined food lists it names. */
export interface StepPlan {
  id: StepId;
  a?: string[];
  b?: string[];
  /** The fat to heat, when there is one. */
  fat?: string;
}

export type StepId =
  | 'cookPasta'
  | 'cookRice'
  | 'preheat'
  | 'cut'
  | 'cutProtein'
  | 'grate'
  | 'sweat'
  | 'simmerSoup'
  | 'pourSoup'
  | 'stirIn'
  | 'topBowls'
  | 'whiskEggs'
  | 'fryFilling'
  | 'setEggs'
  | 'meltCheese'
  | 'layer'
  | 'pourOver'
  | 'topBake'
  | 'bake'
  | 'fryCool'
  | 'boilEggs'
  | 'cookCool'
  | 'bowl'
  | 'dress'
  | 'topSalad'
  | 'brown'
  | 'fry'
  | 'addFry'
  | 'simmer'
  | 'scramble'
  | 'stirStarch'
  | 'serveWith'
  | 'sprinkle'
  | 'toast'
  | 'season'
  | 'serve'
  | 'cutFruit'
  | 'stirCream'
  | 'arrange'
  | 'mixSweet'
  | 'mixFruit'
  | 'prepare'
  | 'chill';

export interface KitchenTexts {
  unit(unit: UnitKey, amount: number | null): string;
  /** A food name as it stands inside a sentence. */
  inSentence(name: string): string;
  title(kind: DishKind, head: string | undefined, creamy: boolean, foods: string[]): string;
  step(plan: StepPlan): string;
  noFoodOnPhoto: string;
  emptyList: string;
  unreadablePhoto: string;
  serviceFailed: string;
  unusableAnswer: string;
}

export function joinList(names: string[], and: string): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} ${and} ${names[names.length - 1]}`;
}

export function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

type Sentences = Record<StepId, (a: string, b: string, fat: string) => string>;

export function buildTexts(
  fixed: Omit<KitchenTexts, 'step' | 'title' | 'inSentence'> & {
    inSentence(name: string): string;
    list(names: string[]): string;
    dish(kind: DishKind, head: string | undefined, creamy: boolean): string;
    withFoods(dish: string, foods: string): string;
    sentences: Sentences;
  },
): KitchenTexts {
  return {
    unit: fixed.unit,
    inSentence: fixed.inSentence,
    title(kind, head, creamy, foods) {
      const dish = fixed.dish(kind, head, creamy);
      return foods.length > 0 ? fixed.withFoods(dish, fixed.list(foods.map(fixed.inSentence))) : dish;
    },
    step(plan) {
      const a = fixed.list((plan.a ?? []).map(fixed.inSentence));
      const b = fixed.list((plan.b ?? []).map(fixed.inSentence));
      return upperFirst(fixed.sentences[plan.id](a, b, plan.fat ? fixed.inSentence(plan.fat) : ''));
    },
    noFoodOnPhoto: fixed.noFoodOnPhoto,
    emptyList: fixed.emptyList,
    unreadablePhoto: fixed.unreadablePhoto,
    serviceFailed: fixed.serviceFailed,
    unusableAnswer: fixed.unusableAnswer,
  };
}
