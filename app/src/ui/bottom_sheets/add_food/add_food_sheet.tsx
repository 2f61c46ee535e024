// Placeholder of the AddFoodSheet: its name as heading, until the sheet is built.

import Typography from '@mui/material/Typography';
import type { BottomSheetProps } from '../../../app/bottom_sheet_types';
import { useViewModel } from '../../../framework';
import { AddFoodSheetModel } from './add_food_sheet_model';

export function AddFoodSheet(_props: BottomSheetProps<'addFood'>) {
  useViewModel((entry) => new AddFoodSheetModel(entry));
  return (
    <Typography component="h2" variant="h6" sx={{ m: 2 }}>
      AddFoodSheet
    </Typography>
  );
}
