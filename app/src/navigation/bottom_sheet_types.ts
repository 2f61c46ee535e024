// The app's bottom sheets by type, each with the data its opener hands it and the data it completes with.
// Imports no sheet, so any model may open one through openBottomSheet.

import type { Ingredient } from '../core/models/ingredient';
import type { SheetPresenter, SheetResult, SheetViewProps } from '../framework';

export const BottomSheetType = {
  food: 'food',
  addFood: 'addFood',
  recognizedFood: 'recognizedFood',
  contactForm: 'contactForm',
} as const;

export type BottomSheetType = (typeof BottomSheetType)[keyof typeof BottomSheetType];

export interface BottomSheetTypes {
  /** The my-food screen's sheet: new pantry entries. */
  food: { data: undefined; result: readonly Ingredient[] };
  /** The take-image screen's sheet, with the additional ingredients chosen so far. */
  addFood: { data: readonly Ingredient[]; result: readonly Ingredient[] };
  /** The detail screen's sheet with the recognised food names; its opener ignores the result. */
  recognizedFood: { data: readonly string[]; result: undefined };
  /** Confirmed once the message was sent. */
  contactForm: { data: undefined; result: undefined };
}

export type BottomSheetData<T extends BottomSheetType> = BottomSheetTypes[T]['data'];
export type BottomSheetResultData<T extends BottomSheetType> = BottomSheetTypes[T]['result'];

/** What the sheet of a type receives: its call and `complete`. */
export type BottomSheetProps<T extends BottomSheetType> = SheetViewProps<
  BottomSheetData<T>,
  BottomSheetResultData<T>
>;

type DataArgument<T extends BottomSheetType> =
  BottomSheetData<T> extends undefined ? [] : [data: BottomSheetData<T>];

/** Opens the sheet of a type; resolves with what it completes with, or undefined when dismissed. */
export function openBottomSheet<T extends BottomSheetType>(
  sheets: SheetPresenter,
  type: T,
  ...data: DataArgument<T>
): Promise<SheetResult<BottomSheetResultData<T>> | undefined> {
  return sheets.showCustomSheet<BottomSheetResultData<T>, BottomSheetData<T>>({
    variant: type,
    data: data[0],
  });
}
