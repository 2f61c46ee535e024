// The add-food sheet's one field; the sheet disposes it when it closes, so it reopens empty.

import { createFormBindings } from '../../../framework';

export const addFoodSheetFields = ['food'] as const;

export type AddFoodSheetField = (typeof addFoodSheetFields)[number];

export const addFoodSheetForm = createFormBindings(addFoodSheetFields);
