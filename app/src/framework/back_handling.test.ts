/*
 * Drives `attachBrowserBack` with a real `RouteNavigator` and an in-memory session history,
 * checking after each back or forward that route stack, history entry and exits from the app
 * agree. Moves in the fake history fire popstate synchronously, where a browser does so later, so
 * expectations can directly follow a `back()`. The navigator is started before the handler is
 * attached.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachBrowserBack, type HistoryWindow } from './back_handling';
import { RouteNavigator } from './route_navigator';

/** A browser's session history for one page: entries, a cursor, and popstate on every move within it. */
class FakeHistoryWindow implements HistoryWindow {
  private _states: unknown[] = [null];
  private _index = 0;
  private readonly _listeners = new Set<() => void>();
  /** How many times the user (or the app) went back past the page's first entry, out of the app. */
  left = 0;

  readonly history: HistoryWindow['history'];

  constructor() {
    // Inside the `state` getter `this` is the history object, so these arrows reach the window's
    // fields. They read at call time because `pushState` replaces the array.
    const states = () => this._states;
    const index = () => this._index;
    this.history = {
      pushState: (state: unknown) => {
        // A push cuts off everything ahead of the cursor: with two entries and the cursor at 0,
        // the result is again two entries. No popstate fires, as in a browser.
        this._states = [...this._states.slice(0, this._index + 1), state];
        this._index++;
      },
      back: () => this._go(-1),
      get state(): unknown {
        return states()[index()];
      },
    };
  }

  get length(): number {
    return this._states.length;
  }

  forward(): void {
    this._go(1);
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this._listeners.delete(listener);
  }

  /**
   * The cursor moves before the listeners run, because they read `history.state` and may call
   * `back()` again from inside the event. A step below 0 counts as leaving and fires nothing.
   */
  private _go(delta: number): void {
    const next = this._index + delta;
    if (next < 0) {
      this.left++;
      return;
    }
    if (next >= this._states.length) return;
    this._index = next;
    for (const listener of [...this._listeners]) listener();
  }
}

describe('attachBrowserBack', () => {
  let navigator: RouteNavigator;
  let win: FakeHistoryWindow;
  let detach: () => void;

  beforeEach(() => {
    navigator = new RouteNavigator();
    const page = () => createElement('div');
    navigator.setRouteTable({ '/a-view': page, '/b-view': page, '/c-view': page });
    navigator.start('/a-view');
    win = new FakeHistoryWindow();
    detach = attachBrowserBack(navigator, win);
  });
  afterEach(() => detach());

  const names = () => navigator.entries.map((e) => e.name);

  it('keeps one guard while anything can be popped and pops one entry per back', () => {
    void navigator.navigateTo('/b-view');
    void navigator.navigateTo('/c-view');
    // The initial null entry plus one guard, although two routes were pushed.
    expect(win.length).toBe(2);

    // The cursor goes from 1 to 0, `/c-view` is popped, and the guard is pushed again because
    // `/b-view` can still go.
    win.history.back();
    expect(names()).toEqual(['/a-view', '/b-view']);
    expect(win.history.state).toEqual({ restelloBackGuard: true });

    win.history.back();
    expect(names()).toEqual(['/a-view']);
    expect(win.left).toBe(0);
    win.history.back();
    expect(win.left).toBe(1);
  });

  it('puts the guard back when the top entry refuses to go', () => {
    void navigator.navigateTo('/b-view', undefined, { canPop: false });
    win.history.back();
    expect(names()).toEqual(['/a-view', '/b-view']);
    expect(win.history.state).toEqual({ restelloBackGuard: true });
    expect(win.left).toBe(0);
  });

  it.each([
    ['a programmatic back', (n: RouteNavigator) => n.back()],
    ['a replacement of the whole stack', (n: RouteNavigator) => void n.clearStackAndShow('/c-view')],
  ])('leaves the app with one back after %s emptied the stack below the guard', (_case, shrink) => {
    void navigator.navigateTo('/b-view');
    shrink(navigator);
    expect(navigator.entries).toHaveLength(1);

    // The guard is still at index 1. Going back to 0 finds nothing to pop, so the handler calls
    // `back()` itself and the cursor passes the first entry.
    win.history.back();
    expect(win.left).toBe(1);
    expect(navigator.entries).toHaveLength(1);
  });

  it('pops nothing when a page over the app takes its own history entry off again', () => {
    void navigator.navigateTo('/b-view');
    win.history.pushState({ restelloCropper: true }, '');
    // Lands on the guard while it is still armed, which the handler ignores; only the next back
    // leaves the guard and pops.
    win.history.back();
    expect(names()).toEqual(['/a-view', '/b-view']);
    win.history.back();
    expect(names()).toEqual(['/a-view']);
  });

  it('stays in the app when the user goes forward onto an old guard', () => {
    void navigator.navigateTo('/b-view');
    win.history.back();
    expect(names()).toEqual(['/a-view']);

    // Landing on the old guard arms it again without a pop. The next back therefore leaves a guard
    // with nothing to pop and carries on out of the app.
    win.forward();
    expect(win.left).toBe(0);
    expect(names()).toEqual(['/a-view']);
    win.history.back();
    expect(win.left).toBe(1);
  });
});
