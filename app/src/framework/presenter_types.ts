import type { ReactNode } from 'react';

/** Registry key of a sheet or dialog kind (the app's BottomSheetType and DialogType members). */
export type PresenterVariant = string | number;

/** What the opener hands a sheet. */
export interface SheetCall<TData = unknown> {
  readonly variant: PresenterVariant;
  readonly data?: TData;
}

/** What the opener hands a dialog. */
export interface DialogCall<TData = unknown> {
  readonly variant: PresenterVariant;
  readonly data?: TData;
  readonly description?: string;
}

export interface SheetResult<TData = unknown> {
  readonly confirmed: boolean;
  readonly data?: TData;
}

export interface DialogResult<TData = unknown> {
  readonly confirmed: boolean;
  readonly data?: TData;
}

/** Closes the sheet or dialog and hands the result to the opener; without a result it counts as dismissed. */
export type CompleteCallback<TResult> = (result?: TResult) => void;

export interface SheetViewProps<TData = unknown, TResult = unknown> {
  readonly request: SheetCall<TData>;
  readonly complete: CompleteCallback<SheetResult<TResult>>;
}

export interface DialogViewProps<TData = unknown, TResult = unknown> {
  readonly request: DialogCall<TData>;
  readonly complete: CompleteCallback<DialogResult<TResult>>;
}

// `never` data lets a view that expects particular data join the table; results stay open. Function
// components and lazily loaded ones fit.
export type SheetBuilder = (props: SheetViewProps<never, unknown>) => ReactNode;
export type DialogBuilder = (props: DialogViewProps<never, unknown>) => ReactNode;
