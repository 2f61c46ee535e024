// The three AI requests. The kitchen's JSON text goes back as a text member ("recipe" or "ingredients"),
// which the app reads leniently. Every failure of the kitchen becomes {"error": text} with status 200,
// because the app shows that text to the user; a malformed body is a 400, an outage of the photo store 503.
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { KitchenError, type Kitchen, type KitchenAnswer } from '../ai/kitchens/kitchen';
import { DependencyUnavailableError } from '../failures';
import { STORED_NAME, type PhotoStore } from '../store/photo_store';
import { type MessageKey, message } from './messages';
import { schemas } from './schemas';
import { UPLOADS_PATH } from './uploads';

export interface KitchenRoutesDeps {
  kitchen: Kitchen;
  photos: PhotoStore;
  publicUrl: () => string;
}

interface PhotoBody {
  imageUrl: string;
  language: string;
}

/**
 * The stored photo's name when `imageUrl` names an upload of this server (under its public address or the
 * address the request came in at), else undefined. Nothing is ever fetched from the address.
 */
export function ownUploadName(imageUrl: string, ownOrigins: string[]): string | undefined {
  let url: URL;
  try {
    // Throws on relative or malformed addresses, which then count as not ours.
    url = new URL(imageUrl);
  } catch {
    return undefined;
  }
  // Origins are compared whole, so scheme, host and port must all match. The URL parser has
  // already resolved any ".." segments in the path, so the prefix is tested on the normalised
  // path.
  if (!ownOrigins.includes(url.origin) || !url.pathname.startsWith(UPLOADS_PATH)) return undefined;
  let name: string;
  try {
    // A broken escape such as "%zz" makes this throw, and the address is then treated as not ours.
    name = decodeURIComponent(url.pathname.slice(UPLOADS_PATH.length));
  } catch {
    return undefined;
  }
  // The pattern is tested after decoding, so an escaped slash (%2F) is judged as the slash it
  // becomes. Testing the encoded text would check a different name from the one handed to the
  // photo store.
  return STORED_NAME.test(name) ? name : undefined;
}

/**
 * Exactly one of the two members is present, and callers tell them apart with an 'error' in check,
 * which also narrows the type.
 */
type Outcome = { answer: KitchenAnswer } | { error: string };

async function ask(
  log: FastifyBaseLogger,
  language: string,
  work: () => Promise<KitchenAnswer>,
  failed: MessageKey = 'kitchenFailed',
): Promise<Outcome> {
  try {
    const answer = await work();
    if (typeof answer?.text !== 'string') {
      log.error('the kitchen answered without a text');
      return { error: message(language, 'kitchenUnreadable') };
    }
    return { answer };
  } catch (error) {
    // The photo store or the database of our own, not the kitchen: answered as their outage.
    if (error instanceof DependencyUnavailableError) throw error;
    if (error instanceof KitchenError) {
      log.warn({ reason: error.message }, 'the kitchen refused');
      return { error: error.message };
    }
    log.error({ err: error }, 'the kitchen failed');
    return { error: message(language, failed) };
  }
}

export async function kitchenRoutes(app: FastifyInstance, deps: KitchenRoutesDeps): Promise<void> {
  // Both photo routes start here. The result holds either an error text in the request's language
  // or the photo read from the store, and the kitchen is asked only in the second case.
  const photoOf = async (request: FastifyRequest<{ Body: PhotoBody }>) => {
    const { imageUrl, language } = request.body;
    const ownOrigins = [new URL(deps.publicUrl()).origin, `${request.protocol}://${request.host}`];
    const name = ownUploadName(imageUrl, ownOrigins);
    if (name === undefined) return { error: message(language, 'photoNotOurs') };
    const photo = await deps.photos.read(name);
    return photo === undefined ? { error: message(language, 'photoMissing') } : { photo };
  };

  app.post<{
    Body: PhotoBody & {
      standardIngredients: string;
      recipeCreationType: number;
      additionalIngredients: string;
    };
  }>('/tamblo/api/createRecipeFromImage', { schema: schemas.createRecipeFromImage }, async (request) => {
    const found = await photoOf(request);
    if ('error' in found) return { error: found.error };
    const { language, standardIngredients, recipeCreationType, additionalIngredients } = request.body;
    const outcome = await ask(request.log, language, () =>
      deps.kitchen.recipeFromPhoto({
        photo: found.photo,
        language,
        standardIngredients,
        recipeCreationType,
        additionalIngredients,
      }),
    );
    if ('error' in outcome) return { error: outcome.error };
    const { text, coverImage } = outcome.answer;
    // The coverImage member is left out altogether when the kitchen gave none, rather than sent as
    // null.
    return typeof coverImage === 'string' ? { recipe: text, coverImage } : { recipe: text };
  });

  app.post<{ Body: { listOfFood: string; language: string; standardIngredients: string } }>(
    '/tamblo/api/createRecipeFromList',
    { schema: schemas.createRecipeFromList },
    async (request) => {
      const { listOfFood, language, standardIngredients } = request.body;
      const outcome = await ask(request.log, language, () =>
        deps.kitchen.recipeFromList({ listOfFood, language, standardIngredients }),
      );
      return 'error' in outcome ? { error: outcome.error } : { recipe: outcome.answer.text };
    },
  );

  app.post<{ Body: PhotoBody }>(
    '/tamblo/api/getIngredientsFromImage',
    { schema: schemas.getIngredientsFromImage },
    async (request) => {
      const found = await photoOf(request);
      if ('error' in found) return { error: found.error };
      const { language } = request.body;
      // Passes its own failure key, because the default text speaks of a recipe and this request
      // asks for foods.
      const outcome = await ask(
        request.log,
        language,
        () => deps.kitchen.ingredientsFromPhoto({ photo: found.photo, language }),
        'foodsFailed',
      );
      return 'error' in outcome ? { error: outcome.error } : { ingredients: outcome.answer.text };
    },
  );
}
