import { createContext, useContext, useEffect, useId, useLayoutEffect } from 'react';
import type { EntryHandle } from './entry_handle';
import type { RouteNavigator } from './route_navigator';

export interface NavigationEntryContextValue {
  readonly key: string;
  readonly navigator: RouteNavigator;
  /** Handed to the entry's model, which navigates through it. */
  readonly handle: EntryHandle;
  /** Off the stack already and only animating out. */
  readonly leaving: boolean;
  /** Drawn for the user: the top page, or a modal over it. */
  readonly visible: boolean;
  /** The id a sheet or dialog gives its heading: the modal is named by it (aria-labelledby). */
  readonly titleId: string;
}

/** The stack entry a view is drawn in. */
export const NavigationEntryContext = createContext<NavigationEntryContextValue | undefined>(undefined);

export function useNavigationEntry(): NavigationEntryContextValue | undefined {
  return useContext(NavigationEntryContext);
}

/** The page's title (the browser's tab, what a screen reader announces) while this page is on top. */
export function usePageTitle(title: string | undefined): void {
  const visible = useNavigationEntry()?.visible ?? true;
  useEffect(() => {
    if (visible && title) document.title = `${title} – ${appTitle}`;
  }, [visible, title]);
}

/** What the page is called on its own, before any screen names itself. */
export const appTitle = 'Restello';

/** The id for the heading that names this sheet or dialog; any id outside a navigation host. */
export function useModalTitleId(): string {
  const own = useId();
  return useNavigationEntry()?.titleId ?? own;
}

/** The id the navigation host gives an entry's heading. */
export function entryTitleId(key: string): string {
  // Entry keys are "entry-<n>": already fit for an id.
  return `${key}-title`;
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
