// Draws the navigator's stack. Every entry stays mounted; only the topmost page and the modals above it
// are visible, so the screens below keep their state. Pages fill the screen, sheets slide up from the
// bottom, dialogs sit in the centre, and the message bar runs along the bottom above them all.

import Box from '@mui/material/Box';
import {
  Component,
  Suspense,
  useLayoutEffect,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { getLogger } from '../base/logger';
import { attachBackHandling } from './back_handling';
import { ModalEntry, SnackbarBar } from './modal_code';
import { locator } from './locator';
import { entryTitleId, NavigationEntryContext } from './navigation_entry';
import { NavigationHostState, type HostItem } from './navigation_host_state';
import { EntryHandle } from './entry_handle';
import { RouteNavigator, lastIndexWhere, type StackEntry } from './route_navigator';
import { SnackbarPresenter } from './snackbar_presenter';
import { useListenable } from './use_listenable';

export interface NavigationHostProps {
  /** The locator's navigator unless given. */
  navigator?: RouteNavigator;
  /** The locator's message-bar service unless given; null draws no message bar. */
  snackbars?: SnackbarPresenter | null;
  /** Shown when the stack is empty at mount. */
  initialRoute?: string;
  /** Whether the browser's back (or Android's back button) pops the stack. */
  handleBack?: boolean;
}

export function NavigationHost({
  navigator,
  snackbars,
  initialRoute,
  handleBack = true,
}: NavigationHostProps) {
  const nav = navigator ?? locator(RouteNavigator);
  const bar = snackbars === null ? undefined : (snackbars ?? locator(SnackbarPresenter));
  const [state] = useState(() => new NavigationHostState(nav));
  const items = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useLayoutEffect(() => {
    if (initialRoute !== undefined) nav.start(initialRoute);
  }, [nav, initialRoute]);

  useEffect(() => (handleBack ? attachBackHandling(nav) : undefined), [nav, handleBack]);

  const liveCount = items.filter((item) => !item.leaving).length;
  const topPage = lastIndexWhere(items, (item) => !item.leaving && item.entry.kind === 'page');
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {items.map((item, index) => (
        <EntryView
          key={item.entry.key}
          item={item}
          visible={!item.leaving && index >= topPage && (item.entry.kind !== 'page' || index === topPage)}
          depth={index}
          navigator={nav}
          state={state}
        />
      ))}
      {bar !== undefined && <SnackbarHost presenter={bar} depth={liveCount + 1} />}
    </Box>
  );
}

interface EntryViewProps {
  item: HostItem;
  visible: boolean;
  depth: number;
  navigator: RouteNavigator;
  state: NavigationHostState;
}

function EntryView({ item, visible, depth, navigator, state }: EntryViewProps) {
  const { entry, leaving } = item;
  const handle = useMemo(() => new EntryHandle(entry.key, navigator), [entry.key, navigator]);
  const titleId = entryTitleId(entry.key);
  const context = useMemo(
    () => ({ key: entry.key, navigator, handle, leaving, visible, titleId }),
    [entry.key, navigator, handle, leaving, visible, titleId],
  );
  // Screens, sheets and dialogs load lazily: the entry stays blank until its code is there.
  const content = (
    <NavigationEntryContext.Provider value={context}>
      <EntryErrorBoundary entry={entry}>
        <Suspense fallback={null}>{entry.build()}</Suspense>
      </EntryErrorBoundary>
    </NavigationEntryContext.Provider>
  );
  const onExited = leaving ? () => state.finishLeaving(entry.key) : undefined;
  const dismiss = () => {
    if (entry.barrierDismissible) navigator.remove(entry.key);
  };

  if (entry.kind === 'page') {
    return (
      <Box
        component="main"
        data-route={entry.name}
        aria-hidden={visible ? undefined : true}
        inert={!visible}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          bgcolor: 'background.default',
          // Follows a switch between light and dark without a jump.
          transition: 'background-color 200ms',
          visibility: visible ? 'visible' : 'hidden',
        }}
      >
        {content}
      </Box>
    );
  }

  // Sheets and dialogs draw through components that the first screen does not need: they load when the
  // first modal opens.
  return (
    <Suspense fallback={<ModalFallback onExited={onExited} />}>
      <ModalEntry
        kind={entry.kind}
        labelledBy={titleId}
        visible={visible}
        depth={depth}
        dismiss={dismiss}
        canPop={entry.canPop}
        remove={() => navigator.remove(entry.key)}
        onExited={onExited}
      >
        {content}
      </ModalEntry>
    </Suspense>
  );
}

// A modal that leaves before its code has come has no closing animation to wait for.
function ModalFallback({ onExited }: { onExited: (() => void) | undefined }) {
  useEffect(() => onExited?.(), [onExited]);
  return null;
}

interface SnackbarHostProps {
  presenter: SnackbarPresenter;
  depth?: number;
}

/** The transient message bar; messages come one after another. Its code loads with the first message. */
export function SnackbarHost({ presenter, depth = 1 }: SnackbarHostProps) {
  useListenable(presenter);
  const [needed, setNeeded] = useState(false);
  if (!needed && presenter.current !== undefined) setNeeded(true);
  if (!needed && presenter.current === undefined) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarBar presenter={presenter} depth={depth} />
    </Suspense>
  );
}

interface EntryErrorBoundaryProps {
  entry: StackEntry;
  children: ReactNode;
}

/** A screen that fails to draw leaves a blank entry (logged) instead of taking the whole app down. */
class EntryErrorBoundary extends Component<EntryErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    getLogger().error(`NavigationHost: "${this.props.entry.name}" failed to draw`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
