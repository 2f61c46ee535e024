// The JSON requests under "/tamblo/api/" that keep records: recipes per device, archived AI answers, push
// tokens, the standard-ingredient offers and the mail-server settings. The AI requests are api_kitchen's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { rawMembers } from '../json/raw_members';
import { recipeTextProblem } from '../json/recipe_shape';
import type { MailSettingsAnswer } from '../mail/mail_settings';
import type { RecipeListCache } from '../store/recipe_list_cache';
import type { Store } from '../store/store';
import { knownLanguage } from './messages';
import { schemas } from './schemas';

export interface ApiRoutesDeps {
  store: Store;
  recipeLists: RecipeListCache;
  mailSettings: () => MailSettingsAnswer;
}

const OK = { status: 'ok' } as const;

/** The recipe member's text as the app wrote it, or a 400 answer when the app could not read it back. */
function rawRecipe(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const raw = request.rawJson === undefined ? undefined : rawMembers(request.rawJson).get('recipe');
  if (raw === undefined) {
    void reply.code(400).send({ error: "body must have required property 'recipe'" });
    return undefined;
  }
  const problem = recipeTextProblem(raw);
  if (problem !== undefined) {
    void reply.code(400).send({ error: problem });
    return undefined;
  }
  return raw;
}

export async function apiRoutes(app: FastifyInstance, deps: ApiRoutesDeps): Promise<void> {
  const { store } = deps;

  app.post<{ Body: { response: string; date: string; deviceId: string } }>(
    '/tamblo/api/saveAiResponse',
    { schema: schemas.saveAiResponse },
    async (request) => {
      await store.saveAiResponse(request.body);
      return OK;
    },
  );

  app.post<{ Body: { recipe: { id: string }; deviceId: string } }>(
    '/tamblo/api/createRecipe',
    { schema: schemas.createRecipe },
    async (request, reply) => {
      const raw = rawRecipe(request, reply);
      if (raw === undefined) return reply;
      const result = await store.createRecipe(request.body.deviceId, request.body.recipe.id, raw);
      if (result === 'exists')
        return reply.code(409).send({ error: 'A recipe with this id is already stored' });
      return OK;
    },
  );

  app.post<{ Body: { recipe: { id: string } } }>(
    '/tamblo/api/updateRecipe',
    { schema: schemas.updateRecipe },
    async (request, reply) => {
      const raw = rawRecipe(request, reply);
      if (raw === undefined) return reply;
      if (!(await store.updateRecipe(request.body.recipe.id, raw))) {
        return reply.code(404).send({ error: 'No recipe with this id is stored' });
      }
      return OK;
    },
  );

  app.post<{ Body: { deviceId: string } }>(
    '/tamblo/api/getRecipesByDeviceId',
    { schema: schemas.getRecipesByDeviceId },
    async (request, reply) =>
      // Joined from the stored texts, so every number comes back written as the app wrote it.
      reply
        .type('application/json; charset=utf-8')
        .send(await deps.recipeLists.answer(request.body.deviceId)),
  );

  app.post<{ Body: { language: string } }>(
    '/tamblo/api/getStandardIngredients',
    { schema: schemas.getStandardIngredients },
    async (request) => store.standardIngredients(knownLanguage(request.body.language)),
  );

  app.post<{ Body: { token: string; deviceId: string } }>(
    '/tamblo/api/saveToken',
    { schema: schemas.saveToken },
    async (request) => {
      await store.saveToken(request.body.token, request.body.deviceId);
      return OK;
    },
  );

  // The app posts this one with a JSON content type and no body at all.
  app.post('/tamblo/api/sendEmail', async () => deps.mailSettings());
}
