// The search field of the standard-ingredients screen. Made once and never disposed: text left in it
// is there again the next time the screen opens.

import { createFormBindings } from '../../../framework';

export const selectStandardIngredientsViewForm = createFormBindings(['search'] as const);
