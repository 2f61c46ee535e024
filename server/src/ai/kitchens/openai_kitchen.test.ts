/*
 * Runs the OpenAI kitchen against a local HTTP server, so the real client library, its error types
 * and the JSON on the wire all take part. A test first scripts the replies, then calls a kitchen
 * built on the server's address, then checks both the answer and the requests the server recorded.
 * One server serves the whole file, and its script and request log are shared state: script()
 * resets both, so it has to come before the call under test. Answers are decoded with the app's
 * own model classes, which ties the written text to what the app can parse.
 */
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../app/src/core/models/api_response';
import { decodeJson } from '../../../../app/src/core/models/json';
import { KitchenError } from './kitchen';
import { OpenAiKitchen, pictureMimeType } from './openai_kitchen';

/**
 * The parts of a request the tests look at. The json_schema field is missing in JSON mode, and a
 * message's content is either plain text or a list of text and image parts.
 */
interface SeenRequest {
  path: string;
  authorization: string | undefined;
  body: {
    model: string;
    response_format: { type: string; json_schema?: { name: string; strict: boolean; schema: object } };
    messages: Array<{
      role: string;
      content: string | Array<{ type: string; text?: string; image_url?: { url: string } }>;
    }>;
  };
}

type Reply = { status: number; body: unknown };

/** A small OpenAI-compatible chat server: answers from a script, remembers every request. */
class FakeChatServer {
  readonly seen: SeenRequest[] = [];
  private _script: Array<(req: SeenRequest) => Reply> = [];
  private readonly _server: Server = createServer((req, res) => void this._handle(req, res));

