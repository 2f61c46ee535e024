// Where the app's records live on the device.
//
// Each record store is its own IndexedDB database whose name is the store's path (documents directory +
// "/recipes.db" and so on), holding one object store "_main" of JSON values under text keys. The web build
// and the Capacitor WebView use the same code: a WebView's IndexedDB survives app restarts, so no native
// database plugin is needed. IndexedDB sorts text keys by code unit, which is exactly the read order the
// app relies on (upper-case before lower-case).
//
// The writes of one store issued in the same task go into one read-write transaction, committed
// explicitly at the end of the task: a transaction per record took long enough that a reload or a closed
// page cut most of a burst of changes off, and an uncommitted one dies with the page. Within a batch the
// last write of a key wins (a delete after a put stays a delete, a clear drops everything before it);
// batches run in issue order, since IndexedDB runs read-write transactions on one store in creation order.
// A pending batch is also sent off when the page is hidden or left. Values are handed back exactly as
// stored; the reader decides what a damaged one means.

import { openDB, unwrap, type IDBPDatabase } from 'idb';

import { StoragePersistence } from './storage_persistence';
import type { RecordReading, RecordStore, RecordStoreFactory } from './types';

const storeName = '_main';

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/** What a batch does to one key: store the value, store it only where the key exists, or delete. */
interface KeyWrite {
  kind: 'put' | 'update' | 'delete';
  value: unknown;
  waiters: Waiter[];
}

class WriteBatch {
  cleared = false;
  readonly clearWaiters: Waiter[] = [];
  readonly keys = new Map<string, KeyWrite>();
}

/** A record store over one IndexedDB database. */
export class IdbRecordStore implements RecordStore {
  private _batch: WriteBatch | undefined;
  private readonly _raw: IDBDatabase;
  // The keys stored, known from the last full read and kept by our own writes, so an update is decided
  // in the task that issues it: a test inside the transaction needs this page alive to see its answer,
  // and a page that is left at once never sends the put. Undefined while not known (no read yet, a write
  // batch that failed, or writes sent off while a read was under way).
  private _keys: Set<string> | undefined;
  private _flushes = 0;

  /** `onWrite` runs as each write is issued (the factory asks the browser to keep its stores). */
  constructor(
    private readonly _db: IDBPDatabase,
    private readonly _onWrite: () => void = () => {},
  ) {
    this._raw = unwrap(_db);
  }

