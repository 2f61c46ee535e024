import { ModalPresenter } from './modal_presenter';
import type { PresenterVariant, SheetCall, SheetResult } from './presenter_types';
import type { EntryOptions, RouteNavigator } from './route_navigator';

export interface ShowSheetRequest<TData = unknown> extends EntryOptions {
  variant: PresenterVariant;
  data?: TData;
  /** False: a tap on the backdrop or a swipe down does not close it. */
  barrierDismissible?: boolean;
}

/** Opens the sheet registered for a variant as a modal bottom sheet on the navigator's stack. */
export class SheetPresenter extends ModalPresenter<SheetCall, SheetResult> {
  constructor(navigator?: RouteNavigator) {
    super('sheet', navigator);
  }

  /** Resolves with what the sheet completes with, or undefined when it is dismissed. */
  showCustomSheet<TResult = unknown, TData = unknown>(
    request: ShowSheetRequest<TData>,
  ): Promise<SheetResult<TResult> | undefined> {
    const call: SheetCall<TData> = { variant: request.variant, data: request.data };
    return this._open<SheetResult<TResult>>(call, {
      canPop: request.canPop,
      barrierDismissible: request.barrierDismissible,
    });
  }
}
