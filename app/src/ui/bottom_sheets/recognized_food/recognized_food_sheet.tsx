// Placeholder of the RecognizedFoodSheet: its name as heading, until the sheet is built.

import Typography from '@mui/material/Typography';
import type { BottomSheetProps } from '../../../app/bottom_sheet_types';
import { useViewModel } from '../../../framework';
import { RecognizedFoodSheetModel } from './recognized_food_sheet_model';

export function RecognizedFoodSheet(_props: BottomSheetProps<'recognizedFood'>) {
  useViewModel((entry) => new RecognizedFoodSheetModel(entry));
  return (
    <Typography component="h2" variant="h6" sx={{ m: 2 }}>
      RecognizedFoodSheet
    </Typography>
  );
}
