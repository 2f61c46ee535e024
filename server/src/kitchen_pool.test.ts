/*
 * Checks that a pool spreads requests by load and passes the closing call on to its kitchens. Each
 * fake kitchen leaves its promises pending, so the length of its waiting list shows how many
 * requests it holds. The test fills three kitchens evenly, frees one, and expects the next request
 * to land there.
 */
import { describe, expect, it } from 'vitest';
import type { Kitchen, KitchenAnswer } from './ai/kitchen';
import { KitchenPool } from './kitchen_pool';

/** A kitchen whose answers wait until the test lets them go. */
class HeldKitchen implements Kitchen {
  readonly waiting: (() => void)[] = [];
  closed = false;
  constructor(readonly name: string) {}
  private _hold(): Promise<KitchenAnswer> {
    // The Promise executor runs synchronously, so the resolver is in the list as soon as the
    // request is made and lengths can be checked without awaiting.
    return new Promise((resolve) => this.waiting.push(() => resolve({ text: this.name })));
  }
  recipeFromPhoto = () => this._hold();
  recipeFromList = () => this._hold();
  ingredientsFromPhoto = () => this._hold();
  async close() {
    this.closed = true;
  }
}

const photo = { photo: Buffer.from('p'), language: 'en' };

describe('KitchenPool', () => {
  it('hands each request to the kitchen with the fewest in hand, and closes them all', async () => {
    const kitchens = ['a', 'b', 'c'].map((n) => new HeldKitchen(n));
    const pool = new KitchenPool(kitchens);
    const first = [
      pool.ingredientsFromPhoto(photo),
      pool.ingredientsFromPhoto(photo),
      pool.ingredientsFromPhoto(photo),
    ];
    expect(kitchens.map((k) => k.waiting.length)).toEqual([1, 1, 1]);

    kitchens[1].waiting.shift()!();
    // This await also lets the pool lower its count for b, giving 1, 0, 1, so the next request
    // goes to b.
    expect((await first[1]).text).toBe('b');
    const next = pool.recipeFromList({ listOfFood: 'Eier, ', language: 'en', standardIngredients: '' });
    expect(kitchens.map((k) => k.waiting.length)).toEqual([1, 1, 1]);
    for (const k of kitchens) k.waiting.shift()!();
    expect((await Promise.all([first[0], first[2], next])).map((a) => a.text)).toEqual(['a', 'c', 'b']);

    await pool.close();
    expect(kitchens.every((k) => k.closed)).toBe(true);
  });
});
