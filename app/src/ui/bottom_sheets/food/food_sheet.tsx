// Placeholder of the FoodSheet: its name as heading, until the sheet is built.

import Typography from '@mui/material/Typography';
import type { BottomSheetProps } from '../../../app/bottom_sheet_types';
import { useViewModel } from '../../../framework';
import { FoodSheetModel } from './food_sheet_model';

export function FoodSheet(_props: BottomSheetProps<'food'>) {
  useViewModel((entry) => new FoodSheetModel(entry));
  return (
    <Typography component="h2" variant="h6" sx={{ m: 2 }}>
      FoodSheet
    </Typography>
  );
}
