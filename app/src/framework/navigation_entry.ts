import { createContext, useContext, useLayoutEffect } from 'react';
import type { EntryHandle } from './entry_handle';
import type { RouteNavigator } from './route_navigator';

export interface NavigationEntryContextValue {
  readonly key: string;
  readonly navigator: RouteNavigator;
  /** Handed to the entry's model, which navigates through it. */
  readonly handle: EntryHandle;
  /** Off the stack already and only animating out. */
  readonly leaving: boolean;
}

/** The stack entry a view is drawn in. */
export const NavigationEntryContext = createContext<NavigationEntryContextValue | undefined>(undefined);

export function useNavigationEntry(): NavigationEntryContextValue | undefined {
  return useContext(NavigationEntryContext);
}

/** While mounted with false, the back gesture and the back button leave this view's entry on the stack. */
export function useCanPop(canPop: boolean): void {
  const entry = useNavigationEntry();
  useLayoutEffect(() => {
    if (entry === undefined) return;
    entry.navigator.setCanPop(entry.key, canPop);
    return () => entry.navigator.setCanPop(entry.key, true);
  }, [entry, canPop]);
}
