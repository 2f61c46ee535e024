// One stack of entries: pages (full screens), sheets and dialogs (modals drawn over what lies below them).
// The stack is the truth; the browser history and the Android back button only report "back" to it.

import type { ReactNode } from 'react';
import { getLogger } from '../base/logger';
import { ChangeNotifier } from './change_notifier';

export type EntryKind = 'page' | 'sheet' | 'dialog';

// `never` lets factories that need a particular argument record join one table.
export type RouteFactory = (args: never) => ReactNode;

/** Either a table by route name or a function that finds the factory for a name. */
export type RouteTable =
  Readonly<Record<string, RouteFactory>> | ((name: string) => RouteFactory | undefined);

/** Fetches the code of a route's screen ahead of showing it. */
export type RoutePreloads = Readonly<Record<string, () => Promise<void>>>;

export interface EntryOptions {
  /** False: the back gesture and the back button leave this entry on the stack. */
  canPop?: boolean;
}

export interface ModalEntryOptions extends EntryOptions {
  /** False: a tap on the backdrop does not dismiss it. */
  barrierDismissible?: boolean;
}

export interface StackEntry {
  /** Stable for the entry's whole life; the host keys its views by it. */
  readonly key: string;
  readonly kind: EntryKind;
  /** The route name, or the sheet or dialog variant. */
  readonly name: string;
  readonly args: unknown;
  readonly canPop: boolean;
  readonly barrierDismissible: boolean;
  /** Makes the entry's view; called on every render of the host, so the whole stack follows the root. */
  readonly build: () => ReactNode;
}

interface LiveEntry extends StackEntry {
  canPop: boolean;
  readonly settle: (value: unknown) => void;
}

export class RouteNavigator extends ChangeNotifier {
  private readonly _logger = getLogger();
  private _table: RouteTable = {};
  private _preloads: RoutePreloads = {};
  private _entries: readonly LiveEntry[] = [];
  private _nextKey = 1;

  setRouteTable(table: RouteTable, preloads: RoutePreloads = {}): void {
    this._table = table;
    this._preloads = preloads;
  }

  /**
   * Fetches the code of the route's screen, so that showing it next draws at once. Never fails: a screen
   * whose code does not come is still shown (blank until it loads), so a failure is only logged.
   */
  async prepare(name: string): Promise<void> {
    const preload = Object.hasOwn(this._preloads, name) ? this._preloads[name] : undefined;
    if (preload === undefined) return;
    try {
      await preload();
    } catch (error) {
      this._logger.error(`RouteNavigator: the screen of "${name}" could not be fetched ahead`, error);
    }
  }

  /** The stack, bottom first. A new array after every change. */
  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get top(): StackEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The route name of the topmost page. */
  get currentRoute(): string | undefined {
    return this._topPage()?.name;
  }

  hasRoute(name: string): boolean {
    return this._factory(name) !== undefined;
  }

  /** Shows the first page when the stack is empty; does nothing otherwise. */
  start(name: string, args?: unknown): void {
    if (this._entries.length > 0) return;
    void this.navigateTo(name, args);
  }

  /** Whether the entry with this key is still on the stack. */
  contains(key: string): boolean {
    return this._entries.some((e) => e.key === key);
  }

  /** Pushes a page; resolves with the value it is popped with (undefined when it goes without one). */
  navigateTo<T = unknown>(name: string, args?: unknown, options?: EntryOptions): Promise<T | undefined> {
    const factory = this._pageFactory(name);
    if (factory === undefined) return Promise.resolve(undefined);
    return this._push<T>('page', name, args, () => factory(args as never), options ?? {});
  }

  /** Swaps the topmost page (with any modal above it) for a new one. Screen models use their EntryHandle. */
  replaceWith<T = unknown>(name: string, args?: unknown, options?: EntryOptions): Promise<T | undefined> {
    const factory = this._pageFactory(name);
    if (factory === undefined) return Promise.resolve(undefined);
    const pageIndex = this._topPageIndex();
    const removed = pageIndex < 0 ? [] : this._entries.slice(pageIndex);
    this._entries = pageIndex < 0 ? this._entries : this._entries.slice(0, pageIndex);
    const promise = this._push<T>('page', name, args, () => factory(args as never), options ?? {});
    settleAll(removed);
    return promise;
  }

  /** Takes every entry off and shows this page alone. An unknown name leaves the stack as it is. */
  clearStackAndShow<T = unknown>(
    name: string,
    args?: unknown,
    options?: EntryOptions,
  ): Promise<T | undefined> {
    const factory = this._pageFactory(name);
    if (factory === undefined) return Promise.resolve(undefined);
    const removed = this._entries;
    this._entries = [];
    const promise = this._push<T>('page', name, args, () => factory(args as never), options ?? {});
    settleAll(removed);
    return promise;
  }

  /** Pops the top entry, handing `result` to whoever opened it. The last page stays. Screen models use their EntryHandle. */
  back(result?: unknown): boolean {
    const top = this._entries[this._entries.length - 1];
    if (top === undefined || (this._entries.length === 1 && top.kind === 'page')) return false;
    return this.remove(top.key, result);
  }

  /** Pops entries until the top one satisfies the test (or only one is left). */
  popUntil(test: (entry: StackEntry) => boolean): void {
    const keep = lastIndexWhere(this._entries, test);
    const from = Math.max(keep + 1, 1);
    if (from >= this._entries.length) return;
    const removed = this._entries.slice(from);
    this._entries = this._entries.slice(0, from);
    this.notifyListeners();
    settleAll(removed.reverse());
  }

