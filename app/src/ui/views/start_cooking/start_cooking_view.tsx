// Placeholder of the Start cooking screen: its name as heading, until the screen is built.

import Typography from '@mui/material/Typography';
import { useViewModel } from '../../../framework';
import { StartCookingViewModel } from './start_cooking_viewmodel';

export function StartCookingView() {
  useViewModel((entry) => new StartCookingViewModel(entry));
  return (
    <Typography component="h1" variant="h5" sx={{ m: 2 }}>
      StartCookingView
    </Typography>
  );
}
