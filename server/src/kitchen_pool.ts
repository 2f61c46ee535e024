// Several kitchens side by side in one process, for kitchens whose work runs outside the event loop (the
// built-in kitchen's OCR runs in a worker thread): each request goes to the kitchen with the fewest
// requests in hand, so photos are recognised in parallel.
import type {
  IngredientsFromPhotoRequest,
  Kitchen,
  KitchenAnswer,
  RecipeFromListRequest,
  RecipeFromPhotoRequest,
} from './ai/kitchen';

export class KitchenPool implements Kitchen {
  private readonly _busy: number[];

  constructor(private readonly _kitchens: readonly Kitchen[]) {
    if (_kitchens.length === 0) throw new Error('a kitchen pool needs a kitchen');
    this._busy = _kitchens.map(() => 0);
  }

  recipeFromPhoto(req: RecipeFromPhotoRequest): Promise<KitchenAnswer> {
    return this._run((k) => k.recipeFromPhoto(req));
  }

  recipeFromList(req: RecipeFromListRequest): Promise<KitchenAnswer> {
    return this._run((k) => k.recipeFromList(req));
  }

  ingredientsFromPhoto(req: IngredientsFromPhotoRequest): Promise<KitchenAnswer> {
    return this._run((k) => k.ingredientsFromPhoto(req));
  }

  async close(): Promise<void> {
    await Promise.all(this._kitchens.map((k) => k.close?.()));
  }

  private async _run(work: (kitchen: Kitchen) => Promise<KitchenAnswer>): Promise<KitchenAnswer> {
    let chosen = 0;
    for (let i = 1; i < this._busy.length; i++) if (this._busy[i] < this._busy[chosen]) chosen = i;
    this._busy[chosen]++;
    try {
      return await work(this._kitchens[chosen]);
    } finally {
      this._busy[chosen]--;
    }
  }
}
