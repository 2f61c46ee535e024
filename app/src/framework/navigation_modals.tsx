// The parts of the navigation host drawn through components the first screen does not need (sheets,
// dialogs, the message bar), loaded when first used.

import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { SnackbarPresenter } from './snackbar_presenter';
import { useListenable } from './use_listenable';

export interface ModalEntryProps {
  kind: 'sheet' | 'dialog';
  /** The id of the heading inside that names the sheet or dialog. */
  labelledBy: string;
  /**
   * False while a page covers the modal as well as while it leaves; the children stay mounted in
   * both cases.
   */
  visible: boolean;
  depth: number;
  dismiss: () => void;
  canPop: boolean;
  remove: () => void;
  /**
   * Set by the host only while the entry leaves, so a modal merely covered by a page is not
   * dropped when its closing animation ends.
   */
  onExited: (() => void) | undefined;
  children: ReactNode;
}

export function ModalEntry({
  kind,
  labelledBy,
  visible,
  depth,
  dismiss,
  canPop,
  remove,
  onExited,
  children,
}: ModalEntryProps) {
  const theme = useTheme();
  // Later entries draw over earlier ones: with MUI's default modal layer of 1300, depth 2 gives
  // 1302.
  const zIndex = theme.zIndex.modal + depth;
  if (kind === 'sheet') {
    // Escape, a backdrop tap and a swipe down all end in `dismiss`; when that refuses, `visible`
    // stays true and the sheet remains open.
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
            'aria-labelledby': labelledBy,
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
        {children}
      </SwipeableDrawer>
    );
  }

  return (
    <Dialog
      open={visible}
      keepMounted
      aria-labelledby={labelledBy}
      onClose={(_event, reason) => {
        // The backdrop obeys `barrierDismissible` through `dismiss`, while Escape obeys `canPop`,
        // so a dialog can refuse one and accept the other.
        if (reason === 'backdropClick') dismiss();
        else if (canPop) remove();
      }}
      sx={{ zIndex }}
      slotProps={{ transition: { onExited } }}
    >
      {children}
    </Dialog>
  );
}

/** The message bar itself; messages come one after another. */
export function SnackbarBar({ presenter, depth }: { presenter: SnackbarPresenter; depth: number }) {
  useListenable(presenter);
  const theme = useTheme();
  const current = presenter.current;
  // Closing starts here while the presenter still holds the message. With 4 stored, message 4
  // closes and a following message 5 opens without a reset.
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
          // Dismissing only now keeps the text in place during the closing animation; the key
          // names the message that was closing.
          onExited: () => {
            if (current !== undefined) presenter.dismiss(current.key);
          },
        },
      }}
    />
  );
}
