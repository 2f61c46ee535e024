// What the sheet and the dialog presenter share: a table of builders by variant, filled in one call, and
// opening the builder of a variant as a modal entry on the navigator's stack.

import { createElement, type ComponentType, type ReactNode } from 'react';
import { getLogger } from '../base/logger';
import { locator } from './locator';
import type { CompleteCallback, PresenterVariant } from './presenter_types';
import { RouteNavigator, type ModalEntryOptions } from './route_navigator';

interface ModalViewProps<TCall, TResult> {
  readonly request: TCall;
  readonly complete: CompleteCallback<TResult>;
}

/** A function component or a lazily loaded one; `never` lets a view that expects particular data join. */
export type ModalBuilder<TResult> = (props: ModalViewProps<never, TResult>) => ReactNode;

export class ModalPresenter<TCall extends { readonly variant: PresenterVariant }, TResult> {
  protected readonly _logger = getLogger();
  private _builders = new Map<string, ModalBuilder<TResult>>();
  private _navigator: RouteNavigator | undefined;

  /** Without a navigator it uses the one the locator holds, found on first use. */
  constructor(
    private readonly _kind: 'sheet' | 'dialog',
    navigator?: RouteNavigator,
  ) {
    this._navigator = navigator;
  }

  /** The whole table at once; a later call replaces it. */
  setBuilders(builders: Readonly<Record<string, ModalBuilder<TResult>>>): void {
    this._builders = new Map(Object.entries(builders));
  }

  protected _nav(): RouteNavigator {
    return (this._navigator ??= locator(RouteNavigator));
  }

  /** Resolves with what the view completes with, or undefined when it is dismissed or unknown. */
  protected _open<R extends TResult>(call: TCall, options: ModalEntryOptions): Promise<R | undefined> {
    const variant = String(call.variant);
    const builder = this._builders.get(variant);
    if (builder === undefined) {
      this._logger.error(`${this.constructor.name}: no ${this._kind} for the variant "${variant}"`);
      return Promise.resolve(undefined);
    }
    return this._nav().pushModal<R>(
      this._kind,
      variant,
      // The builder decides what the data holds; the opener names the type it expects.
      (complete) =>
        createElement(builder as ComponentType<ModalViewProps<never, TResult>>, {
          request: call as never,
          complete: complete as CompleteCallback<TResult>,
        }),
      options,
    ).result;
  }
}
