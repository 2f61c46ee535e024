// The food a recipe is composed from, apart from the composer so that the step planner can name it too.
import type { Food } from '../words/food_lexicon';

/** A food the recipe must use: recognised, listed by the user, or given as an extra ingredient. */
export interface GivenFood {
  /** The name to write in the recipe. */
  name: string;
  food: Food | undefined;
  amount: number | null;
  unit: string | null;
}
