// What a screen, sheet or dialog model holds of its own place on the stack. Its operations act on that
// entry, never on whatever happens to be on top: an answer that arrives after the user has left the
// screen must not replace or pop the screen the user went to. A handle stands on the navigator (made with
// an entry's key, valid and inert once the entry has left); the navigator knows nothing of handles.

import { getLogger } from '../base/logger';
import type { EntryOptions, RouteNavigator } from './route_navigator';

const logger = getLogger();

export class EntryHandle {
  constructor(
    readonly key: string,
    readonly navigator: RouteNavigator,
  ) {}

  /** False once the entry has left the stack; every operation below then does nothing. */
  get isOnStack(): boolean {
    return this.navigator.contains(this.key);
  }

  /** Takes this entry off (with the modals drawn over it); its opener gets `result`. */
  pop(result?: unknown): boolean {
    if (!this._present('pop')) return false;
    return this.navigator.popEntry(this.key, result);
  }

  /** Puts the page `name` where this entry stands. */
  replaceWith<T = unknown>(name: string, args?: unknown, options?: EntryOptions): Promise<T | undefined> {
    if (!this._present(`replace with "${name}"`)) return Promise.resolve(undefined);
    return this.navigator.replaceEntry<T>(this.key, name, args, options);
  }

  /** Pushes the page `name` on top of the stack; resolves with what it is popped with. */
  navigateTo<T = unknown>(name: string, args?: unknown, options?: EntryOptions): Promise<T | undefined> {
    if (!this._present(`open "${name}"`)) return Promise.resolve(undefined);
    return this.navigator.navigateTo<T>(name, args, options);
  }

  private _present(what: string): boolean {
    if (this.isOnStack) return true;
    logger.error(`EntryHandle: ${this.key} has left the stack, so it does not ${what}`);
    return false;
  }
}

/** The handle of a view drawn outside any navigation host: never on a stack, so it navigates nowhere. */
export function detachedEntryHandle(navigator: RouteNavigator): EntryHandle {
  return new EntryHandle('detached', navigator);
}
