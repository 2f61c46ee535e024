import { createElement } from 'react';
import { getLogger } from '../app/logger';
import { locator } from './locator';
import type {
  CompleteCallback,
  DialogBuilder,
  DialogCall,
  DialogResult,
  PresenterVariant,
} from './presenter_types';
import { RouteNavigator, type EntryOptions } from './route_navigator';
import { StandardDialog, type StandardDialogRequest } from './standard_dialog';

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
export class DialogPresenter {
  private readonly _log = getLogger();
  private readonly _builders = new Map<string, DialogBuilder>();
  private _navigator: RouteNavigator | undefined;

  /** Without a navigator it uses the one the locator holds, found on first use. */
  constructor(navigator?: RouteNavigator) {
    this._navigator = navigator;
  }

  registerCustomDialogBuilders(builders: Readonly<Record<PresenterVariant, DialogBuilder>>): void {
    for (const [variant, builder] of Object.entries(builders)) this._builders.set(variant, builder);
  }

  /** Resolves with what the dialog completes with, or undefined when it is dismissed. */
  showCustomDialog<TResult = unknown, TData = unknown>(
    request: ShowDialogRequest<TData>,
  ): Promise<DialogResult<TResult> | undefined> {
    const builder = this._builders.get(String(request.variant));
    if (builder === undefined) {
      this._log.error(`DialogPresenter: no dialog for the variant "${String(request.variant)}"`);
      return Promise.resolve(undefined);
    }
    const navigator = this._nav();
    const call: DialogCall<TData> = {
      variant: request.variant,
      data: request.data,
      description: request.description,
    };
    return navigator.pushModal<DialogResult<TResult>>(
      'dialog',
      String(request.variant),
      // The builder decides what the data holds; the opener names the type it expects.
      (complete) =>
        createElement(builder, {
          request: call as DialogCall<never>,
          complete: complete as CompleteCallback<DialogResult>,
        }),
      { canPop: request.canPop, barrierDismissible: request.barrierDismissible },
    ).result;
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

  private _nav(): RouteNavigator {
    return (this._navigator ??= locator(RouteNavigator));
  }
}
