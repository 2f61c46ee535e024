// Placeholder of the My food screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { MyFoodViewModel } from './my_food_viewmodel';

export function MyFoodView() {
  useViewModel((entry) => new MyFoodViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      MyFoodView
    </Typography>
  );
}
