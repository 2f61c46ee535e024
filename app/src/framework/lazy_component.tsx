// A component whose code loads on demand and can be fetched ahead. Once its code is there it draws at
// once: no Suspense fallback, so none of React's fallback throttling (which holds a revealed screen back
// for up to 300 ms) between a tap and the screen it opens.

import { lazy, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code; afterwards the component draws without suspending. A failed load may be tried again. */
  preload(): Promise<void>;
  /** Whether the code is there, so the component draws at once. */
  isLoaded(): boolean;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(() => start().then((component) => ({ default: component })));

  function Lazy(props: P) {
    // Fixed for the life of this instance: switching from the suspending form to the loaded one would
    // remount the screen and lose its state.
    const [Loaded] = useState(() => loaded);
    return Loaded !== undefined ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  Lazy.preload = () => start().then(() => undefined);
  Lazy.isLoaded = () => loaded !== undefined;
  return Lazy;
}
