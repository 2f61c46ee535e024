// Placeholder of the Select standard ingredients screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { SelectStandardIngredientsViewModel } from './select_standard_ingredients_viewmodel';

export function SelectStandardIngredientsView() {
  useViewModel((entry) => new SelectStandardIngredientsViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      SelectStandardIngredientsView
    </Typography>
  );
}
