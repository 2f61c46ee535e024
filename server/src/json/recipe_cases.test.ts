// The shared recipe cases against a real server: what it stores is what the table says, and everything it
// stores comes back in a reload that the app's own reader reads whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readRecipeList } from '../../../app/src/services/backend/readers';
import { startTestServer, type TestServer } from '../testing/index';
import { postApi } from '../testing/http';
import { recipeCases } from './recipe_cases';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('the shared recipe cases', () => {
  it('store nothing the app cannot read', () => {
    expect(recipeCases.filter((c) => c.serverStores && !c.appReads)).toEqual([]);
  });

  it.each(recipeCases.map((c) => [c.what, c] as const))('%s', async (_what, recipeCase) => {
    const res = await postApi(
      server.baseUrl,
      'createRecipe',
      `{"recipe":${recipeCase.json},"deviceId":"dev-cases"}`,
    );
    expect(res.status).toBe(recipeCase.serverStores ? 200 : 400);
  });

  it('come back in a reload the app reads without skipping any', async () => {
    // Identifiers are unique across devices: these copies get their own.
    const copy = (json: string) => json.replace('"id":"', '"id":"reload-');
    for (const { json } of recipeCases) {
      await postApi(server.baseUrl, 'createRecipe', `{"recipe":${copy(json)},"deviceId":"dev-reload"}`);
    }
    const res = await postApi(server.baseUrl, 'getRecipesByDeviceId', { deviceId: 'dev-reload' });
    const reading = readRecipeList({ status: res.status, text: await res.text() });
    expect(reading.skipped).toEqual([]);
    expect(reading.recipes.map((r) => r.id)).toEqual(
      recipeCases.filter((c) => c.serverStores).map((c) => JSON.parse(copy(c.json)).id),
    );
  });
});