  async readAll(): Promise<Array<{ key: string; value: unknown }>> {
    // Writes issued before the read are part of what it sees.
    this.flush();
    const flushes = this._flushes;
    // Keys and values of one read-only transaction, both in key order, so they pair up.
    const tx = this._db.transaction(storeName, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    if (this._flushes === flushes) this._keys = new Set(keys.map(String));
    return keys.map((key, index) => ({ key: String(key), value: values[index] }));
  }

  async readEach<T>(read: (value: unknown) => T, slice = Infinity): Promise<RecordReading<T>> {
    this.flush();
    const flushes = this._flushes;
    // Values and keys of one read-only transaction, asked for together: the keys name unreadable
    // records and let later updates be decided without a test inside their transaction.
    const tx = this._db.transaction(storeName, 'readonly');
    let keys: IDBValidKey[];
    let slices: Array<Promise<unknown[]>>;
    if (slice === Infinity) {
      const [values, all] = await Promise.all([tx.store.getAll(), tx.store.getAllKeys()]);
      keys = all;
      slices = [Promise.resolve(values)];
    } else {
      // The keys first, then the values by key ranges in the same transaction: each answer is an
      // event of its own, read before the next one is handed over.
      keys = await tx.store.getAllKeys();
      const size = Math.max(1, Math.floor(slice));
      slices = [];
      for (let start = 0; start < keys.length; start += size) {
        const last = keys[Math.min(start + size, keys.length) - 1];
        slices.push(tx.store.getAll(IDBKeyRange.bound(keys[start], last)));
      }
      // A failed transaction fails every slice; the first one awaited reports it.
      for (const pending of slices) pending.catch(() => undefined);
    }
    if (this._flushes === flushes) this._keys = new Set(keys.map(String));
    const items: T[] = [];
    let failed: Array<{ index: number; error: unknown }> | undefined;
    let index = 0;
    for (const pending of slices) {
      for (const value of await pending) {
        try {
          items.push(read(value));
        } catch (error) {
          (failed ??= []).push({ index, error });
        }
        index++;
      }
    }
    if (failed === undefined) return { items, unreadable: [] };
    return { items, unreadable: failed.map(({ index, error }) => ({ key: String(keys[index]), error })) };
  }

  put(key: string, value: unknown): Promise<void> {
    this._onWrite();
    return this._enqueue((batch, waiter) => {
      const write = batch.keys.get(key);
      batch.keys.set(key, { kind: 'put', value, waiters: [...(write?.waiters ?? []), waiter] });
    });
  }

  update(key: string, value: unknown): Promise<void> {
    this._onWrite();
    return this._enqueue((batch, waiter) => {
      const write = batch.keys.get(key);
      if (write === undefined) {
        // After a clear in the same batch the key cannot exist: nothing to replace.
        if (batch.cleared) batch.clearWaiters.push(waiter);
        else batch.keys.set(key, { kind: 'update', value, waiters: [waiter] });
        return;
      }
      write.waiters.push(waiter);
      // Put or update before: the key exists (or is tested) with this value; deleted before: stays so.
      if (write.kind !== 'delete') write.value = value;
    });
  }

  delete(key: string): Promise<void> {
    return this._enqueue((batch, waiter) => {
      const write = batch.keys.get(key);
      batch.keys.set(key, { kind: 'delete', value: undefined, waiters: [...(write?.waiters ?? []), waiter] });
    });
  }

  deleteAll(): Promise<void> {
    return this._enqueue((batch, waiter) => {
      batch.cleared = true;
      for (const write of batch.keys.values()) batch.clearWaiters.push(...write.waiters);
      batch.keys.clear();
      batch.clearWaiters.push(waiter);
    });
  }

  /** Sends the pending writes off now, as one transaction. */
  flush(): void {
    const batch = this._batch;
    if (batch === undefined) return;
    this._batch = undefined;
    this._flushes++;
    const all = [...batch.clearWaiters, ...[...batch.keys.values()].flatMap((write) => write.waiters)];
    let tx: IDBTransaction;
    try {
      tx = this._raw.transaction(storeName, 'readwrite');
    } catch (error) {
      for (const waiter of all) waiter.reject(error);
      return;
    }
    const settled = new Set<Waiter>();
    tx.oncomplete = () => {
      for (const waiter of all) if (!settled.has(waiter)) waiter.resolve();
    };
    tx.onerror = tx.onabort = () => {
      this._keys = undefined;
      const error = tx.error ?? new DOMException('The write transaction was aborted', 'AbortError');
      for (const waiter of all) if (!settled.has(waiter)) waiter.reject(error);
      settled.clear();
      for (const waiter of all) settled.add(waiter);
    };
    const store = tx.objectStore(storeName);
    // A value that cannot be stored (not cloneable) fails its own write only, at once.
    const attempt = (write: KeyWrite | undefined, request: () => void): void => {
      try {
        request();
      } catch (error) {
        for (const waiter of write?.waiters ?? batch.clearWaiters) {
          settled.add(waiter);
          waiter.reject(error);
        }
      }
    };
    const keys = this._keys;
    if (batch.cleared) {
      attempt(undefined, () => store.clear());
      keys?.clear();
    }
    let testing = 0;
    const commit = () => {
      // Explicitly: the transaction no longer depends on this page living on to see it finish.
      if (typeof tx.commit === 'function') tx.commit();
    };
    for (const [key, write] of batch.keys) {
      if (write.kind === 'put') {
        attempt(write, () => store.put(write.value, key));
        keys?.add(key);
      } else if (write.kind === 'delete') {
        attempt(write, () => store.delete(key));
        keys?.delete(key);
      } else if (keys !== undefined) {
        if (keys.has(key)) attempt(write, () => store.put(write.value, key));
      } else {
        // Replaced only where the key exists, tested inside the same transaction.
        testing++;
        attempt(write, () => {
          const test = store.getKey(key);
          test.onsuccess = () => {
            if (test.result !== undefined) attempt(write, () => store.put(write.value, key));
            if (--testing === 0) commit();
          };
        });
      }
    }
    if (testing === 0) commit();
  }

  private _enqueue(add: (batch: WriteBatch, waiter: Waiter) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let batch = this._batch;
      if (batch === undefined) {
        batch = this._batch = new WriteBatch();
        queueMicrotask(() => this.flush());
      }
      add(batch, { resolve, reject });
    });
  }
}

/** Opens record stores as IndexedDB databases named by their paths; one handle per path. */
export class IdbRecordStoreFactory implements RecordStoreFactory {
  private readonly _open = new Map<string, Promise<IdbRecordStore>>();
  private readonly _stores = new Set<IdbRecordStore>();
  private _listening = false;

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
      this._listenForLeaving();
      store = openDB(path, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
        },
      }).then((db) => {
        const opened = new IdbRecordStore(db, () => void this._persistence.requestOnce());
        this._stores.add(opened);
        return opened;
      });
      // A failed open may succeed later (storage freed, permission given): do not keep the failure.
      store.catch(() => this._open.delete(path));
      this._open.set(path, store);
    }
    return store;
  }

  /** Sends every store's pending writes off now. */
  flush(): void {
    for (const store of this._stores) store.flush();
  }

  // A page being hidden may be frozen or closed before the end of the task: write now.
  private _listenForLeaving(): void {
    if (this._listening || typeof addEventListener !== 'function') return;
    this._listening = true;
    addEventListener('pagehide', () => this.flush());
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush();
      });
    }
  }
}
