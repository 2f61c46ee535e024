// The three AI requests over HTTP, with a scripted kitchen standing in for an AI.
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KitchenError, type Kitchen, type KitchenAnswer } from '../src/ai/kitchens/kitchen';
import { StandInKitchen, startTestServer, type TestServer } from '../src/testing/index';
import { postApi, upload } from '../src/testing/http';

/** Answers whatever the test scripted last, and remembers what it was asked. */
class ScriptedKitchen implements Kitchen {
  /**
   * A function rather than a ready promise, so a scripted failure arises only when a request asks
   * for it and not as an unhandled rejection beforehand.
   */
  answer: () => Promise<KitchenAnswer> = async () => ({ text: StandInKitchen.recipeText });
  /**
   * Photos are kept apart from the other members of a request. A list request adds to asked only,
   * so the two arrays share their indexes just as long as no list was asked for.
   */
  readonly photos: Buffer[] = [];
  readonly asked: object[] = [];

  async recipeFromPhoto(req: Parameters<Kitchen['recipeFromPhoto']>[0]) {
    this.photos.push(req.photo);
    // Blanks the photo in a copy; the request object itself stays as the server passed it.
    this.asked.push({ ...req, photo: undefined });
    return this.answer();
  }
  async recipeFromList(req: Parameters<Kitchen['recipeFromList']>[0]) {
    this.asked.push(req);
    return this.answer();
  }
  async ingredientsFromPhoto(req: Parameters<Kitchen['ingredientsFromPhoto']>[0]) {
    this.photos.push(req.photo);
    this.asked.push({ ...req, photo: undefined });
    return this.answer();
  }
}

/**
 * A few bytes are enough, because the scripted kitchen never reads the photo and the tests only
 * compare it with what was uploaded.
 */
const PHOTO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
let kitchen: ScriptedKitchen;
let server: TestServer;
let photoUrl: string;

beforeAll(async () => {
  // The server keeps this one object for the whole file, so tests script it by setting answer and
  // never replace it.
  kitchen = new ScriptedKitchen();
  server = await startTestServer({ kitchen });
  photoUrl = await (await upload(server.baseUrl, PHOTO, '1718031234567.png')).text();
});

afterAll(() => server.close());

beforeEach(() => {
  // Undoes what the last test scripted. The arrays are emptied in place, since their fields are
  // readonly, and tests can then rely on index 0 being their own request.
  kitchen.answer = async () => ({ text: StandInKitchen.recipeText });
  kitchen.photos.length = 0;
  kitchen.asked.length = 0;
});

/**
 * A complete, valid body, so a test that changes one member knows what caused the answer.
 */
const fromImage = (imageUrl: string, language = 'en') => ({
  imageUrl,
  language,
  standardIngredients: 'Salz, Pfeffer, ',
  recipeCreationType: 1,
  additionalIngredients: '200g Mehl, ',
});

