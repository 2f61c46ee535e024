// Draws the navigator's stack. Every entry stays mounted; only the topmost page and the modals above it
// are visible, so the screens below keep their state. Pages fill the screen, sheets slide up from the
// bottom, dialogs sit in the centre, and the message bar runs along the bottom above them all.

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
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
import { locator } from './locator';
import { NavigationEntryContext } from './navigation_entry';
import { NavigationHostState, type HostItem } from './navigation_host_state';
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
  const theme = useTheme();
  const handle = useMemo(() => navigator.entryHandle(entry.key), [entry.key, navigator]);
  const context = useMemo(
    () => ({ key: entry.key, navigator, handle, leaving }),
    [entry.key, navigator, handle, leaving],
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

  const zIndex = theme.zIndex.modal + depth;
  if (entry.kind === 'sheet') {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={visible}
        onClose={dismiss}
        onOpen={() => {}}
        disableSwipeToOpen
        ModalProps={{ keepMounted: true }}
        sx={{ zIndex }}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              maxHeight: '100%',
              overflow: 'hidden',
            },
          },
          transition: { onExited },
        }}
      >
        {content}
      </SwipeableDrawer>
    );
  }

  return (
    <Dialog
      open={visible}
      keepMounted
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') dismiss();
        else if (entry.canPop) navigator.remove(entry.key);
      }}
      sx={{ zIndex }}
      slotProps={{ transition: { onExited } }}
    >
      {content}
    </Dialog>
  );
}

interface SnackbarHostProps {
  presenter: SnackbarPresenter;
  depth?: number;
}

/** The transient message bar; messages come one after another. */
export function SnackbarHost({ presenter, depth = 1 }: SnackbarHostProps) {
  useListenable(presenter);
  const theme = useTheme();
  const current = presenter.current;
  const [closingKey, setClosingKey] = useState<number>();
  return (
    <Snackbar
      key={current?.key}
      open={current !== undefined && closingKey !== current.key}
      message={current?.message}
      autoHideDuration={current?.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && current !== undefined) setClosingKey(current.key);
      }}
      sx={{ zIndex: Math.max(theme.zIndex.snackbar, theme.zIndex.modal + depth), bottom: { xs: 72 } }}
      slotProps={{
        transition: {
          onExited: () => {
            if (current !== undefined) presenter.dismiss(current.key);
          },
        },
      }}
    />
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
