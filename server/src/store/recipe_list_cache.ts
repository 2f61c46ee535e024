// The getRecipesByDeviceId answer of recently asked devices, kept as the bytes sent. A kept answer is
// served only while the device's list version in the store is still the one it was read at: one small
// read instead of all rows, and correct however many processes write to the same database.
import type { Store } from './store';

interface Kept {
  version: number;
  bytes: Buffer;
}

export class RecipeListCache {
  // A Map keeps insertion order; an entry is moved to the end when used, so the first is the stalest.
  private readonly _kept = new Map<string, Kept>();
  private _size = 0;

  /** `maxBytes` bounds the kept answers together; 0 keeps none and reads every answer from the store. */
  constructor(
    private readonly _store: Store,
    readonly maxBytes: number,
  ) {}

  /** The device's recipes as the JSON array bytes of the answer. */
  async answer(deviceId: string): Promise<Buffer> {
    const kept = this._kept.get(deviceId);
    if (kept !== undefined && (await this._store.recipeListVersion(deviceId)) === kept.version) {
      this._kept.delete(deviceId);
      this._kept.set(deviceId, kept);
      return kept.bytes;
    }
    const list = await this._store.recipeList(deviceId);
    const bytes = Buffer.from(list.json, 'utf8');
    this._keep(deviceId, { version: list.version, bytes });
    return bytes;
  }

  /** Bytes of the answers kept now. */
  get size(): number {
    return this._size;
  }

  private _keep(deviceId: string, entry: Kept): void {
    const old = this._kept.get(deviceId);
    // Two reads of one device may finish out of order; the newer list stays.
    if (old !== undefined && old.version > entry.version) return;
    this._drop(deviceId);
    if (entry.bytes.length > this.maxBytes) return;
    this._kept.set(deviceId, entry);
    this._size += entry.bytes.length;
    for (const [stalest] of this._kept) {
      if (this._size <= this.maxBytes) break;
      this._drop(stalest);
    }
  }

  private _drop(deviceId: string): void {
    const old = this._kept.get(deviceId);
    if (old === undefined) return;
    this._kept.delete(deviceId);
    this._size -= old.bytes.length;
  }
}
