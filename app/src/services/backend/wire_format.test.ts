// The exact bytes the app puts on the wire for each kind of request, recorded by a raw node:http server.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { overrideConfig } from '../../base/config';
import { RecipeCreationType } from '../../core/enums/recipe_creation_type';
import { DateTime } from '../../core/models/date_time';
import { Ingredient } from '../../core/models/ingredient';
import { PreparationStep } from '../../core/models/preparation_step';
import { Recipe } from '../../core/models/recipe';
import * as backend from './index';
import { startScriptedServer, type RecordedRequest, type ScriptedServer } from '../../testing';

// What Node's fetch adds by itself; the app sets only Content-Type and Accept-Charset.
const transportHeaders = [
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
];

/**
 * Covers what is easily written differently: quotes and a line break to escape, umlauts, a whole
 * and a fractional amount, a missing unit or amount, and a date with microseconds.
 */
const recipe = new Recipe({
  id: 'r1_1700000000000',
  title: 'Käse "Spätzle"',
  preparationSteps: [new PreparationStep({ id: 's1', step: "Chef's tip: stir\nwell" })],
  ingredients: [
    new Ingredient({ id: 'i1', name: 'Mehl', unit: 'g', amount: 200 }),
    new Ingredient({ id: 'i2', name: 'Eier', amount: 2.5 }),
    new Ingredient({ id: 'i3', name: 'Salz' }),
  ],
  rating: 1,
  language: 'de',
  createdDate: DateTime.parse('2026-12-19T10:11:12.123456'),
});

/**
 * Written by hand rather than taken from toJson, so a change in key order or number form shows up.
 * The amount 200 goes out as 200.0 while the rating stays 1, and absent values are sent as null
 * instead of being left out.
 */
const recipeJson =
  '{"id":"r1_1700000000000","title":"Käse \\"Spätzle\\"","preparationSteps":[{"id":"s1","step":"Chef\'s tip: stir\\nwell"}],' +
  '"ingredients":[{"id":"i1","name":"Mehl","unit":"g","amount":200.0},{"id":"i2","name":"Eier","unit":null,"amount":2.5},' +
  '{"id":"i3","name":"Salz","unit":null,"amount":null}],"imageUrl":null,"rating":1,"coverImage":null,"language":"de",' +
  '"createdDate":"2026-12-19T10:11:12.123456"}';

/**
 * One server serves the whole file. Its list of requests keeps growing, and a test that swaps the
 * script puts the plain "ok" answer back.
 */
let server: ScriptedServer;
let restoreConfig: () => void;

// The base address is known only once the server has started. Overriding it this late works
// because backendUrl reads the configuration on each call.
beforeAll(async () => {
  server = await startScriptedServer(() => ({ status: 200, body: 'ok' }));
  restoreConfig = overrideConfig({ backendBaseUrl: server.baseUrl });
});

afterAll(async () => {
  restoreConfig();
  await server.close();
});

/**
 * Runs one send and returns what the server recorded for it. The length check proves that exactly
 * one request went out, so the entry at the old length is the new one.
 */
async function capture(send: () => Promise<unknown>): Promise<RecordedRequest> {
  const before = server.requests.length;
  await send();
  expect(server.requests).toHaveLength(before + 1);
  return server.requests[before];
}

/**
 * Names are lower-cased only for the lookup; the result keeps their spelling and order, which the
 * tests compare as well.
 */
function appHeaders(request: RecordedRequest): Array<[string, string]> {
  return request.rawHeaders.filter(([name]) => !transportHeaders.includes(name.toLowerCase()));
}

