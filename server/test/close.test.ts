// Closing a server while a request is still being answered.
import { describe, expect, it } from 'vitest';
import { StandInKitchen, startTestServer } from '../src/testing/index';
import { postApi, upload } from '../src/testing/http';

/** Holds its answer until released, so a request can be kept in flight. */
class GatedKitchen extends StandInKitchen {
  asked!: Promise<void>;
  release!: () => void;
  private _asked!: () => void;

  constructor() {
    super();
    this.asked = new Promise((resolve) => (this._asked = resolve));
  }

  override async recipeFromList(req: Parameters<StandInKitchen['recipeFromList']>[0]) {
    const gate = new Promise<void>((resolve) => (this.release = resolve));
    this._asked();
    await gate;
    return super.recipeFromList(req);
  }
}

describe('close', () => {
  it('lets a request in flight finish and then ends its kept-alive connection at once', async () => {
    const kitchen = new GatedKitchen();
    const server = await startTestServer({ kitchen });
    const answer = postApi(server.baseUrl, 'createRecipeFromList', {
      listOfFood: 'Reis, ',
      language: 'en',
      standardIngredients: '',
    });
    await kitchen.asked;
    const closed = server.close();
    kitchen.release();
    const res = await answer;
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ recipe: StandInKitchen.recipeText });
    // Must not wait for the keep-alive time (72 s) of the connection the answer went out on.
    await closed;
  });

  it('ends promptly after a photo went out on a kept-alive connection', async () => {
    const server = await startTestServer();
    const address = await (await upload(server.baseUrl, Buffer.alloc(150_000, 7), 'served.png')).text();
    expect((await (await fetch(address)).arrayBuffer()).byteLength).toBe(150_000);
    // Must end well before the keep-alive time (72 s) and so within the test's time limit.
    await server.close();
  });
});
