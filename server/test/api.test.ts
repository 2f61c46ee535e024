// The record-keeping requests over HTTP, against a real server with a fresh data folder.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDARD_INGREDIENTS } from '../src/store/standard_ingredients';
import { startTestServer, type TestServer } from '../src/testing/index';
import { errorOf, type MailSettings, postApi, recipeJson } from '../src/testing/http';

/**
 * Posts JSON to one running server and checks both the answers and the rows the server has written
 * to its SQLite file. The server starts once for all the tests here, so rows pile up from one test
 * to the next; tests therefore use ids of their own or compare row counts taken before and after a
 * request. Bodies where the exact spelling matters are handed over as ready text, the others as
 * objects.
 */
let server: TestServer;
let db: Database.Database;

beforeAll(async () => {
  server = await startTestServer();
  // Opened only after the server is up, because a read-only connection cannot create a missing
  // database file. It is a second connection beside the server's own, so it sees only committed
  // rows: a check right after an answer also shows that the write was committed before the server
  // answered.
  db = new Database(path.join(server.dataDir, 'restello.sqlite'), { readonly: true });
});

afterAll(async () => {
  db.close();
  await server.close();
});

/**
 * SQL cannot bind a table name as a parameter, so it is spliced into the text; pass only fixed
 * names from this file.
 */
