import { createElement } from 'react';
import { ModalPresenter } from './modal_presenter';
import type { DialogCall, DialogResult, PresenterVariant } from './presenter_types';
import type { EntryOptions, RouteNavigator } from './route_navigator';
import { lazyComponent } from './lazy_component';
import { preloadModalCode } from './modal_code';
import type { StandardDialogProps, StandardDialogRequest } from './standard_dialog';

// Its buttons and texts are not needed on the first screen: loaded by `preloadDialogCode` when the
// browser is idle after it, or at the first confirmation.
const StandardDialog = lazyComponent<StandardDialogProps>(() =>
  import('./standard_dialog').then((m) => m.StandardDialog),
);

/**
 * Fetches the code of the dialog frame and of the standard dialog, so that the first confirmation draws
 * in the frame after the tap instead of waiting for two downloads. A failed fetch is tried again at use.
 */
export function preloadDialogCode(): Promise<void> {
  return Promise.all([preloadModalCode(), StandardDialog.preload()]).then(() => undefined);
}

export interface ShowDialogRequest<TData = unknown> extends EntryOptions {
  variant: PresenterVariant;
  data?: TData;
  description?: string;
  /** False: a tap outside does not dismiss it. */
  barrierDismissible?: boolean;
}

/** The variant under which the standard dialog sits on the stack. */
export const standardDialogVariant = 'standard-dialog';

/** Opens dialogs (the app's own, by variant, and the standard confirm dialog) on the navigator's stack. */
export class DialogPresenter extends ModalPresenter<DialogCall, DialogResult> {
  constructor(navigator?: RouteNavigator) {
    super('dialog', navigator);
  }

  /** Resolves with what the dialog completes with, or undefined when it is dismissed. */
  showCustomDialog<TResult = unknown, TData = unknown>(
    request: ShowDialogRequest<TData>,
  ): Promise<DialogResult<TResult> | undefined> {
    const call: DialogCall<TData> = {
      variant: request.variant,
      data: request.data,
      description: request.description,
    };
    return this._open<DialogResult<TResult>>(call, {
      canPop: request.canPop,
      barrierDismissible: request.barrierDismissible,
    });
  }

  /**
   * The standard dialog: confirmed for the main button, not confirmed for the cancel button, undefined
   * when dismissed outside (or by back).
   */
  showDialog(request: StandardDialogRequest): Promise<DialogResult | undefined> {
    const navigator = this._nav();
    return navigator.pushModal<DialogResult>(
      'dialog',
      standardDialogVariant,
      (complete) => createElement(StandardDialog, { request, complete }),
      { barrierDismissible: request.barrierDismissible ?? true },
    ).result;
  }
}
