// One list that lives twice: in memory, where the screens read it, and in a record store that survives
// restarts. A change goes to the array first and is then issued to the store without waiting; the store
// applies its writes in issue order (those of one task together), so it catches up with every change in
// the order made, and a replaceAll is saved whole or not at all.
// A failed write is logged and does not change the list back. An unreadable record is logged and skipped
// on load; it stays in the store, so nothing is lost.

import type { Logger } from '../base/logger';
import { platform, type RecordStore } from '../platform';

/** How the items of one list are keyed, stored and read back. */
export interface StoredListCodec<T> {
  key(item: T): string;
  /** The value the store keeps (plain, structured-clone safe). */
  toStored(item: T): unknown;
  /** Reads a stored value back; throws when it is unreadable. */
  fromStored(value: unknown): T;
}

export class StoredList<T> {
  readonly items: T[] = [];
  private _store: RecordStore | undefined;
  private _path: string | undefined;

  constructor(
    /** What the items are, for the log: "favourite", "pantry entry". */
    private readonly _what: string,
    private readonly _codec: StoredListCodec<T>,
    private readonly _logger: Logger,
  ) {}

  get path(): string | undefined {
    return this._path;
  }

  /** A store that cannot be opened leaves the list empty and every later write logged. */
  async open(path: string): Promise<void> {
    this._path = path;
    try {
      this._store = await platform.recordStores.open(path);
    } catch (error) {
      this._logger.error(`The record store ${path} could not be opened`, error);
    }
  }

  /** Every readable stored record, in the store's key order; `slice` as for `RecordStore.readEach`. */
  async read(slice?: number): Promise<T[]> {
    if (this._store === undefined) return [];
    try {
      const { items, unreadable } = await this._store.readEach(
        (value) => this._codec.fromStored(value),
        slice,
      );
      for (const { key, error } of unreadable) {
        this._logger.error(`The stored ${this._what} "${key}" cannot be read and is skipped`, error);
      }
      return items;
    } catch (error) {
      this._logger.error(`The ${this._what} records could not be read`, error);
      return [];
    }
  }

  /** Appends the item and stores it under its key. */
  add(item: T): void {
    this.items.push(item);
    this._issue(`Saving a ${this._what}`, (s) => s.put(this._codec.key(item), this._codec.toStored(item)));
  }

  /** Replaces the first item with the same key where it stands; false (and no write) when there is none. */
  update(item: T): boolean {
    const key = this._codec.key(item);
    const index = this.items.findIndex((i) => this._codec.key(i) === key);
    if (index < 0) return false;
    this.items[index] = item;
    this._issue(`Updating a ${this._what}`, (s) => s.update(key, this._codec.toStored(item)));
    return true;
  }

  /** Takes every item of this key off the list and its record out of the store. */
  remove(key: string): void {
    let kept = 0;
    for (const item of this.items) if (this._codec.key(item) !== key) this.items[kept++] = item;
    this.items.length = kept;
    this._issue(`Removing a ${this._what}`, (s) => s.delete(key));
  }

  /** The list and the store hold exactly these items from now on. */
  replaceAll(items: readonly T[]): void {
    this.items.length = 0;
    this._issue(`Emptying the ${this._what} records`, (s) => s.deleteAll());
    for (const item of items) this.add(item);
  }

  // Issued now (the store fixes the order at this moment), finished in the background.
  private _issue(what: string, write: (store: RecordStore) => Promise<void>): void {
    const store = this._store;
    if (store === undefined) {
      this._logger.error(`${what}: the store is not open`);
      return;
    }
    let pending: Promise<void>;
    try {
      pending = write(store);
    } catch (error) {
      this._logger.error(`${what} failed`, error);
      return;
    }
    pending.catch((error: unknown) => this._logger.error(`${what} failed`, error));
  }
}
