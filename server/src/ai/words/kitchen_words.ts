// The words the built-in kitchen writes with: the step kinds, the shape of one language's texts, and the
// builder that turns a language's sentences into them. German steps use the infinitive recipe style
// without articles; Spanish names its foods with the definite article where they are the object of a
// verb. No apostrophes anywhere: the app turns every single quote into a double quote before it reads
// our JSON.
import type { UnitKey } from './food_lexicon_data';

export type DishKind =
  | 'pasta'
  | 'rice'
  | 'omelette'
  | 'bake'
  | 'soup'
  | 'salad'
  | 'pan'
  | 'sweet'
  | 'crumble'
  | 'smoothie'
  | 'pancakes'
  | 'pudding'
  | 'trifle'
  | 'reheat';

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
  | 'cookRiceInBroth'
  | 'preheat'
  | 'cut'
  | 'mince'
  | 'cutProtein'
  | 'slice'
  | 'grate'
  | 'sweat'
  | 'simmerSoup'
  | 'pourSoup'
  | 'stirIn'
  | 'topBowls'
  | 'whiskEggs'
  | 'fryFilling'
  | 'heatPan'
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
  | 'parboil'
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
  | 'chill'
  | 'washLeaves'
  | 'florets'
  | 'cleanMushrooms'
  | 'drainFlake'
  | 'dissolve'
  | 'seasonLayers'
  | 'restServe'
  | 'topServe'
  | 'seasonTop'
  | 'tossStarch'
  | 'blanch'
  | 'blend'
  | 'pourGlasses'
  | 'batter'
  | 'fryPancakes'
  | 'servePancakes'
  | 'crumbs'
  | 'fruitDish'
  | 'serveWarm'
  | 'cubeCake'
  | 'layerGlasses'
  | 'chillLong'
  | 'layTray'
  | 'warmBaked'
  | 'fryEggs'
  | 'serveHot';

/** Stands in a food list for the broth made from a stock cube; each language writes its own word. */
export const BROTH = '\u0000broth';

/** Steps that only get the ingredients ready; joined first when a recipe has too many steps. */
export const PREPARATION_STEPS: ReadonlySet<StepId> = new Set<StepId>([
  'preheat',
  'cut',
  'washLeaves',
  'florets',
  'cleanMushrooms',
  'mince',
  'cutProtein',
  'slice',
  'drainFlake',
  'grate',
  'cubeCake',
  'dissolve',
]);

export interface KitchenTexts {
  unit(unit: UnitKey, amount: number | null): string;
  /** A food name as it stands inside a sentence. */
  inSentence(name: string): string;
  title(kind: DishKind, head: string | undefined, creamy: boolean, foods: string[], plain?: boolean): string;
  step(plan: StepPlan): string;
  noFoodOnPhoto: string;
  emptyList: string;
  unreadablePhoto: string;
  photoTooLarge: string;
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

/** The same food lists with the definite article of each food, for languages that need one. */
export interface DefiniteLists {
  a: string;
  b: string;
  fat: string;
}

type Sentences = Record<StepId, (a: string, b: string, fat: string, the: DefiniteLists) => string>;

export function buildTexts(
  fixed: Omit<KitchenTexts, 'step' | 'title' | 'inSentence'> & {
    inSentence(name: string): string;
    /** A name inside a sentence with its definite article; the bare name where none is written. */
    definite?(name: string): string;
    list(names: string[]): string;
    dish(kind: DishKind, head: string | undefined, creamy: boolean): string;
    /** The title naming its foods; plain when some name is not known well enough to be declined. */
    withFoods(dish: string, foods: string, plain: boolean): string;
    /** The broth a stock cube makes, as a food name. */
    broth: string;
    sentences: Sentences;
  },
): KitchenTexts {
  return {
    unit: fixed.unit,
    inSentence: fixed.inSentence,
    title(kind, head, creamy, foods, plain = false) {
      const dish = fixed.dish(kind, head, creamy);
      return foods.length > 0 ? fixed.withFoods(dish, fixed.list(foods.map(fixed.inSentence)), plain) : dish;
    },
    step(plan) {
      const definite = fixed.definite ?? ((name: string) => name);
      const named = (name: string) => (name === BROTH ? fixed.broth : fixed.inSentence(name));
      const bare = (names: string[] = []) => fixed.list(names.map(named));
      const withArticle = (names: string[] = []) => fixed.list(names.map((name) => definite(named(name))));
      const fat = plan.fat ? fixed.inSentence(plan.fat) : '';
      const the = { a: withArticle(plan.a), b: withArticle(plan.b), fat: fat && definite(fat) };
      return upperFirst(fixed.sentences[plan.id](bare(plan.a), bare(plan.b), fat, the));
    },
    noFoodOnPhoto: fixed.noFoodOnPhoto,
    emptyList: fixed.emptyList,
    unreadablePhoto: fixed.unreadablePhoto,
    photoTooLarge: fixed.photoTooLarge,
    serviceFailed: fixed.serviceFailed,
    unusableAnswer: fixed.unusableAnswer,
  };
}
