// Where the app's records live on the device.
//
// Each record store is its own IndexedDB database whose name is the store's path (documents directory +
// "/recipes.db" and so on), holding one object store "_main" of JSON values under text keys. The web build
// and the Capacitor WebView use the same code: a WebView's IndexedDB survives app restarts, so no native
// database plugin is needed. IndexedDB sorts text keys by code unit, which is exactly the read order the
// app relies on (upper-case before lower-case).
//
// Writes are applied in issue order: every operation creates its transaction synchronously when it is
// called, and IndexedDB runs read-write transactions on the same store strictly in creation order. Values
// are handed back exactly as stored; the reader decides what a damaged one means.

import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';

import { StoragePersistence } from './storage_persistence';
import type { RecordStore, RecordStoreFactory } from './types';

const storeName = '_main';

type WritableStore = IDBPObjectStore<unknown, ['_main'], '_main', 'readwrite'>;

/** A record store over one IndexedDB database. */
export class IdbRecordStore implements RecordStore {
  /** `onWrite` runs as each write is issued (the factory asks the browser to keep its stores). */
  constructor(
    private readonly _db: IDBPDatabase,
    private readonly _onWrite: () => void = () => {},
  ) {}

  async readAll(): Promise<Array<{ key: string; value: unknown }>> {
    // Keys and values of one read-only transaction, both in key order, so they pair up.
    const tx = this._db.transaction(storeName, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((key, index) => ({ key: String(key), value: values[index] }));
  }

  put(key: string, value: unknown): Promise<void> {
    this._onWrite();
    return this._write((store) => store.put(value, key));
  }

  update(key: string, value: unknown): Promise<void> {
    this._onWrite();
    return this._write(async (store) => {
      // Checked inside the same transaction, so no other write can slip between test and replace.
      const existing = await store.getKey(key);
      if (existing !== undefined) await store.put(value, key);
    });
  }

  delete(key: string): Promise<void> {
    return this._write((store) => store.delete(key));
  }

  deleteAll(): Promise<void> {
    return this._write((store) => store.clear());
  }

  private async _write(operation: (store: WritableStore) => Promise<unknown>): Promise<void> {
    // The transaction is created before the first await: this is what fixes the write order.
    const tx = this._db.transaction(storeName, 'readwrite');
    await Promise.all([operation(tx.store), tx.done]);
  }
}

/** Opens record stores as IndexedDB databases named by their paths; one handle per path. */
export class IdbRecordStoreFactory implements RecordStoreFactory {
  private readonly _open = new Map<string, Promise<RecordStore>>();

  constructor(
    private readonly _documentsDirectory = 'restello',
    private readonly _persistence = new StoragePersistence(),
  ) {}

  async documentsDirectory(): Promise<string> {
    return this._documentsDirectory;
  }

  open(path: string): Promise<RecordStore> {
    let store = this._open.get(path);
    if (store === undefined) {
      store = openDB(path, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
        },
      }).then((db) => new IdbRecordStore(db, () => void this._persistence.requestOnce()));
      // A failed open may succeed later (storage freed, permission given): do not keep the failure.
      store.catch(() => this._open.delete(path));
      this._open.set(path, store);
    }
    return store;
  }
}