const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('recipes of a device', () => {
  it('stores recipes as written and hands them back oldest first, numbers unchanged', async () => {
    // The recipes go into the request as text because `JSON.stringify` would write an amount of
    // 200.0 as 200, and the test would lose what it is checking.
    const first = recipeJson('r-first', '1');
    const second = recipeJson('r-second');
    for (const recipe of [first, second]) {
      const res = await postApi(server.baseUrl, 'createRecipe', `{"recipe":${recipe},"deviceId":"dev-1"}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ status: 'ok' });
    }
    // Another device's recipe lies in the same table, so a list that ignored the device would fail
    // the comparison below.
    await postApi(server.baseUrl, 'createRecipe', `{"recipe":${recipeJson('r-other')},"deviceId":"dev-2"}`);

    const res = await postApi(server.baseUrl, 'getRecipesByDeviceId', '{"deviceId":"dev-1"}');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await res.text();
    // Compared as text, since parsed JSON makes no difference between 200.0 and 200. The next
    // check makes sure that the sample recipe really contains such a number.
    expect(text).toBe(`[${first},${second}]`);
    expect(text).toContain('"amount":200.0');
  });

  it('answers an empty list for a device without recipes', async () => {
    const res = await postApi(server.baseUrl, 'getRecipesByDeviceId', { deviceId: 'nobody' });
    expect(await res.text()).toBe('[]');
  });

  it('replaces a recipe by its id and keeps its device and place; an unknown id changes nothing', async () => {
    await postApi(server.baseUrl, 'createRecipe', `{"recipe":${recipeJson('u1')},"deviceId":"dev-u"}`);
    await postApi(server.baseUrl, 'createRecipe', `{"recipe":${recipeJson('u2')},"deviceId":"dev-u"}`);
    // The update names no device, so the server has to keep the one stored with u1.
    const rated = recipeJson('u1', '-1', '"http://127.0.0.1/api/uploads/u1.png"');
    const res = await postApi(server.baseUrl, 'updateRecipe', `{"recipe":${rated}}`);
    expect(res.status).toBe(200);

    const unknown = await postApi(server.baseUrl, 'updateRecipe', `{"recipe":${recipeJson('never-stored')}}`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ error: 'No recipe with this id is stored' });

    const list = await postApi(server.baseUrl, 'getRecipesByDeviceId', { deviceId: 'dev-u' });
    // The updated u1 still stands before u2. An update that deleted the row and added it anew at
    // the end would give u2 first.
    expect(await list.text()).toBe(`[${rated},${recipeJson('u2')}]`);
  });

  it('refuses a second recipe with a stored id, whoever sends it', async () => {
    await postApi(server.baseUrl, 'createRecipe', `{"recipe":${recipeJson('dup')},"deviceId":"dev-a"}`);
    const res = await postApi(
      server.baseUrl,
      'createRecipe',
      `{"recipe":${recipeJson('dup')},"deviceId":"dev-b"}`,
    );
    expect(res.status).toBe(409);
    // The refused recipe must not turn up under dev-b either, neither copied nor moved there.
    const list = await postApi(server.baseUrl, 'getRecipesByDeviceId', { deviceId: 'dev-b' });
    expect(await list.text()).toBe('[]');
  });

  // Pairs of a test name and the recipe as raw JSON text. Built from JavaScript values, 1.0 would
  // be sent as 1 and 1e400 as null, so those cases would test something else.
  const badRecipes: [string, string][] = [
    ['a recipe that is no object', '"recipe"'],
    ['a recipe without id', '{"title":"x"}'],
    ['an amount written as text', '{"id":"b1","ingredients":[{"name":"Mehl","amount":"200"}]}'],
    ['an ingredient without name', '{"id":"b2","ingredients":[{"amount":2.0}]}'],
    ['a step that is a number', '{"id":"b3","preparationSteps":[3]}'],
    ['a rating with a decimal point', '{"id":"b4","rating":1.0}'],
    ['a fractional rating', '{"id":"b5","rating":0.5}'],
    ['a title that is a number', '{"id":"b6","title":7}'],
    // Beyond the largest double: no form to write it back in, so the app refuses to read it too.
    ['a rating beyond any number', `{"id":"b7","rating":1${'0'.repeat(400)}}`],
    ['an amount beyond any number', '{"id":"b8","ingredients":[{"name":"Salz","amount":1e400}]}'],
  ];
  it.each(badRecipes)('refuses %s with 400 and stores nothing', async (_what, recipe) => {
    const before = count('recipes');
    // No recipe is stored under these ids, yet `updateRecipe` must answer 400 and not 404: the
    // recipe's form is checked before its id is looked up.
    for (const request of ['createRecipe', 'updateRecipe']) {
      const res = await postApi(server.baseUrl, request, `{"recipe":${recipe},"deviceId":"dev-bad"}`);
      expect(res.status).toBe(400);
      expect(await errorOf(res)).toMatch(/recipe/);
    }
    expect(count('recipes')).toBe(before);
  });
});

describe('archive, tokens and offers', () => {
  it('archives an AI answer with its date and device', async () => {
    const response = '{"recipe":"{\'title\': \'Suppe\'}"}';
    const res = await postApi(server.baseUrl, 'saveAiResponse', {
      response,
      date: '2024-05-17T18:03:27.512',
      deviceId: 'dev-1',
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"status":"ok"}');
    // The highest id is the row just added, whatever other tests have archived before.
    const row = db.prepare('SELECT device_id, date, response FROM ai_responses ORDER BY id DESC').get();
    expect(row).toEqual({ device_id: 'dev-1', date: '2024-05-17T18:03:27.512', response });
  });

  it('keeps one row per push token', async () => {
    await postApi(server.baseUrl, 'saveToken', { token: 'tok-1', deviceId: 'dev-1' });
    const res = await postApi(server.baseUrl, 'saveToken', { token: 'tok-1', deviceId: 'dev-9' });
    expect(res.status).toBe(200);
    // Reads all the rows for the token, so a second row would fail the test as surely as the old
    // device would: the token now belongs to dev-9 alone.
    expect(db.prepare("SELECT device_id FROM push_tokens WHERE token = 'tok-1'").all()).toEqual([
      { device_id: 'dev-9' },
    ]);
  });

  // A regional tag falls back to its language (de-AT gets the German list), and a language without
  // a list gets the English one.
  it.each([
    ['en', STANDARD_INGREDIENTS.en],
    ['de', STANDARD_INGREDIENTS.de],
    ['es', STANDARD_INGREDIENTS.es],
    ['de-AT', STANDARD_INGREDIENTS.de],
    ['fr', STANDARD_INGREDIENTS.en],
  ])('offers the standard ingredients for %s', async (language, expected) => {
    const res = await postApi(server.baseUrl, 'getStandardIngredients', { language });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual(expected);
  });

  it('sends umlauts as UTF-8 bytes', async () => {
    const res = await postApi(server.baseUrl, 'getStandardIngredients', { language: 'de' });
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from('Olivenöl', 'utf8'))).toBe(true);
  });
});

describe('sendEmail', () => {
  it('answers the inbox settings to a post with a JSON content type and no body', async () => {
    const res = await postApi(server.baseUrl, 'sendEmail');
    expect(res.status).toBe(200);
    const answer = (await res.json()) as MailSettings;
    expect(answer).toEqual({
      server: '127.0.0.1',
      port: String(server.smtpPort),
      username: expect.any(String),
      password: expect.any(String),
    });
    expect(answer.password.length).toBeGreaterThanOrEqual(24);
  });

  it('answers an external server when one is configured', async () => {
    // Needs a server of its own, as the settings are given at its start. No password is among
    // them, and the answer must say so with an explicit null.
    const external = await startTestServer({
      env: { SMTP_EXTERNAL_HOST: 'mail.example.org', SMTP_EXTERNAL_PORT: '2587', SMTP_EXTERNAL_USER: 'app' },
    });
    try {
      const res = await postApi(external.baseUrl, 'sendEmail');
      expect(await res.json()).toEqual({
        server: 'mail.example.org',
        port: '2587',
        username: 'app',
        password: null,
      });
    } finally {
      await external.close();
    }
  });
});

/**
 * `nested(2)` gives `[[]]`; the innermost array is empty.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('bad input', () => {
  // Request, raw body (undefined sends none) and the pattern its error must match. Every case ends
  // in 400, so only the pattern shows that the refusal came for the intended reason. `nested(32)`
  // inside the body's own object makes 33 levels, one too many.
  const cases: [string, string | undefined, RegExp][] = [
    [
      'createRecipe',
      `{"recipe":{"id":"deep","notes":${nested(6_000)}},"deviceId":"d"}`,
      /nested deeper than 32/,
    ],
    ['saveToken', `{"token":"t","deviceId":"d","x":${nested(32)}}`, /nested deeper than 32 levels/],
    ['saveAiResponse', '{"response":"x","date":"d"}', /deviceId/],
    ['saveAiResponse', '{"response":5,"date":"d","deviceId":"a"}', /response/],
    ['createRecipe', `{"recipe":${recipeJson('nodev')}}`, /deviceId/],
    ['getRecipesByDeviceId', '{"deviceId":42}', /deviceId/],
    ['getRecipesByDeviceId', '{"deviceId":""}', /deviceId/],
    ['getRecipesByDeviceId', undefined, /body/],
    ['getStandardIngredients', '[]', /body/],
    ['saveToken', '{"token":"t"}', /deviceId/],
    ['saveToken', '{"token":"t","deviceId":"d"', /not valid JSON/],
    ['createRecipeFromList', '{"listOfFood":"a, ","language":"en"}', /standardIngredients/],
    ['createRecipeFromImage', '{"imageUrl":"x","language":"en"}', /standardIngredients/],
    ['getIngredientsFromImage', '{"language":"en"}', /imageUrl/],
  ];
  // The title shows the case's index (`%#`) instead of its body, which can run to thousands of
  // brackets.
  it.each(cases)('%s with body %#: a 400 naming the problem', async (request, body, message) => {
    const before = ['recipes', 'ai_responses', 'push_tokens'].map(count);
    const res = await postApi(server.baseUrl, request, body);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await errorOf(res)).toMatch(message);
    expect(['recipes', 'ai_responses', 'push_tokens'].map(count)).toEqual(before);
  });

  it('takes a recipe with a member nested up to 32 levels in all, and one level more nowhere', async () => {
    const body = (id: string, levels: number) =>
      `{"recipe":{"id":"${id}","notes":${nested(levels)}},"deviceId":"dev-deep"}`;
    // The body and the recipe are objects themselves and count as two levels: 30 arrays make 32
    // and pass, 31 make 33 and fail.
    expect((await postApi(server.baseUrl, 'createRecipe', body('deep-32', 30))).status).toBe(200);
    expect((await postApi(server.baseUrl, 'createRecipe', body('deep-33', 31))).status).toBe(400);
    // Aimed at the stored deep-32, so an update that slipped through would show in the list below.
    expect((await postApi(server.baseUrl, 'updateRecipe', body('deep-32', 31))).status).toBe(400);
    const list = await postApi(server.baseUrl, 'getRecipesByDeviceId', { deviceId: 'dev-deep' });
    expect(await list.text()).toBe(`[{"id":"deep-32","notes":${nested(30)}}]`);
  });

  it('refuses a body that is not UTF-8 with 400 and stores nothing', async () => {
    const before = count('push_tokens');
    // Calls `fetch` directly to send chosen bytes; a string body would be encoded as valid UTF-8.
    // The byte 0xE4 opens a three-byte sequence, which the "s" after it cannot continue.
    const res = await fetch(`${server.baseUrl}/tamblo/api/saveToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      // "Käse" written in Latin-1.
      body: Buffer.concat([
        Buffer.from('{"token":"K'),
        Buffer.from([0xe4]),
        Buffer.from('se","deviceId":"d"}'),
      ]),
    });
    expect(res.status).toBe(400);
    expect(await errorOf(res)).toMatch(/UTF-8/);
    expect(count('push_tokens')).toBe(before);
  });

  it('answers an unknown request with 404 and a body that is no JSON with 400', async () => {
    expect((await postApi(server.baseUrl, 'deleteEverything', {})).status).toBe(404);
    const res = await fetch(`${server.baseUrl}/tamblo/api/saveToken`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'token',
    });
    expect(res.status).toBe(400);
  });
});