  /** What the back gesture or button does: pops the top entry unless it refuses or is the last page. */
  handleBack(): 'popped' | 'refused' | 'nothing' {
    const top = this._entries[this._entries.length - 1];
    if (top === undefined || this._entries.length === 1) return 'nothing';
    if (!top.canPop) return 'refused';
    this.remove(top.key);
    return 'popped';
  }

  /** True while anything above the first entry could be taken off by the back gesture. */
  get canGoBack(): boolean {
    return this._entries.length > 1;
  }

  setCanPop(key: string, canPop: boolean): void {
    const entry = this._entries.find((e) => e.key === key);
    if (entry !== undefined) entry.canPop = canPop;
  }

  /** Takes one entry off, wherever it is; its opener gets `result`. False when it is gone already. */
  remove(key: string, result?: unknown): boolean {
    const entry = this._entries.find((e) => e.key === key);
    if (entry === undefined) return false;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
    entry.settle(result);
    return true;
  }

  /**
   * Takes the entry `key` off together with the modals drawn over it, handing `result` to the entry's
   * opener and nothing to theirs. The last page stays. False when the entry has left the stack already.
   */
  popEntry(key: string, result?: unknown): boolean {
    const index = this._entries.findIndex((e) => e.key === key);
    if (index < 0) return false;
    if (this._entries[index].kind === 'page' && this._entries.filter((e) => e.kind === 'page').length === 1)
      return false;
    const end = this._endOfCover(index);
    const [entry, ...covering] = this._entries.slice(index, end);
    this._entries = [...this._entries.slice(0, index), ...this._entries.slice(end)];
    this.notifyListeners();
    entry.settle(result);
    settleAll(covering.reverse());
    return true;
  }

  /**
   * Puts a new page where the entry `key` stands, taking that entry and the modals drawn over it off;
   * pages above stay. Resolves like a push; with undefined at once when the entry has left or the name
   * has no page.
   */
  replaceEntry<T = unknown>(
    key: string,
    name: string,
    args?: unknown,
    options?: EntryOptions,
  ): Promise<T | undefined> {
    const index = this._entries.findIndex((e) => e.key === key);
    if (index < 0) return Promise.resolve(undefined);
    const factory = this._pageFactory(name);
    if (factory === undefined) return Promise.resolve(undefined);
    const end = this._endOfCover(index);
    const removed = this._entries.slice(index, end);
    const { entry, promise } = this._makeEntry<T>(
      'page',
      name,
      args,
      () => factory(args as never),
      options ?? {},
    );
    this._entries = [...this._entries.slice(0, index), entry, ...this._entries.slice(end)];
    this.notifyListeners();
    settleAll(removed.reverse());
    return promise;
  }

  /**
   * Pushes a sheet or dialog entry; used by the presenters. `build` gets the entry's `complete`, which
   * takes the entry off and hands its result to the opener.
   */
  pushModal<T>(
    kind: 'sheet' | 'dialog',
    name: string,
    build: (complete: (result?: T) => void) => ReactNode,
    options: ModalEntryOptions = {},
  ): { key: string; result: Promise<T | undefined> } {
    const key = this._newKey();
    const complete = (result?: T) => void this.remove(key, result);
    const result = this._push<T>(kind, name, undefined, () => build(complete), options, key);
    return { key, result };
  }

  private _push<T>(
    kind: EntryKind,
    name: string,
    args: unknown,
    build: () => ReactNode,
    options: ModalEntryOptions,
    key = this._newKey(),
  ): Promise<T | undefined> {
    const { entry, promise } = this._makeEntry<T>(kind, name, args, build, options, key);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return promise;
  }

  private _makeEntry<T>(
    kind: EntryKind,
    name: string,
    args: unknown,
    build: () => ReactNode,
    options: ModalEntryOptions,
    key = this._newKey(),
  ): { entry: LiveEntry; promise: Promise<T | undefined> } {
    let settle!: (value: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      settle = resolve as (value: unknown) => void;
    });
    const entry: LiveEntry = {
      key,
      kind,
      name,
      args,
      canPop: options.canPop ?? true,
      barrierDismissible: options.barrierDismissible ?? true,
      build,
      settle,
    };
    return { entry, promise };
  }

  // The entry at `index` and the modals drawn directly over it end before the next page.
  private _endOfCover(index: number): number {
    let end = index + 1;
    while (end < this._entries.length && this._entries[end].kind !== 'page') end++;
    return end;
  }

  private _newKey(): string {
    return `entry-${this._nextKey++}`;
  }

  private _factory(name: string): RouteFactory | undefined {
    const table = this._table;
    if (typeof table === 'function') return table(name);
    // Only own names: a name from outside (a notification payload) must not find "toString" and the like.
    return Object.hasOwn(table, name) ? table[name] : undefined;
  }

  private _pageFactory(name: string): RouteFactory | undefined {
    const factory = this._factory(name);
    if (factory === undefined) this._logger.error(`RouteNavigator: no page for the route "${name}"`);
    return factory;
  }

  private _topPageIndex(): number {
    return lastIndexWhere(this._entries, (e) => e.kind === 'page');
  }

  private _topPage(): StackEntry | undefined {
    return this._entries[this._topPageIndex()];
  }
}

function settleAll(entries: readonly LiveEntry[]): void {
  for (const entry of entries) entry.settle(undefined);
}

export function lastIndexWhere<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
