/*
 * Runs the IndexedDB record store, opened through its factory, and checks mostly what a full read
 * returns after a group of writes. The outcome depends on when writes are issued: those without an
 * await between them share one batch, which goes out in a microtask, at the next read or when the
 * page is left, while an awaited write is committed before the next line runs. Tests that spy on
 * IndexedDB or replace a global undo it in a finally block. The last group counts requests for
 * lasting storage with a hand-made storage manager.
 */
import { describe, expect, it, vi } from 'vitest';

import { IdbRecordStoreFactory } from './record_store';
import { StoragePersistence, type StorageManagerLike } from './storage_persistence';
import type { RecordStore } from './types';

let counter = 0;
// Each test its own database, so no state leaks between them.
function freshPath(name: string): string {
  // Two tests can start within the same millisecond, so the time alone would not keep the paths
  // apart.
  counter += 1;
  return `test-${Date.now()}-${counter}/${name}`;
}

/**
 * The path is handed out too, so that a test can open the same database again through another
 * factory.
 */
async function openFresh(name = 'recipes.db') {
  const factory = new IdbRecordStoreFactory();
  const path = freshPath(name);
  return { factory, path, store: await factory.open(path) };
}

describe('IdbRecordStore', () => {
  it('reads keys in character-code order, upper case first', async () => {
    const { store } = await openFresh('standardIngredients.db');
    // Issued neither in code-unit nor in alphabetical order: "P" (0x50) sorts before "o" (0x6F)
    // and "s" (0x73), so Pepper comes first although oil precedes it in a dictionary.
    await store.put('salt', 'salt');
    await store.put('Pepper', 'Pepper');
    await store.put('oil', 'oil');
    expect(await store.readAll()).toEqual([
      { key: 'Pepper', value: 'Pepper' },
      { key: 'oil', value: 'oil' },
      { key: 'salt', value: 'salt' },
    ]);
  });

  it('reads each record through the reader and names the keys of those it cannot read', async () => {
    const { store } = await openFresh();
    // Stored as a = x, b = 2, c = 3, d = y whatever the issue order, so the reader fails at
    // indexes 0 and 3, which readEach turns back into the keys a and d.
    await Promise.all([store.put('c', 3), store.put('a', 'x'), store.put('b', 2), store.put('d', 'y')]);
    const reading = await store.readEach((value) => {
      if (typeof value !== 'number') throw new TypeError(`not a number: ${String(value)}`);
      return value * 10;
    });
    expect(reading.items).toEqual([20, 30]);
    expect(reading.unreadable.map(({ key, error }) => [key, (error as Error).message])).toEqual([
      ['a', 'not a number: x'],
      ['d', 'not a number: y'],
    ]);
    // A record the reader refused stays stored, so a more lenient reader still gets all four.
    expect(await store.readEach((value) => value)).toEqual({
      items: ['x', 2, 3, 'y'],
      unreadable: [],
    });
  });

  // With five keys, a slice of 2 reads the ranges a to b, c to d and e alone; 50 is more than
  // there are and gives the single range a to e.
  it.each([1, 2, 3, 50])('reads in slices of %i the same as in one go', async (slice) => {
    const { store } = await openFresh();
    // None of these puts is awaited: readEach flushes the pending batch before it opens its own
    // transaction.
    for (const [key, value] of [
      ['e', 5],
      ['c', 3],
      ['a', 'x'],
      ['b', 2],
      ['d', 'y'],
    ] as const)
      void store.put(key, value);
    const reader = (value: unknown) => {
      if (typeof value !== 'number') throw new TypeError(`not a number: ${String(value)}`);
      return value * 10;
    };
    const sliced = await store.readEach(reader, slice);
    expect(sliced.items).toEqual([20, 30, 50]);
    expect(sliced).toEqual(await store.readEach(reader));
    // The failures lie in different slices for the sizes 1 to 3, so the index must run on across
    // slices for the keys to be named correctly.
    expect(sliced.unreadable.map(({ key }) => key)).toEqual(['a', 'd']);
  });

  it('a sliced read is one reading: writes issued while it runs are not part of it', async () => {
    const { store } = await openFresh();
    for (const key of ['a', 'b', 'c', 'd']) void store.put(key, key);
    const reading = store.readEach((value) => value, 1);
    // readEach has already opened its read transaction synchronously. The delete and put below go
    // into a later read-write transaction, which IndexedDB holds back until that read is finished,
    // so d is still found by the last slice.
    await Promise.resolve();
    void store.delete('d');
    void store.put('bb', 'bb');
    expect(await reading).toEqual({ items: ['a', 'b', 'c', 'd'], unreadable: [] });
    expect((await store.readAll()).map(({ key }) => key)).toEqual(['a', 'b', 'bb', 'c']);
  });

  it('keeps what it stored across a new factory (a restart)', async () => {
    const { path, store } = await openFresh();
    await store.put('b', { id: 'b', rating: 4.0, names: ['x'] });
    // A new factory has an empty map of handles, so this opens the database again instead of
    // returning the first store.
    const reopened = await new IdbRecordStoreFactory().open(path);
    expect(await reopened.readAll()).toEqual([{ key: 'b', value: { id: 'b', rating: 4.0, names: ['x'] } }]);
  });

  it('starts empty for a store that does not exist yet', async () => {
    const { store } = await openFresh('myFood.db');
    expect(await store.readAll()).toEqual([]);
  });

  it.each([
    ['a missing key: nothing is written', [] as string[], []],
    ['an existing key: the value is replaced', ['k'], [{ key: 'k', value: 'new' }]],
  ])('update of %s', async (_name, existing, expected) => {
    const { store } = await openFresh();
    for (const key of existing) await store.put(key, 'old');
    // No full read has run on this store, so its keys are unknown and the update is tested with
    // getKey inside the write transaction.
    await store.update('k', 'new');
    expect(await store.readAll()).toEqual(expected);
  });

  it.each<[string, (store: RecordStore) => Promise<unknown>]>([
    ['readAll', (store) => store.readAll()],
    ['readEach', (store) => store.readEach((value) => value)],
  ])(
    'after a full read (%s) an update is decided in its own task, still only where the key is stored',
    async (_name, readWhole) => {
      // A test inside the transaction would need the page alive to see its answer: one left at once
      // would never send the update.
      const { store } = await openFresh();
      await Promise.all([store.put('a', 'old'), store.put('gone', 'old')]);
      await readWhole(store);
      // Set only after the full read, from which the store knows its keys to be a and gone.
      const getKey = vi.spyOn(IDBObjectStore.prototype, 'getKey');
      try {
        // These writes must keep the known keys up to date, from a and gone to a and b. The
        // updates of gone and never are then dropped without a request, yet their promises
        // resolve.
        await Promise.all([store.delete('gone'), store.put('b', 'old')]);
        await Promise.all(['a', 'b', 'gone', 'never'].map((key) => store.update(key, 'new')));
        expect(getKey).not.toHaveBeenCalled();
      } finally {
        // The spy sits on a prototype shared by all stores, so it must go even when an expectation
        // fails.
        vi.restoreAllMocks();
      }
      expect(await store.readAll()).toEqual([
        { key: 'a', value: 'new' },
        { key: 'b', value: 'new' },
      ]);
    },
  );

  it('applies writes in issue order when nobody waits', async () => {
    const { store } = await openFresh();
    // All seven land in one batch: a ends as a single put of 2, the update of b changes the value
    // of the pending put to 2, and c stays a delete because an update does not revive it.
    const writes = [
      store.put('a', 1),
      store.delete('a'),
      store.put('a', 2),
      store.put('b', 1),
      store.update('b', 2),
      store.delete('c'),
      store.update('c', 3),
    ];
    await Promise.all(writes);
    expect(await store.readAll()).toEqual([
      { key: 'a', value: 2 },
      { key: 'b', value: 2 },
    ]);
  });

  it('delete-all then refill without waiting leaves exactly the new records', async () => {
    const { store } = await openFresh();
    await Promise.all(['x', 'y', 'z'].map((key) => store.put(key, 'stale')));
    // Within the batch the clear is sent before the writes by key, so it removes x, y and z but
    // not the two new records.
    const writes = [store.deleteAll(), store.put('r2', 'second'), store.put('r1', 'first')];
    // A read issued after the writes sees all of them.
    const read = store.readAll();
    await Promise.all(writes);
    expect(await read).toEqual([
      { key: 'r1', value: 'first' },
      { key: 'r2', value: 'second' },
    ]);
  });

  it('hands back a damaged value as it is', async () => {
    const { store } = await openFresh('favorites.db');
    await store.put('broken', { id: 42, title: null });
    await store.put('text', 'not an object');
    expect(await store.readAll()).toEqual([
      { key: 'broken', value: { id: 42, title: null } },
      { key: 'text', value: 'not an object' },
    ]);
  });

  it('opens one handle per path and keeps stores of different paths apart', async () => {
    const factory = new IdbRecordStoreFactory();
    const dir = await factory.documentsDirectory();
    const path = `${dir}/${freshPath('recipes.db')}`;
    const first = await factory.open(path);
    // The factory keeps the promise of each open by path, so the second call gets the same store
    // and with it the same pending batch.
    expect(await factory.open(path)).toBe(first);
    const other = await factory.open(`${path}-other`);
    await first.put('k', 'v');
    expect(await other.readAll()).toEqual([]);
  });

  type Op = ['put' | 'update', string, unknown] | ['delete', string] | ['deleteAll'];
  // Issues the operations synchronously in one go, so they all join one batch before the microtask
  // that flushes it can run. The returned promises let the test wait for each.
  const issue = (store: RecordStore, ops: readonly Op[]) =>
    ops.map((op) => {
      if (op[0] === 'deleteAll') return store.deleteAll();
      if (op[0] === 'delete') return store.delete(op[1]);
      return op[0] === 'put' ? store.put(op[1], op[2]) : store.update(op[1], op[2]);
    });

  // Each case starts from a = 'old' and runs in one task: one batch.
  it.each<[string, Op[], Array<[string, unknown]>]>([
    [
      'the last put of a key wins',
      [
        ['put', 'b', 1],
        ['put', 'b', 2],
        ['put', 'a', 3],
      ],
      [
        ['a', 3],
        ['b', 2],
      ],
    ],
    [
      'a delete after a put stays a delete',
      [
        ['put', 'b', 1],
        ['delete', 'b'],
        ['delete', 'a'],
      ],
      [],
    ],
    [
      'a put after a delete comes back',
      [
        ['delete', 'a'],
        ['put', 'a', 'new'],
      ],
      [['a', 'new']],
    ],
    ['an update of a stored key replaces it', [['update', 'a', 'new']], [['a', 'new']]],
    ['an update of an unknown key writes nothing', [['update', 'b', 'new']], [['a', 'old']]],
    [
      'an update after a put of the batch',
      [
        ['put', 'b', 1],
        ['update', 'b', 2],
      ],
      [
        ['a', 'old'],
        ['b', 2],
      ],
    ],
    [
      'an update after a delete writes nothing',
      [
        ['delete', 'a'],
        ['update', 'a', 'new'],
      ],
      [],
    ],
    [
      'an update and then a delete',
      [
        ['update', 'a', 'new'],
        ['delete', 'a'],
      ],
      [],
    ],
    [
      'an update and then a put',
      [
        ['update', 'b', 1],
        ['put', 'b', 2],
      ],
      [
        ['a', 'old'],
        ['b', 2],
      ],
    ],
    ['a clear drops what came before it', [['put', 'b', 1], ['deleteAll'], ['put', 'c', 2]], [['c', 2]]],
    ['an update after a clear writes nothing', [['deleteAll'], ['update', 'a', 'new']], []],
  ])('in one task: %s', async (_name, ops, expected) => {
    const { store } = await openFresh();
    // Awaited, so this record is committed in a batch of its own and the operations of the case
    // start a new one.
    await store.put('a', 'old');
    // Writes merged away must settle too: the update after a clear, for one, waits with the clear
    // and resolves along with it.
    await Promise.all(issue(store, ops));
    expect(await store.readAll()).toEqual(expected.map(([key, value]) => ({ key, value })));
  });

  it('writes a task’s changes in one transaction, sent off at once when the page is left', async () => {
    const page = new EventTarget();
    // Must come before openFresh, because the factory registers its pagehide listener at its first
    // open and looks up the global addEventListener then.
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    try {
      const { store } = await openFresh();
      const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
      // The keys run from k0 to k149, and the writes 150 to 199 overwrite k0 to k49. So k0 ends
      // with 150, while k149 keeps 149.
      const writes = Array.from({ length: 200 }, (_, i) => store.put(`k${i % 150}`, i));
      expect(transaction).not.toHaveBeenCalled();
      // The listener runs synchronously inside dispatchEvent, so the transaction is opened before
      // the microtask of the batch gets its turn.
      page.dispatchEvent(new Event('pagehide'));
      expect(transaction).toHaveBeenCalledTimes(1);
      expect(transaction.mock.calls[0][1]).toBe('readwrite');
      await Promise.all(writes);
      // Still one: the microtask found no batch left to send. This is checked before readAll,
      // which opens a transaction of its own.
      expect(transaction).toHaveBeenCalledTimes(1);
      const stored = await store.readAll();
      expect(stored).toHaveLength(150);
      expect(stored.find((r) => r.key === 'k0')).toEqual({ key: 'k0', value: 150 });
      expect(stored.find((r) => r.key === 'k149')).toEqual({ key: 'k149', value: 149 });
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it('fails only the write whose value cannot be stored', async () => {
    const { store } = await openFresh();
    const good = store.put('good', 1);
    // A function cannot be cloned into IndexedDB, so the put throws at once. Only this write is
    // rejected, and the transaction still commits the good one of the same batch.
    const bad = store.put('bad', { run: () => 1 });
    await expect(bad).rejects.toThrow();
    await good;
    expect(await store.readAll()).toEqual([{ key: 'good', value: 1 }]);
  });
});

/** A browser's storage manager that counts the questions and gives a fixed answer. */
function countingStorage(answer: boolean | Error, alreadyPersisted = false) {
  const calls = { persisted: 0, persist: 0 };
  const storage: StorageManagerLike = {
    async persisted() {
      calls.persisted++;
      return alreadyPersisted;
    },
    async persist() {
      calls.persist++;
      // Thrown inside an async method, so the caller sees a rejected promise, as from a browser
      // that fails the request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { calls, storage };
}

describe('Persistent storage', () => {
  it('is asked for once, at the first write of any store, and not for reads', async () => {
    const { calls, storage } = countingStorage(true);
    // Both stores opened below share this one persistence object through the factory, so the
    // request is counted across stores.
    const factory = new IdbRecordStoreFactory('docs', new StoragePersistence(() => storage));
    const favorites = await factory.open(freshPath('favorites.db'));
    const myFood = await factory.open(freshPath('myFood.db'));
    await favorites.readAll();
    // A delete does not call the store's write hook, so it must not trigger the request any more
    // than a read does.
    await favorites.delete('nothing');
    expect(calls.persist).toBe(0);
    await favorites.put('a', { id: 'a' });
    // The hook runs when an update is issued, even though b is not stored and nothing gets
    // written.
    await myFood.update('b', { id: 'b' });
    await myFood.put('c', { id: 'c' });
    expect(calls.persist).toBe(1);
  });

  it.each([
    ['granted', countingStorage(true), true, 1],
    ['refused', countingStorage(false), false, 1],
    ['already kept', countingStorage(false, true), true, 0],
    ['failing', countingStorage(new Error('blocked')), false, 1],
  ])('%s', async (_name, { calls, storage }, kept, asked) => {
    const persistence = new StoragePersistence(() => storage);
    expect(await persistence.requestOnce()).toBe(kept);
    // The second call must repeat the first answer without another request, also after a refusal
    // or a failure. Where storage is already kept, persist is not called at all.
    expect(await persistence.requestOnce()).toBe(kept);
    expect(calls.persist).toBe(asked);
  });

  it('does nothing where the browser has no storage manager', async () => {
    expect(await new StoragePersistence(() => undefined).requestOnce()).toBe(false);
  });
});
