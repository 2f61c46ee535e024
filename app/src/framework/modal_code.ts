// The components sheets, dialogs and the message bar draw through. The first screen does not need them,
// so they load when the first modal opens, or earlier through `preloadModalCode` when the browser is idle;
// once loaded they draw at once, so a modal opened after the preload needs no wait for its code.

import { lazyComponent } from './lazy_component';
import type { ModalEntryProps } from './navigation_modals';
import type { SnackbarPresenter } from './snackbar_presenter';

export const ModalEntry = lazyComponent<ModalEntryProps>(() =>
  import('./navigation_modals').then((m) => m.ModalEntry),
);

export const SnackbarBar = lazyComponent<{ presenter: SnackbarPresenter; depth: number }>(() =>
  import('./navigation_modals').then((m) => m.SnackbarBar),
);

/** Fetches the modal frame's code (sheet, dialog and message bar share one chunk). */
export function preloadModalCode(): Promise<void> {
  return ModalEntry.preload();
}
