import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import { detachedEntryHandle, type EntryHandle } from './entry_handle';
import { NavigationEntryContext } from './navigation_entry';
import { RouteNavigator } from './route_navigator';
import { ScreenModel } from './screen_model';

export interface ViewModelHooks<M> {
  /** Once, before the view's first paint. */
  onViewModelReady?: (model: M) => void;
  /** Once, when the view is removed; the model is disposed right after. */
  onDispose?: (model: M) => void;
}

// The binding listens from the moment the model exists, so a notification sent before React subscribes
// (say, from onViewModelReady) still shows as a new version and is not lost.
class ModelBinding<M extends ChangeNotifier> {
  version = 0;
  mounted = false;
  ready = false;
  framed = false;
  disposed = false;
  private _onChange: (() => void) | undefined;

  constructor(readonly model: M) {
    model.addListener(this._listener);
  }

  subscribe(onChange: () => void): () => void {
    this._onChange = onChange;
    return () => {
      if (this._onChange === onChange) this._onChange = undefined;
    };
  }

  release(onDispose: ((model: M) => void) | undefined): void {
    if (this.disposed) return;
    this.disposed = true;
    this.model.removeListener(this._listener);
    onDispose?.(this.model);
    this.model.dispose();
  }

  private readonly _listener = () => {
    this.version++;
    this._onChange?.();
  };
}

/** Calls `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * Makes the view's model once per mounted view and re-renders the view on each of its notifications.
 * The factory gets the handle of the stack entry the view is drawn in. Safe under StrictMode: its
 * simulated unmount and remount neither repeats onViewModelReady nor disposes.
 * Inside a sheet or dialog, onDispose runs as soon as the entry leaves the stack.
 */
export function useViewModel<M extends ChangeNotifier>(
  factory: (entry: EntryHandle) => M,
  hooks: ViewModelHooks<M> = {},
): M {
  const entry = useContext(NavigationEntryContext);
  const [binding] = useState(
    () => new ModelBinding(factory(entry?.handle ?? detachedEntryHandle(new RouteNavigator()))),
  );
  const subscribe = useCallback((onChange: () => void) => binding.subscribe(onChange), [binding]);
  useSyncExternalStore(
    subscribe,
    () => binding.version,
    () => binding.version,
  );

  // Hooks read at mount and unmount time; callers commonly pass fresh closures on each render.
  const latest = useRef(hooks);
  latest.current = hooks;

  useLayoutEffect(() => {
    binding.mounted = true;
    if (!binding.ready) {
      binding.ready = true;
      latest.current.onViewModelReady?.(binding.model);
    }
    return () => {
      binding.mounted = false;
      // StrictMode unmounts and mounts again at once; only a removal that lasts disposes the model.
      queueMicrotask(() => {
        if (!binding.mounted) binding.release(latest.current.onDispose);
      });
    };
  }, [binding]);

  // requestAnimationFrame runs before the paint; the callback after it runs once the frame is out.
  useEffect(() => {
    if (binding.framed) return;
    binding.framed = true;
    const model = binding.model;
    if (model instanceof ScreenModel) afterNextFrame(() => model.firstFrameDrawn());
  }, [binding]);

  // A sheet or dialog that has been closed stays drawn while it animates out, but its model is done now:
  // released at once, so a sheet of the same kind opened right away gets fresh form fields.
  const leaving = entry?.leaving ?? false;
  useLayoutEffect(() => {
    if (leaving) binding.release(latest.current.onDispose);
  }, [binding, leaving]);

  return binding.model;
}