describe('createRecipeFromImage', () => {
  it('hands the uploaded photo to the kitchen and answers its text as "recipe"', async () => {
    const res = await postApi(server.baseUrl, 'createRecipeFromImage', fromImage(photoUrl, 'de'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The kitchen's text goes out as a string inside the answer, not as a nested object.
    expect(await res.json()).toEqual({ recipe: StandInKitchen.recipeText });
    expect(kitchen.photos[0].equals(PHOTO)).toBe(true);
    // Matches only the listed members, so others in the request, such as the blanked photo, do not
    // matter.
    expect(kitchen.asked[0]).toMatchObject({
      language: 'de',
      standardIngredients: 'Salz, Pfeffer, ',
      recipeCreationType: 1,
      additionalIngredients: '200g Mehl, ',
    });
  });

  it('adds "coverImage" when the kitchen gives one', async () => {
    kitchen.answer = async () => ({ text: '{}', coverImage: `${server.baseUrl}/api/uploads/cover.png` });
    const res = await postApi(server.baseUrl, 'createRecipeFromImage', fromImage(photoUrl));
    // Compared as text, which also fixes the order of the two members.
    expect(await res.text()).toBe(`{"recipe":"{}","coverImage":"${server.baseUrl}/api/uploads/cover.png"}`);
  });

  it('refuses a photo address of anyone else without connecting to it', async () => {
    let connections = 0;
    // Counts connections, because the error text alone could not show that the server never tried
    // the address. Dropping the socket at once keeps such a try from hanging.
    const stranger = net.createServer((socket) => {
      connections++;
      socket.destroy();
    });
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
    const port = (stranger.address() as net.AddressInfo).port;
    try {
      // The first address differs from the uploaded photo's only in its port, so comparing the
      // host name or the path alone would let it through.
      for (const imageUrl of [
        `http://127.0.0.1:${port}/api/uploads/1718031234567.png`,
        `http://127.0.0.1:${port}/photo.png`,
      ]) {
        const res = await postApi(server.baseUrl, 'createRecipeFromImage', fromImage(imageUrl));
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual({ error: 'The photo must be one uploaded to this server.' });
      }
      expect(connections).toBe(0);
      expect(kitchen.asked).toEqual([]);
    } finally {
      // Waits until the listener is really closed, even after a failed expectation.
      await new Promise((resolve) => stranger.close(resolve));
    }
  });

  // URL parsing leaves %2F as it is, so the third address reaches the server as a single name that
  // decodes to ../restello.sqlite. The last one has the right form but no file behind it, hence
  // its different message.
  it.each([
    ['not an address', 'photo.png', 'The photo must be one uploaded to this server.'],
    [
      'another path of this server',
      '/restello-tutorial/texts_readable_true.png',
      'The photo must be one uploaded to this server.',
    ],
    [
      'a path out of the upload folder',
      '/api/uploads/..%2Frestello.sqlite',
      'The photo must be one uploaded to this server.',
    ],
    [
      'a photo never uploaded',
      '/api/uploads/404.png',
      'The photo could not be found on the server. Please take it again.',
    ],
  ])('answers an error for %s', async (_what, address, error) => {
    // The port is known only once the server runs, after the table above was built, so paths get
    // the base address here.
    const imageUrl = address.startsWith('/') ? `${server.baseUrl}${address}` : address;
    const res = await postApi(server.baseUrl, 'createRecipeFromImage', fromImage(imageUrl));
    expect(await res.json()).toEqual({ error });
    expect(kitchen.asked).toEqual([]);
  });

  it('answers errors in the language of the request', async () => {
    const res = await postApi(server.baseUrl, 'createRecipeFromImage', fromImage('x', 'es'));
    expect(await res.json()).toEqual({ error: 'La foto debe haberse subido a este servidor.' });
  });

  // Adding 2 turns the accepted 0 and 1 into 2 and 3, which must both be refused.
  it.each([0, 1])('accepts creation type %i and refuses others', async (type) => {
    const ok = await postApi(server.baseUrl, 'createRecipeFromImage', {
      ...fromImage(photoUrl),
      recipeCreationType: type,
    });
    expect(ok.status).toBe(200);
    const bad = await postApi(server.baseUrl, 'createRecipeFromImage', {
      ...fromImage(photoUrl),
      recipeCreationType: type + 2,
    });
    expect(bad.status).toBe(400);
  });
});

describe('createRecipeFromList and getIngredientsFromImage', () => {
  it('answers the recipe for a list of foods', async () => {
    const res = await postApi(server.baseUrl, 'createRecipeFromList', {
      listOfFood: '2 Eier, 200g Mehl, ',
      language: 'de',
      standardIngredients: '',
    });
    expect(await res.json()).toEqual({ recipe: StandInKitchen.recipeText });
    // The list arrives exactly as sent, trailing comma included, and an empty standardIngredients
    // is passed on, while leaving it out is a 400.
    expect(kitchen.asked).toEqual([
      { listOfFood: '2 Eier, 200g Mehl, ', language: 'de', standardIngredients: '' },
    ]);
  });

  it('answers the recognised foods as "ingredients"', async () => {
    kitchen.answer = async () => ({ text: StandInKitchen.ingredientsText });
    const res = await postApi(server.baseUrl, 'getIngredientsFromImage', {
      imageUrl: photoUrl,
      language: 'en',
    });
    expect(await res.json()).toEqual({ ingredients: StandInKitchen.ingredientsText });
    expect(kitchen.photos[0].equals(PHOTO)).toBe(true);
  });
});

describe('kitchen failures', () => {
  // photoUrl is not set yet when this table is built, so withPhoto adds it while the test runs.
  const requests: [string, object][] = [
    ['createRecipeFromImage', fromImage('')],
    ['createRecipeFromList', { listOfFood: 'Reis, ', language: 'en', standardIngredients: '' }],
    ['getIngredientsFromImage', { imageUrl: '', language: 'en' }],
  ];
  // The list request has no imageUrl and passes through unchanged.
  const withPhoto = (body: object) => ('imageUrl' in body ? { ...body, imageUrl: photoUrl } : body);

  it.each(requests)(
    '%s answers a refusal of the kitchen as {"error"} with its message',
    async (request, body) => {
      // The message of a KitchenError is meant for the user and comes back word for word; any
      // other error, as in the next test, is replaced by a general text.
      kitchen.answer = async () => {
        throw new KitchenError('No food could be recognised on the photo.');
      };
      const res = await postApi(server.baseUrl, request, withPhoto(body));
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ error: 'No food could be recognised on the photo.' });
    },
  );

  // What the user reads after a crash, by request; both recipe requests share one text.
  const crashTexts: Record<string, string> = {
    createRecipeFromImage: 'The recipe could not be created right now. Please try again later.',
    createRecipeFromList: 'The recipe could not be created right now. Please try again later.',
    getIngredientsFromImage:
      'The foods on the photo could not be recognised right now. Please try again later.',
  };
  it.each(requests)(
    '%s answers a crash of the kitchen as {"error"} without its details',
    async (request, body) => {
      kitchen.answer = async () => {
        throw new Error('ECONNRESET at socket 10.0.0.7 with key sk-secret');
      };
      const res = await postApi(server.baseUrl, request, withPhoto(body));
      expect(res.status).toBe(200);
      // A response body can be read only once, so the text is kept for both the parsed comparison
      // and the search for leaked details.
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ error: crashTexts[request] });
      expect(text).not.toMatch(/ECONNRESET|sk-secret|at /);
    },
  );
});
