// Back gestures. Our stack is the truth; the browser history only reports "back". While anything can be
// popped one guard history entry is pushed; popstate means the user went back past it, so we pop our top
// entry (or push the guard again when that entry refuses) and re-arm the guard while more can be popped.
// A guard can outlive what it guarded (a model popped the page itself); a back that finds nothing to pop
// then goes on past it, so leaving the app never takes an extra press.
// The stack is never mirrored into URLs: a reload starts at the start-up screen, as on a phone.

import type { RouteNavigator } from './route_navigator';

/** A device's own back button (Android's); the platform layer provides it and `main` connects it. */
export interface BackButtonSource {
  /** Calls `onBack` for each press; returns the detacher. */
  listen(onBack: () => void): () => void;
  /** Nothing left to pop: leave the app the way the platform does. */
  leaveApp(): void;
}

let _backButton: BackButtonSource | undefined;

/** Makes back presses come from this button instead of the browser history; undefined goes back to it. */
export function connectBackButton(source: BackButtonSource | undefined): void {
  _backButton = source;
}

const guardState = { restelloBackGuard: true } as const;

export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** Turns the browser's back into pops of our stack. Returns the detacher. */
export function attachBrowserBack(navigator: RouteNavigator, win: HistoryWindow = window): () => void {
  let armed = isGuard(win.history.state);

  const arm = () => {
    if (armed || !navigator.canGoBack) return;
    win.history.pushState(guardState, '');
    armed = true;
  };

  const onPopState = () => {
    // Back onto our own guard: something drawn over the app (the cropper page) took its own entry off.
    if (armed && isGuard(win.history.state)) return;
    // Going back left the guard entry; whatever the stack does now, that entry is gone.
    const leftGuard = armed && !isGuard(win.history.state);
    armed = isGuard(win.history.state);
    const outcome = navigator.handleBack();
    if (outcome === 'refused') arm();
    // The guard had outlived its page: this back was meant to leave, so it goes on.
    else if (outcome === 'nothing' && leftGuard) win.history.back();
  };

  win.addEventListener('popstate', onPopState);
  navigator.addListener(arm);
  arm();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(arm);
  };
}

/** A device's back button: pops, or leaves the app at the root. */
export function attachNativeBack(navigator: RouteNavigator, source: BackButtonSource): () => void {
  return source.listen(() => {
    if (navigator.handleBack() === 'nothing') source.leaveApp();
  });
}

/** The connected back button, or else the browser history. */
export function attachBackHandling(navigator: RouteNavigator): () => void {
  return _backButton !== undefined ? attachNativeBack(navigator, _backButton) : attachBrowserBack(navigator);
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>).restelloBackGuard === true
  );
}