  /**
   * Port 0 lets the system pick a free port, so the address is known only after listening has
   * begun. The /v1 suffix belongs to the base URL; the client appends the rest of the path.
   */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/v1`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  /** The replies to the next requests, in order; the last one repeats. */
  script(...replies: Array<Reply | ((req: SeenRequest) => Reply)>): void {
    // Emptying the log here lets every test count its requests from zero.
    this.seen.length = 0;
    // Fixed replies are wrapped as functions, so the handler can treat both forms alike.
    this._script = replies.map((r) => (typeof r === 'function' ? r : () => r));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const seen: SeenRequest = {
      path: req.url ?? '',
      authorization: req.headers.authorization,
      body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
    };
    // Recorded before the reply goes out, so a request is already in the log when the kitchen's
    // call settles.
    this.seen.push(seen);
    // Takes replies off the front while more than one is left. With replies A and B the first
    // request gets A, the second and all later ones get B; an empty script leads to the 500 below.
    const next = this._script.length > 1 ? this._script.shift()! : this._script[0];
    const reply = next ? next(seen) : { status: 500, body: { error: { message: 'no script' } } };
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  }
}

/**
 * A completion with a single choice; null content stands for a model that returned no text.
 */
const answer = (content: string | null): Reply => ({
  status: 200,
  body: {
    id: 'chatcmpl-1',
    object: 'chat.completion',
    created: 1,
    model: 'test-model',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  },
});

const failure = (status: number, message: string): Reply => ({
  status,
  body: { error: { message, type: 'invalid_request_error' } },
});

const RECIPE = {
  recipe: {
    title: 'Reispfanne mit Karotten',
    ingredients: [
      { name: 'Reis', amount: 200, unit: 'g' },
      { name: 'Karotten', amount: 3, unit: null },
      { name: 'Salz', amount: null, unit: 'Prise' },
    ],
    preparationSteps: ['Reis kochen.', 'Karotten schneiden und braten.', 'Alles mischen und abschmecken.'],
  },
  recognizedFood: ['Reis', 'Karotten'],
};

/**
 * The PNG signature and 32 filler bytes. That is enough because the kitchen looks only at the
 * leading bytes and never decodes the picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 7),
]);
const KEY = 'sk-test-4711';

/**
 * Cuts from the first opening to the last closing brace and turns each apostrophe into a double
 * quote before decoding. A raw apostrophe inside a string would therefore end that string early,
 * so the kitchen's text must not contain one.
 */
function readAsApp(text: string): ApiResponse {
  const cut = text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1).replace(/'/g, '"');
  return ApiResponse.fromJson(decodeJson(cut) as Record<string, unknown>);
}

const server = new FakeChatServer();
let baseUrl = '';
const newKitchen = () => new OpenAiKitchen({ baseUrl, apiKey: KEY, model: 'test-model' });
/**
 * The extras are spread last and so replace the defaults.
 */
const photoRequest = (
  extra: Partial<{ recipeCreationType: number; additionalIngredients: string }> = {},
) => ({
  photo: PNG,
  language: 'de',
  standardIngredients: 'Salz, Pfeffer, ',
  recipeCreationType: 0,
  additionalIngredients: '',
  ...extra,
});

/**
 * Joins the text parts of the user message; the image part has no text and adds only an empty
 * piece.
 */
function userText(req: SeenRequest): string {
  const content = req.body.messages.find((m) => m.role === 'user')!.content;
  return typeof content === 'string' ? content : content.map((p) => p.text ?? '').join('\n');
}

function systemText(req: SeenRequest): string {
  return req.body.messages.find((m) => m.role === 'system')!.content as string;
}

beforeAll(async () => {
  baseUrl = await server.start();
});

afterAll(async () => {
  await server.close();
});

// Leaves no script behind, so a test that forgets to set one gets a 500 instead of the previous
// test's reply.
afterEach(() => server.script());

describe('openai kitchen', () => {
  it('asks with a JSON schema, sends the photo as a data URL and answers text the app reads', async () => {
    server.script(answer(JSON.stringify(RECIPE)));
    const result = await newKitchen().recipeFromPhoto(photoRequest());

    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req.path).toBe('/v1/chat/completions');
    expect(req.authorization).toBe(`Bearer ${KEY}`);
    expect(req.body.model).toBe('test-model');
    expect(req.body.response_format.type).toBe('json_schema');
    expect(req.body.response_format.json_schema).toMatchObject({
      strict: true,
      schema: { required: ['recipe', 'recognizedFood'] },
    });
    const parts = req.body.messages.find((m) => m.role === 'user')!.content as Array<{
      type: string;
      image_url?: { url: string };
    }>;
    expect(parts.find((p) => p.type === 'image_url')!.image_url!.url).toBe(
      `data:image/png;base64,${PNG.toString('base64')}`,
    );

    const read = readAsApp(result.text);
    expect(read.recipe!.title).toBe('Reispfanne mit Karotten');
    // A null amount or unit in the model's answer arrives as undefined in the app's model.
    expect(read.recipe!.ingredients.map((i) => [i.name, i.amount, i.unit])).toEqual([
      ['Reis', 200, 'g'],
      ['Karotten', 3, undefined],
      ['Salz', undefined, 'Prise'],
    ]);
    expect(read.recipe!.preparationSteps).toHaveLength(3);
    expect(read.recognizedFood).toEqual(['Reis', 'Karotten']);
    // The scripted JSON holds 200, so the decimal form shows that the text was written anew and
    // not passed through.
    expect(result.text).toContain('"amount":200.0');
  });

  it.each([
    [0, 'add nothing else'],
    [1, 'You may add a few further'],
  ])(
    'tells the model the language, the standard ingredients, the extras and creation type %i',
    async (type, rule) => {
      server.script(answer(JSON.stringify(RECIPE)));
      await newKitchen().recipeFromPhoto(
        photoRequest({ recipeCreationType: type, additionalIngredients: '200g Mehl, 2 Eier, ' }),
      );
      const [req] = server.seen;
      expect(systemText(req)).toContain('German');
      expect(userText(req)).toContain('Salz, Pfeffer');
      expect(userText(req)).toContain('200g Mehl, 2 Eier');
      expect(userText(req)).toContain(rule);
    },
  );

  it('falls back to JSON mode with the schema in the prompt when the server refuses json_schema, and remembers it', async () => {
    // The reply depends on the requested format. Falling back takes both status 400 and an error
    // text that names response_format or json_schema; other failures end the call.
    server.script((req) =>
      req.body.response_format.type === 'json_schema'
        ? failure(
            400,
            "Invalid parameter: 'response_format' of type 'json_schema' is not supported with this model.",
          )
        : answer(JSON.stringify({ recipe: RECIPE.recipe })),
    );
    // Both calls need the same instance, because the refusal is remembered per kitchen.
    const kitchen = newKitchen();
    const first = await kitchen.recipeFromList({
      listOfFood: 'Reis, Karotten, ',
      language: 'de',
      standardIngredients: '',
    });
    expect(server.seen.map((r) => r.body.response_format.type)).toEqual(['json_schema', 'json_object']);
    expect(systemText(server.seen[1])).toContain('JSON schema');
    expect(systemText(server.seen[1])).toContain('"preparationSteps"');
    expect(readAsApp(first.text).recipe!.title).toBe('Reispfanne mit Karotten');

    // Clears only the log; calling script() here would drop the reply function as well.
    server.seen.length = 0;
    await kitchen.recipeFromList({ listOfFood: 'Reis, ', language: 'de', standardIngredients: '' });
    expect(server.seen.map((r) => r.body.response_format.type)).toEqual(['json_object']);
  });

  // The prose case ends in a second pair of braces, so cutting from the first to the last brace
  // would not yield valid JSON. The apostrophe case fails in readAsApp if the character is written
  // out raw.
  it.each([
    ['code fences', '```json\n' + JSON.stringify(RECIPE, null, 2) + '\n```'],
    ['prose around the object', `Gerne! Hier ist dein Rezept:\n${JSON.stringify(RECIPE)}\nGuten Appetit {:}`],
    [
      'an apostrophe in a step',
      JSON.stringify({ ...RECIPE, recipe: { ...RECIPE.recipe, title: "Oma's Reispfanne" } }),
    ],
  ])('reads an answer with %s', async (_label, content) => {
    server.script(answer(content));
    const read = readAsApp((await newKitchen().recipeFromPhoto(photoRequest())).text);
    expect(read.recipe!.title).toMatch(/Reispfanne/);
    expect(read.recipe!.ingredients).toHaveLength(3);
  });

  it('asks again once after an unreadable answer', async () => {
    // The first reply holds no JSON object, which uses up one of the two default attempts; the
    // second is read normally.
    server.script(answer('Ich habe leider keine Ahnung.'), answer(JSON.stringify(RECIPE)));
    const result = await newKitchen().recipeFromPhoto(photoRequest());
    expect(server.seen).toHaveLength(2);
    expect(readAsApp(result.text).recipe!.title).toBe('Reispfanne mit Karotten');
  });

  // The recipe without steps still names recognized food and ingredients, so it counts as
  // unreadable and is asked for again, not reported as a photo without food.
  it.each([
    ['garbage', [answer('{"recipe": "broken'), answer('no json here')]],
    [
      'a recipe without steps',
      [
        answer(
          JSON.stringify({ recipe: { ...RECIPE.recipe, preparationSteps: [] }, recognizedFood: ['Reis'] }),
        ),
      ],
    ],
    ['no content', [answer(null)]],
  ])('gives up with a KitchenError after two answers of %s', async (_label, replies) => {
    server.script(...replies);
    await expect(newKitchen().recipeFromPhoto(photoRequest())).rejects.toThrow(
      new KitchenError(
        'Die Antwort des Rezeptdienstes konnte nicht gelesen werden. Bitte versuche es noch einmal.',
      ),
    );
    expect(server.seen).toHaveLength(2);
  });

  // The client library would by itself repeat a 429 or 500; the single request seen shows that its
  // retries are switched off.
  it.each([500, 401, 429])(
    'reports HTTP status %i as a KitchenError without asking again or showing the key',
    async (status) => {
      server.script(failure(status, `upstream trouble for key ${KEY}`));
      // Turns the rejection into a value, so message and cause can both be inspected; an
      // unexpected success would fail the type check.
      const error = await newKitchen()
        .recipeFromList({ listOfFood: 'rice, ', language: 'en', standardIngredients: '' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(KitchenError);
      expect((error as Error).message).toBe(
        'The recipe service is not available right now. Please try again later.',
      );
      // The cause is turned into a string first, since JSON.stringify writes an Error as an empty
      // object and would hide its message.
      expect(
        JSON.stringify({ m: (error as Error).message, c: String((error as Error).cause) }),
      ).not.toContain(KEY);
      expect(server.seen).toHaveLength(1);
    },
  );

  // The text "200" becomes the number 200, and the entry without a name is dropped while the
  // others are kept.
  it('reads recognised ingredients, amounts written as text included', async () => {
    server.script(
      answer(
        JSON.stringify({
          ingredients: [
            { name: 'Rice', amount: '200', unit: 'g' },
            { name: 'Eggs', amount: 4, unit: null },
            { amount: 1 },
          ],
        }),
      ),
    );
    const result = await newKitchen().ingredientsFromPhoto({ photo: PNG, language: 'en' });
    expect(server.seen[0].body.response_format.json_schema!.schema).toMatchObject({
      required: ['ingredients'],
    });
    expect(readAsApp(result.text).ingredients.map((i) => [i.name, i.amount, i.unit])).toEqual([
      ['Rice', 200, 'g'],
      ['Eggs', 4, undefined],
    ]);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set the
  // base URL.
  it.each([
    [
      'ingredients',
      () => newKitchen().ingredientsFromPhoto({ photo: PNG, language: 'es' }),
      { ingredients: [] },
    ],
    [
      'recipe',
      () => newKitchen().recipeFromPhoto({ ...photoRequest(), language: 'es' }),
      { recipe: { title: '', ingredients: [], preparationSteps: [] }, recognizedFood: [] },
    ],
  ])('turns a model that sees no food into the no-food error (%s)', async (_label, call, content) => {
    server.script(answer(JSON.stringify(content)));
    await expect(call()).rejects.toThrow(
      new KitchenError('No se ha podido reconocer ningún alimento en la foto.'),
    );
    // Seeing no food is a readable answer, so it ends the call at once instead of using the second
    // attempt.
    expect(server.seen).toHaveLength(1);
  });

  // The script holds a good recipe, so a request sent by mistake would succeed and show up in the
  // count.
  it('refuses bytes that are no picture and an empty list without asking the model', async () => {
    server.script(answer(JSON.stringify(RECIPE)));
    await expect(
      newKitchen().ingredientsFromPhoto({ photo: Buffer.from('hello'), language: 'en' }),
    ).rejects.toThrow(new KitchenError('The photo could not be read.'));
    await expect(
      newKitchen().recipeFromList({ listOfFood: '', language: 'en', standardIngredients: '' }),
    ).rejects.toThrow(new KitchenError('The list of food is empty.'));
    expect(server.seen).toHaveLength(0);
  });
});

describe('pictureMimeType', () => {
  // The plain text is 12 bytes long, enough to pass each length check, so it is turned down for
  // its content; the empty buffer is turned down for its length.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'image/jpeg'],
    ['WebP', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['GIF', Buffer.from('GIF89a....', 'latin1'), 'image/gif'],
    ['text', Buffer.from('hello world!'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('names %s', (_label, bytes, mime) => {
    expect(pictureMimeType(bytes)).toBe(mime);
  });
});
