import { createElement } from 'react';
import { getLogger } from '../app/logger';
import { locator } from './locator';
import type {
  CompleteCallback,
  PresenterVariant,
  SheetBuilder,
  SheetCall,
  SheetResult,
} from './presenter_types';
import { RouteNavigator, type EntryOptions } from './route_navigator';

export interface ShowSheetRequest<TData = unknown> extends EntryOptions {
  variant: PresenterVariant;
  data?: TData;
  /** False: a tap on the backdrop or a swipe down does not close it. */
  barrierDismissible?: boolean;
}

/** Opens the sheet registered for a variant as a modal bottom sheet on the navigator's stack. */
export class SheetPresenter {
  private readonly _log = getLogger();
  private _builders = new Map<PresenterVariant, SheetBuilder>();
  private _navigator: RouteNavigator | undefined;

  /** Without a navigator it uses the one the locator holds, found on first use. */
  constructor(navigator?: RouteNavigator) {
    this._navigator = navigator;
  }

  setSheetBuilders(builders: Readonly<Record<PresenterVariant, SheetBuilder>>): void {
    this._builders = new Map(Object.entries(builders));
  }

  /** Resolves with what the sheet completes with, or undefined when it is dismissed. */
  showCustomSheet<TResult = unknown, TData = unknown>(
    request: ShowSheetRequest<TData>,
  ): Promise<SheetResult<TResult> | undefined> {
    const builder = this._builders.get(String(request.variant));
    if (builder === undefined) {
      this._log.error(`SheetPresenter: no sheet for the variant "${String(request.variant)}"`);
      return Promise.resolve(undefined);
    }
    const navigator = (this._navigator ??= locator(RouteNavigator));
    const call: SheetCall<TData> = { variant: request.variant, data: request.data };
    return navigator.pushModal<SheetResult<TResult>>(
      'sheet',
      String(request.variant),
      // The builder decides what the data holds; the opener names the type it expects.
      (complete) =>
        createElement(builder, {
          request: call as SheetCall<never>,
          complete: complete as CompleteCallback<SheetResult>,
        }),
      { canPop: request.canPop, barrierDismissible: request.barrierDismissible },
    ).result;
  }
}
