// The food sheet's three fields; the sheet disposes them when it closes, so it reopens empty.

import { createFormBindings } from '../../../framework';

export const foodSheetFields = ['food', 'amount', 'unit'] as const;

export type FoodSheetField = (typeof foodSheetFields)[number];

export const foodSheetForm = createFormBindings(foodSheetFields);
