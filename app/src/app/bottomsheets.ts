// The app's bottom sheets, one builder per BottomSheetType, each loaded when first opened.

import { lazy, type ReactNode } from 'react';
import { locator } from '../framework/locator';
import { SheetPresenter } from '../framework/sheet_presenter';
import type { BottomSheetProps, BottomSheetType } from '../navigation/bottom_sheet_types';

/**
 * Gives each bottom sheet type one lazily loaded component and hands the whole set to the sheet
 * presenter. The mapped type ties each entry to the props of its own sheet type, so a missing
 * entry or mismatched props fail to compile.
 */
type SheetBuilders = { readonly [T in BottomSheetType]: (props: BottomSheetProps<T>) => ReactNode };

export const bottomSheetBuilders: SheetBuilders = {
  food: lazy(() => import('../ui/bottom_sheets/food/food_sheet').then((m) => ({ default: m.FoodSheet }))),
  addFood: lazy(() =>
    import('../ui/bottom_sheets/add_food/add_food_sheet').then((m) => ({ default: m.AddFoodSheet })),
  ),
  recognizedFood: lazy(() =>
    import('../ui/bottom_sheets/recognized_food/recognized_food_sheet').then((m) => ({
      default: m.RecognizedFoodSheet,
    })),
  ),
  contactForm: lazy(() =>
    import('../ui/bottom_sheets/contact_form/contact_form_sheet').then((m) => ({
      default: m.ContactFormSheet,
    })),
  ),
};

/**
 * The default is evaluated on each call, so SheetPresenter must be registered before a call
 * without an argument.
 */
export function setupBottomSheetUi(sheets: SheetPresenter = locator(SheetPresenter)): void {
  sheets.setBuilders(bottomSheetBuilders);
}