describe('JSON requests', () => {
  // Each send is wrapped in a function because the table is built before beforeAll has run. The
  // enum value travels as its ordinal, here 1. The server's "ok" is not JSON, which does no harm
  // since these functions hand the answer back without reading its text.
  it.each([
    [
      'createRecipeFromImage',
      () =>
        backend.createRecipeFromImage(
          'http://x/api/uploads/1.png',
          'de',
          'Salz, Öl, ',
          RecipeCreationType.withAdditionalIngredients,
          '200g Mehl, ',
        ),
      '{"imageUrl":"http://x/api/uploads/1.png","language":"de","standardIngredients":"Salz, Öl, ",' +
        '"recipeCreationType":1,"additionalIngredients":"200g Mehl, "}',
    ],
    [
      'createRecipeFromList',
      () => backend.createRecipeFromList('Äpfel, ', 'de', ''),
      '{"listOfFood":"Äpfel, ","language":"de","standardIngredients":""}',
    ],
    [
      'getIngredientsFromImage',
      () => backend.getIngredientsFromImage('http://x/api/uploads/2.png', 'es'),
      '{"imageUrl":"http://x/api/uploads/2.png","language":"es"}',
    ],
    [
      'saveAiResponse',
      () => backend.saveAiResponse('{"recipe":"{…}"}', DateTime.parse('2026-12-19T08:00:00.000001'), 'dev-1'),
      '{"response":"{\\"recipe\\":\\"{…}\\"}","date":"2026-12-19T08:00:00.000001","deviceId":"dev-1"}',
    ],
    [
      'createRecipe',
      () => backend.createRecipe(recipe, 'dev-1'),
      `{"recipe":${recipeJson},"deviceId":"dev-1"}`,
    ],
    ['updateRecipe', () => backend.updateRecipe(recipe), `{"recipe":${recipeJson}}`],
    ['getRecipesByDeviceId', () => backend.getRecipesByDeviceId('dev-1'), '{"deviceId":"dev-1"}'],
    ['saveToken', () => backend.saveToken('tok:ü', 'dev-1'), '{"token":"tok:ü","deviceId":"dev-1"}'],
  ])('%s: POST, the two headers, compact UTF-8 JSON in key order', async (name, send, body) => {
    const request = await capture(send);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/tamblo/api/${name}`);
    expect(appHeaders(request)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept-Charset', 'UTF-8'],
    ]);
    // Compares bytes, not parsed values: a space after a colon or "ü" written as an escape would
    // be equal JSON but fails here.
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  // Kept out of the table because getStandardIngredients reads its own answer: the usual "ok"
  // would make it reject, so the script returns a list of texts first.
  it('getStandardIngredients sends the language', async () => {
    server.script = () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '["Salz"]',
    });
    const request = await capture(() => backend.getStandardIngredients('de'));
    server.script = () => ({ status: 200, body: 'ok' });
    expect(request.path).toBe('/tamblo/api/getStandardIngredients');
    expect(appHeaders(request)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept-Charset', 'UTF-8'],
    ]);
    expect(request.body.toString('utf8')).toBe('{"language":"de"}');
  });

  // postJson gets no body argument here, and that alone drops both the charset and the body.
  it('sendEmail carries the two headers, no charset and no body', async () => {
    const request = await capture(() => backend.sendEmail());
    expect(request.path).toBe('/tamblo/api/sendEmail');
    expect(appHeaders(request)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept-Charset', 'UTF-8'],
    ]);
    expect(request.body).toHaveLength(0);
  });
});

describe('photo upload', () => {
  it('is one file part "image" named <name>.png, application/octet-stream, bytes unchanged', async () => {
    // Every byte value, including CR, LF and bytes that are not valid UTF-8.
    const bytes = new Uint8Array(512).map((_, i) => i % 256);
    const request = await capture(() => backend.uploadImage('1734600000000', bytes));
    expect(request.path).toBe('/api/file_upload.php');
    const headers = appHeaders(request);
    // Unlike the JSON requests, the upload sends no Accept-Charset.
    expect(headers).toHaveLength(1);
    const [name, contentType] = headers[0];
    expect(name).toBe('Content-Type');
    // The boundary is random for each upload, so it is taken from the header and used to build the
    // expected body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // The line break before the closing boundary belongs to the delimiter, not to the file; the
    // 512 picture bytes must stand between the two unchanged.
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="1734600000000.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(request.body.equals(expected)).toBe(true);
  });

  // The header is wrong on purpose. If it were followed, the two UTF-8 bytes of "ä" would come out
  // as "Ã¤" and the stored file's address would be spoiled; postFile decodes as UTF-8 without
  // looking at it.
  it('reads the answer as UTF-8 whatever the Content-Type says', async () => {
    server.script = () => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      body: Buffer.from('http://x/api/uploads/Käse.png', 'utf8'),
    });
    const answer = await backend.uploadImage('1', new Uint8Array([1]));
    server.script = () => ({ status: 200, body: 'ok' });
    expect(answer).toEqual({ status: 200, text: 'http://x/api/uploads/Käse.png' });
  });
});
