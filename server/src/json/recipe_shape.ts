// What the server accepts as a recipe: the app's record form. The JSON schema checks the parsed value; the
// raw check catches what parsing hides (a rating written 1.0 parses as 1 but the app refuses to read it).
import { rawMembers } from './raw_members';

const nullableText = { type: ['string', 'null'] } as const;

export const recipeSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 200 },
    title: nullableText,
    preparationSteps: {
      type: ['array', 'null'],
      items: {
        anyOf: [
          { type: 'string' },
          { type: 'object', required: ['step'], properties: { step: { type: 'string' } } },
        ],
      },
    },
    ingredients: {
      type: ['array', 'null'],
      items: {
        type: 'object',
        required: ['name'],
        properties: {
          id: nullableText,
          name: { type: 'string' },
          unit: nullableText,
          amount: { type: ['number', 'null'] },
        },
      },
    },
    imageUrl: nullableText,
    rating: { type: ['integer', 'null'] },
    coverImage: nullableText,
    language: nullableText,
    createdDate: nullableText,
  },
} as const;

/** A message when the recipe's raw text holds something the app cannot read back, else undefined. */
export function recipeTextProblem(rawRecipe: string): string | undefined {
  const rating = rawMembers(rawRecipe).get('rating');
  if (rating !== undefined && rating !== 'null' && !/^-?\d+$/.test(rating)) {
    return 'body/recipe/rating must be a whole number written without a decimal point';
  }
  return undefined;
}
