// What the navigation host draws: the live stack, plus the modals just taken off it, which stay drawn
// (closed) until their closing animation has run. Both live in one snapshot so a modal moving from the
// stack to the leaving list keeps its React identity and is never remounted.

import type { RouteNavigator, StackEntry } from './route_navigator';

export interface HostItem {
  readonly entry: StackEntry;
  readonly leaving: boolean;
}

/** A leaving modal is dropped after this long even if its animation never reports its end. */
export const leavingTimeoutMs = 1000;

export class NavigationHostState {
  private _live: readonly StackEntry[] | undefined;
  private _leaving: readonly StackEntry[] = [];
  private _items: readonly HostItem[] = [];
  private _onChange: (() => void) | undefined;
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly _navigator: RouteNavigator) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._onChange = onChange;
    const listener = () => onChange();
    this._navigator.addListener(listener);
    return () => {
      this._navigator.removeListener(listener);
      if (this._onChange === onChange) this._onChange = undefined;
      for (const timer of this._timers.values()) clearTimeout(timer);
      this._timers.clear();
    };
  };

  /** Computed when the stack has changed since the last call; the same array otherwise. */
  readonly getSnapshot = (): readonly HostItem[] => {
    const live = this._navigator.entries;
    if (live === this._live) return this._items;
    const previous = this._live ?? [];
    const gone = previous.filter((e) => e.kind !== 'page' && !live.includes(e));
    this._leaving = [...this._leaving.filter((e) => !live.includes(e)), ...gone];
    for (const entry of gone) {
      this._timers.set(
        entry.key,
        setTimeout(() => this.finishLeaving(entry.key), leavingTimeoutMs),
      );
    }
    this._live = live;
    this._items = [
      ...live.map((entry) => ({ entry, leaving: false })),
      ...this._leaving.map((entry) => ({ entry, leaving: true })),
    ];
    return this._items;
  };

  /** The closing animation of a leaving modal has ended. */
  finishLeaving(key: string): void {
    const timer = this._timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(key);
    if (!this._leaving.some((e) => e.key === key)) return;
    this._leaving = this._leaving.filter((e) => e.key !== key);
    this._items = this._items.filter((item) => !(item.leaving && item.entry.key === key));
    this._onChange?.();
  }
}
