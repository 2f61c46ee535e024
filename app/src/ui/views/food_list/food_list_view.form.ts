// The food-list screen's one field, "food", shared by every visit until the screen disposes it.

import { createFormBindings } from '../../../framework';

export const foodListForm = createFormBindings(['food']);
