// Placeholder of the Food list screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { FoodListViewModel } from './food_list_viewmodel';

export interface FoodListViewProps {
  readonly food: readonly string[];
}

export function FoodListView({ food }: FoodListViewProps) {
  useViewModel((entry) => new FoodListViewModel(entry, food));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      FoodListView
    </Typography>
  );
}
